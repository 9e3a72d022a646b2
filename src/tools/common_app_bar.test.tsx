// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { screenUtil } from '@/framework/screen_util';
import { BackArrowButton, CommonAppBar } from './common_app_bar';

afterEach(cleanup);

it('is a transparent 56-pixel bar with the bold centred title and the leading button', () => {
  const onPressed = vi.fn();
  render(<CommonAppBar title="隐私政策" leading={<BackArrowButton onPressed={onPressed} />} />);
  const title = screen.getByRole('heading', { name: '隐私政策' });
  // The size is computed with the same scaling as the component, so the check does not depend on
  // the window jsdom provides.
  expect(title).toHaveStyle({ fontWeight: 'bold', textAlign: 'center', color: '#181818', fontSize: `${screenUtil().sp(18)}px` });
  expect(title.parentElement).toHaveStyle({ height: '56px', background: 'transparent', color: '#181818' });
  // The handler passed in replaces the default, which would pop the app's navigator; none is set
  // up here.
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
