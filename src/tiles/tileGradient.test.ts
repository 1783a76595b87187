import { cssLinearGradient, TILE_GRADIENT, type Gradient } from './tileGradient';

/** Angle and stop percentages of a `linear-gradient(Adeg, c p%, …)`. */
function parse(css: string) {
  const match = /^linear-gradient\(([-\d.]+)deg, (.*)\)$/.exec(css);
  if (!match) throw new Error(`not an angled gradient: ${css}`);
  const stops = match[2]!.split(', ').map((stop) => {
    const [color, percent] = stop.split(' ');
    return { color: color!, at: Number(percent!.replace('%', '')) / 100 };
  });
  return { angle: Number(match[1]), stops };
}

/**
 * Where a point falls on a CSS gradient line (0 at its start, 1 at its end), as CSS defines it:
 * the line runs through the box's centre at the angle, long enough for the corners to reach 0 and 1.
 */
function cssPosition(angle: number, width: number, height: number, x: number, y: number) {
  const rad = (angle * Math.PI) / 180;
  const dir = { x: Math.sin(rad), y: -Math.cos(rad) };
  const length = Math.abs(width * dir.x) + Math.abs(height * dir.y);
  return 0.5 + ((x - width / 2) * dir.x + (y - height / 2) * dir.y) / length;
}

const colors = ['#a', '#b', '#c', '#d'];

describe('cssLinearGradient', () => {
  test.each([
    [
      'top to bottom',
      { start: { x: 0, y: 0 }, end: { x: 0, y: 1 }, locations: [0, 1] },
      120,
      80,
      'linear-gradient(180deg, #a 0%, #b 100%)',
    ],
    [
      'left to right',
      { start: { x: 0, y: 0 }, end: { x: 1, y: 0 }, locations: [0, 1] },
      120,
      80,
      'linear-gradient(90deg, #a 0%, #b 100%)',
    ],
    [
      'left edge to the middle: the second half clamps',
      { start: { x: 0, y: 0.5 }, end: { x: 0.5, y: 0.5 }, locations: [0, 1] },
      100,
      50,
      'linear-gradient(90deg, #a 0%, #b 50%)',
    ],
    [
      'bottom to top, from a point inside',
      { start: { x: 0, y: 0.75 }, end: { x: 0, y: 0.25 }, locations: [0, 1] },
      10,
      100,
      'linear-gradient(0deg, #a 25%, #b 75%)',
    ],
  ] as [string, Gradient, number, number, string][])(
    '%s',
    (_, gradient, width, height, expected) => {
      expect(cssLinearGradient({ width, height }, gradient, colors.slice(0, 2))).toBe(expected);
    },
  );

  test.each([
    [160, 100],
    [100, 160],
    [57, 57],
    [320, 40],
  ])('the tile gradient in a %i × %i box puts each stop where Android does', (width, height) => {
    const { angle, stops } = parse(cssLinearGradient({ width, height }, TILE_GRADIENT, colors));
    expect(stops.map((s) => s.color)).toEqual(colors);
    // Android: the stop at location a is drawn at start + a × (end − start), in pixels, and its
    // colour runs across the segment's perpendicular through that point.
    const { start, end } = TILE_GRADIENT;
    TILE_GRADIENT.locations.forEach((a, i) => {
      const x = (start.x + a * (end.x - start.x)) * width;
      const y = (start.y + a * (end.y - start.y)) * height;
      expect(stops[i]!.at).toBeCloseTo(cssPosition(angle, width, height, x, y), 3);
    });
    // The CSS line runs along the segment: from the top-left corner towards the bottom middle.
    const toEnd = Math.atan2(end.x * width, -end.y * height) * (180 / Math.PI);
    expect(angle).toBeCloseTo(toEnd, 1);
  });

  test('without a segment the box is the last colour, as on Android', () => {
    const point = { x: 0.5, y: 0.5 };
    expect(
      cssLinearGradient(
        { width: 10, height: 10 },
        { start: point, end: point, locations: [0, 1] },
        ['#a', '#b'],
      ),
    ).toBe('linear-gradient(#b, #b)');
    // A box not laid out yet has no segment either.
    expect(cssLinearGradient({ width: 0, height: 0 }, TILE_GRADIENT, colors)).toBe(
      'linear-gradient(#d, #d)',
    );
  });
});
