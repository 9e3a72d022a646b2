// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { screenUtil } from '@/framework/screen_util';
import { MenuOption } from './menu_option';

afterEach(cleanup);

it('shows only the bold label (not the leading text) and runs the action when tapped', () => {
  const onTap = vi.fn();
  render(<MenuOption leading="hidden" label="关于我们" onTap={onTap} />);
  expect(screen.queryByText('hidden')).toBeNull();
  // The expected size goes through the same `sp` scaling as the component, so the check holds at
  // whatever scale the test screen gives.
  expect(screen.getByText('关于我们')).toHaveStyle({ fontWeight: 'bold', color: '#181818', fontSize: `${screenUtil().sp(15)}px` });
  // The arrow is `aria-hidden`, so the label alone names the button.
  fireEvent.click(screen.getByRole('button', { name: '关于我们' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
