/*
 * Checks that `scanTarget` centres a square of up to 300 in the area: for 360 × 624, x = (360 −
 * 300) / 2 = 30 and y = (624 − 300) / 2 = 162.
 */
import { scanTarget } from './scanTarget';

describe('the scan target', () => {
  test.each([
    ['the camera area of a 360 × 770 phone', 360, 624, { x: 30, y: 162, size: 300 }],
    ['a wide, low area', 800, 320, { x: 250, y: 10, size: 300 }],
    [
      'an area narrower than the square, which shrinks to fit',
      200,
      624,
      { x: 0, y: 212, size: 200 },
    ],
    ['an area not yet measured', 0, 0, null],
    ['an area too small for the rounded corners', 30, 400, null],
  ])('%s', (_name, width, height, expected) => {
    expect(scanTarget(width, height)).toEqual(expected);
  });
});
