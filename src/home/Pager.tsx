/**
 * A sideways pager: pages fill the pager's width; a swipe moves one page; `moveTo` turns the
 * page over 300 ms on a linear curve. The ends bounce back. Only the pages near the shown one
 * are mounted: a long grid (a thousand suggested tiles) would otherwise keep every tile of
 * every page drawn.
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
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type EasingFunction,
} from 'react-native';

export interface PagerHandle {
  moveTo(page: number): void;
}

const TURN_MS = 300;
const SWIPE_SHARE = 0.2;

/** Pages kept mounted on either side of the shown one: a turn always lands on a drawn page. */
const NEAR_PAGES = 1;

/**
 * The pages kept mounted around the given one, in the order they are drawn: the page itself,
 * its neighbours (the lower first), then the first page, which the Home key turns to from
 * anywhere: 5, 4, 6, 0.
 */
function keptPages(from: number, count: number): number[] {
  const order: number[] = [];
  const add = (p: number) => {
    if (p >= 0 && p < count && !order.includes(p)) order.push(p);
  };
  add(from);
  for (let d = 1; d <= NEAR_PAGES; d++) {
    add(from - d);
    add(from + d);
  }
  add(0);
  return order;
}

interface Mounted {
  /** The page the strip last came to rest on: the pages kept are those around it. */
  settled: number;
  pages: readonly number[];
}

/** The mounted pages with `p` drawn too (the same state when it already is). */
function withPage(m: Mounted, p: number): Mounted {
  return m.pages.includes(p) ? m : { ...m, pages: [...m.pages, p] };
}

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
    // The page shown first is drawn at once; the other kept pages follow one per frame, in
    // their order, each after the frame before it has been painted, so that the first page is
    // on screen as early as possible and no page's drawing holds back a frame. After a turn the
    // same happens around the page it came to rest on, once the strip has stopped, and the
    // pages no longer kept are dropped then: the turn itself draws nothing.
    const [mounted, setMounted] = useState<Mounted>(() => ({
      settled: initialPage,
      pages: [initialPage],
    }));
    const current = useRef(mounted);
    const missing = keptPages(mounted.settled, pageCount).find((p) => !mounted.pages.includes(p));
    useEffect(() => {
      if (missing === undefined) return;
      let next: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        next = setTimeout(() => setMounted((m) => withPage(m, missing)), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(next);
      };
    }, [missing]);
    const live = useRef({ width, pageCount, onPageChanged });
    useLayoutEffect(() => {
      live.current = { width, pageCount, onPageChanged };
      current.current = mounted;
    });

    /** The strip rests on `target`: the pages kept around it stay, the others go. */
    const settle = (target: number) => {
      setMounted((m) => {
        const near = keptPages(target, live.current.pageCount);
        const pages = m.pages.filter((p) => near.includes(p));
        if (m.settled === target && pages.length === m.pages.length) return m;
        return { settled: target, pages };
      });
    };

    const turnTo = (target: number, easing: EasingFunction) => {
      page.current = target;
      // A page that is not mounted yet (a jump, or a second turn before the first has
      // stopped) is drawn with this turn's first frame, so that it comes in drawn.
      if (!current.current.pages.includes(target)) {
        setMounted((m) => withPage(m, target));
      }
      Animated.timing(offset, {
        toValue: -target * live.current.width,
        duration: TURN_MS,
        easing,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An interrupted turn (a finger on the strip, another turn) settles at its own end.
        if (finished && page.current === target) settle(target);
      });
    };

    // A new screen size re-lays the strip at the same page.
    useEffect(() => {
      offset.setValue(-page.current * width);
      settle(page.current);
    }, [offset, width]);

    useImperativeHandle(ref, () => ({
      moveTo(target) {
        const clamped = Math.max(0, Math.min(live.current.pageCount - 1, target));
        turnTo(clamped, Easing.linear);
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
            turnTo(target, Easing.out(Easing.quad));
            if (moved) changed(target);
          },
          onPanResponderTerminate: () => turnTo(page.current, Easing.linear),
        }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [offset],
    );

    // Each mounted page sits at its own place on the strip; the others take no room to lay out.
    const shown = [...mounted.pages].filter((p) => p < pageCount).sort((a, b) => a - b);
    return (
      <View style={[styles.window, { width }]} testID={testID} {...responder.panHandlers}>
        <Animated.View
          style={[styles.strip, { width: width * pageCount, transform: [{ translateX: offset }] }]}
        >
          {shown.map((p) => (
            <View
              key={p}
              style={[styles.page, { width, left: p * width }]}
              testID={`${testID ?? 'pager'}-page-${p}`}
            >
              {renderPage(p)}
            </View>
          ))}
        </Animated.View>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
