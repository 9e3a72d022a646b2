// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImageButton } from './image_button';

afterEach(cleanup);

it('shows the picture at the given size, cropped with rounded corners, is named by its label and runs the action when tapped', () => {
  const onTap = vi.fn();
  const { container } = render(<ImageButton onTap={onTap} image="assets/images/result/save.png" width={35} height={35} label="保存" />);
  const button = screen.getByRole('button', { name: '保存' });
  // `width` and `height` arrive as plain numbers; React adds the unit when it writes the style, so
  // 35 reads back as '35px'.
  expect(button).toHaveStyle({ width: '35px', height: '35px' });
  // The picture's empty `alt` takes it out of the img role, so it is found by selector instead.
  expect(container.querySelector('img')).toHaveStyle({ objectFit: 'cover', borderRadius: '8px' });
  expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/result/save.png');
  fireEvent.click(button);
  expect(onTap).toHaveBeenCalledTimes(1);
});
