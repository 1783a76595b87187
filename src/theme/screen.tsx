/**
 * Screen size in logical pixels. Sizes across the app are multiples of H and W, so that the
 * layout follows the screen. The simulator's phone frame provides its own size.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  H: number;
  W: number;
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

export function ScreenSizeProvider({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <ScreenSizeContext.Provider value={{ H: height, W: width }}>
      {children}
    </ScreenSizeContext.Provider>
  );
}

export function useScreen(): ScreenSize {
  const given = useContext(ScreenSizeContext);
  const window = useWindowDimensions();
  return given ?? { H: window.height, W: window.width };
}

/** A length drawn for a 770-high screen, scaled to this one. */
export function byHeight(size: number, H: number, base = 770): number {
  return (size * H) / base;
}
