/**
 * A sideways pager: pages fill the pager's width; a swipe moves one page; `moveTo` turns the
 * page over 300 ms on a linear curve. The ends bounce back.
 */
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

export interface PagerHandle {
  moveTo(page: number): void;
}

const TURN_MS = 300;

/** Page indices from the given one outwards: 2, 1, 3, 0, 4, ... */
export function pagesByDistance(from: number, count: number): number[] {
  const order: number[] = [];
  for (let d = 0; order.length < count; d++) {
    if (from - d >= 0 && d > 0) order.push(from - d);
    if (from + d < count) order.push(from + d);
    if (d > count) break;
  }
  return order;
}
const SWIPE_SHARE = 0.2;

// Memoized: the screen around it redraws on every page turn, the strip need not.
export const Pager = memo(
  forwardRef<
    PagerHandle,
    {
      initialPage: number;
      pageCount: number;
      width: number;
      onPageChanged(page: number): void;
      renderPage(page: number): ReactNode;
      testID?: string;
    }
  >(function Pager({ initialPage, pageCount, width, onPageChanged, renderPage, testID }, ref) {
    const [offset] = useState(() => new Animated.Value(-initialPage * width));
    const page = useRef(initialPage);
    // The page shown first is drawn at once; the others follow one per frame, nearest first,
    // each after the frame before it has been painted, so that the first page is on screen as
    // early as possible and no page's drawing holds back a frame.
    const [mounted, setMounted] = useState(1);
    const order = useMemo(() => pagesByDistance(initialPage, pageCount), [initialPage, pageCount]);
    useEffect(() => {
      if (mounted >= order.length) return;
      let next: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        next = setTimeout(() => setMounted((n) => n + 1), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(next);
      };
    }, [mounted, order.length]);
    const drawn = new Set(order.slice(0, mounted));
    const live = useRef({ width, pageCount, onPageChanged });
    useLayoutEffect(() => {
      live.current = { width, pageCount, onPageChanged };
    });

    const animateTo = (target: number, duration: number) => {
      Animated.timing(offset, {
        toValue: -target * live.current.width,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    };

    // A new screen size re-lays the strip at the same page.
    useEffect(() => {
      offset.setValue(-page.current * width);
    }, [offset, width]);

    useImperativeHandle(ref, () => ({
      moveTo(target) {
        const clamped = Math.max(0, Math.min(live.current.pageCount - 1, target));
        page.current = clamped;
        animateTo(clamped, TURN_MS);
      },
    }));

    const responder = useMemo(
      () =>
        PanResponder.create({
          onMoveShouldSetPanResponder: (_, g) =>
            Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
          onPanResponderMove: (_, g) => {
            const { width: w, pageCount: n } = live.current;
            let dx = g.dx;
            // Past the first or last page the content follows the finger at a third: a bounce.
            if ((page.current === 0 && dx > 0) || (page.current === n - 1 && dx < 0)) dx /= 3;
            offset.setValue(-page.current * w + dx);
          },
          onPanResponderRelease: (_, g) => {
            const { width: w, pageCount: n, onPageChanged: changed } = live.current;
            let target = page.current;
            if (g.dx < -w * SWIPE_SHARE || g.vx < -0.5) target += 1;
            else if (g.dx > w * SWIPE_SHARE || g.vx > 0.5) target -= 1;
            target = Math.max(0, Math.min(n - 1, target));
            const moved = target !== page.current;
            page.current = target;
            Animated.timing(offset, {
              toValue: -target * w,
              duration: TURN_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver: false,
            }).start();
            if (moved) changed(target);
          },
          onPanResponderTerminate: () => animateTo(page.current, TURN_MS),
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [offset],
    );

    return (
      <View style={[styles.window, { width }]} testID={testID} {...responder.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: width * pageCount, transform: [{ translateX: offset }] }]}
        >
          {Array.from({ length: pageCount }, (_, p) => (
            <View key={p} style={{ width }} testID={`${testID ?? 'pager'}-page-${p}`}>
              {drawn.has(p) ? renderPage(p) : null}
            </View>
          ))}
        </Animated.View>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
