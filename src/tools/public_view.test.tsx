// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { screenUtil } from '@/framework/screen_util';
import { PublicView } from './public_view';

afterEach(cleanup);

it('builds an extra-bold button on a left-to-right gradient from the start colour to the end colour', () => {
  const onPressed = vi.fn();
  // The builder returns an element and not a mounted button, so it has to be rendered before its
  // hook runs and its styles can be read.
  render(
    <>
      {PublicView.buildGradientButton({
        endColor: '#00FF00',
        onPressed,
        startColor: '#0000FF',
        label: '立即消除',
        labelColor: '#181818',
        height: 48,
      })}
    </>,
  );
  const button = screen.getByRole('button', { name: '立即消除' });
  expect(button).toHaveStyle({ minHeight: '48px', fontWeight: '800', color: '#181818', fontSize: `${screenUtil().sp(16)}px` });
  // The margin, the rounding and the gradient belong to the wrapper; the height and text styles
  // checked above belong to the button.
  expect(button.parentElement).toHaveStyle({
    margin: '0px 16px',
    borderRadius: '30px',
    background: 'linear-gradient(to right, #0000FF, #00FF00)',
  });
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
