// The browser's tile gradient, driven by a stand-in ResizeObserver (Jest has no layout).
import { render } from '@testing-library/react-native';

import { toCss } from '@/theme/color';
import { palette } from '@/theme/palette';

import { FakeResizeObserver } from '../../test/resizeObserver';

import { TileGradient } from './TileGradient.web';

beforeAll(() => FakeResizeObserver.install());

/** The element the gradient's view handed to the observer, given a style as the DOM's have. */
function observedElement(observer: FakeResizeObserver): { style: { backgroundImage?: string } } {
  const [element, ...more] = [...observer.observed] as { style?: object }[];
  if (!element || more.length > 0) throw new Error('expected one observed view');
  element.style = {};
  return element as { style: { backgroundImage?: string } };
}

const angleOf = (css: string | undefined) => Number(/\(([-\d.]+)deg/.exec(css ?? '')?.[1]);

describe('TileGradient in the browser', () => {
  test('is drawn for the size the layout gives, again when the size or the colour changes', () => {
    const screen = render(<TileGradient color={palette.red} />);
    const observer = FakeResizeObserver.shared();
    const element = observedElement(observer);

    observer.resize([element, 160, 100]);
    const wide = element.style.backgroundImage;
    expect(wide).toContain(toCss(palette.red.shades[500]));
    expect(wide).toContain(toCss(palette.red.shades[800]));
    // From the top-left corner towards the middle of the bottom edge.
    expect(angleOf(wide)).toBeCloseTo(180 - (Math.atan(80 / 100) * 180) / Math.PI, 1);

    observer.resize([element, 100, 160]);
    expect(angleOf(element.style.backgroundImage)).toBeCloseTo(
      180 - (Math.atan(50 / 160) * 180) / Math.PI,
      1,
    );

    // A new colour in the same box: no layout reports it, the gradient follows anyway.
    screen.rerender(<TileGradient color={palette.blue} />);
    expect(element.style.backgroundImage).toContain(toCss(palette.blue.shades[500]));
    expect(element.style.backgroundImage).not.toContain(toCss(palette.red.shades[500]));

    screen.unmount();
    expect(observer.observed.has(element)).toBe(false);
  });
});
