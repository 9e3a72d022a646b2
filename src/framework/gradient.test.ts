import { Alignment, linearGradientCss } from './gradient';

describe('linearGradientCss', () => {
  it.each([
    ['left to right', Alignment.centerLeft, Alignment.centerRight, 200, 50, 'linear-gradient(90deg, #000 0%, #fff 100%)'],
    ['top to bottom', Alignment.topCenter, Alignment.bottomCenter, 200, 50, 'linear-gradient(180deg, #000 0%, #fff 100%)'],
    ['right to left', Alignment.centerRight, Alignment.centerLeft, 200, 50, 'linear-gradient(-90deg, #000 0%, #fff 100%)'],
    // From the centre outwards the first half of the box holds the start colour.
    ['centre to right', Alignment.center, Alignment.centerRight, 200, 50, 'linear-gradient(90deg, #000 50%, #fff 100%)'],
    // Along the diagonal of a wide box, not at 45° (nor CSS's "to bottom right", which is perpendicular to the other diagonal).
    ['corner to corner', Alignment.topLeft, Alignment.bottomRight, 200, 100, 'linear-gradient(116.565deg, #000 0%, #fff 100%)'],
    // A mid-edge start on a wide box starts the colours inside the CSS gradient line.
    ['top middle to bottom right', Alignment.topCenter, Alignment.bottomRight, 200, 100, 'linear-gradient(135deg, #000 33.333%, #fff 100%)'],
  ])('%s', (_, begin, end, width, height, css) => {
    expect(linearGradientCss(['#000', '#fff'], begin, end, width, height)).toBe(css);
  });

  it('spreads three colours evenly between the two points', () => {
    expect(linearGradientCss(['red', 'lime', 'blue'], Alignment.centerLeft, Alignment.centerRight, 10, 10)).toBe(
      'linear-gradient(90deg, red 0%, lime 50%, blue 100%)',
    );
  });

  it.each([
    ['one colour', ['#74FF52'], Alignment.centerLeft, Alignment.centerRight, 'linear-gradient(#74FF52, #74FF52)'],
    ['the same start and end', ['#111', '#222'], Alignment.center, Alignment.center, 'linear-gradient(#111, #111)'],
    ['no colours', [], Alignment.centerLeft, Alignment.centerRight, 'transparent'],
  ])('is a plain fill for %s', (_, colors, begin, end, css) => {
    expect(linearGradientCss(colors, begin, end, 100, 40)).toBe(css);
  });
});
