// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Alignment } from '@/framework/gradient';
import { MoreColorBtn, type MoreColorBtnProps } from './more_color_btn';

afterEach(cleanup);

/**
 * `over` is spread last, so a test's value replaces the default, even when it is an explicit
 * `undefined`.
 */
const props = (over: Partial<MoreColorBtnProps> = {}): MoreColorBtnProps => ({
  width: 209,
  height: 44,
  radius: 24,
  text: '同意',
  fontSize: 15,
  textColor: '#181818',
  onPressed: () => {},
  colors: ['#74FF52', '#74FF52'],
  ...over,
});

// The component never reads `fontWeight`, so a missing, numeric or named weight must all end as
// bold.
it.each([undefined, 300, 'normal', 'lighter'] as const)('draws the label bold when the weight passed is %s', (fontWeight) => {
  render(<MoreColorBtn {...props({ fontWeight })} />);
  expect(screen.getByRole('button', { name: '同意' })).toHaveStyle({ fontWeight: 'bold', fontSize: '15px', color: '#181818' });
});

it('fills its box with the gradient between the given alignments and runs the action when pressed', () => {
  const onPressed = vi.fn();
  render(
    <MoreColorBtn {...props({ onPressed, colors: ['#000', '#fff'], begin: Alignment.topCenter, end: Alignment.bottomCenter })} />,
  );
  const button = screen.getByRole('button');
  // Size, radius and gradient sit on the wrapping box; the button only fills it and stays
  // transparent. Top to bottom is 180deg in CSS, which tells these alignments from the default
  // left to right.
  expect(button.parentElement).toHaveStyle({ width: '209px', height: '44px', borderRadius: '24px' });
  expect(button.parentElement?.style.background).toContain('180deg');
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
