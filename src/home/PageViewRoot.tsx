/**
 * The launcher's home screen: tiles eight to a page in two columns and four rows, paged
 * sideways, with the date over the first page and the arrows, logo and labels underneath.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FAMILY_HOLD_MS, openFamilySettings } from '@/family';
import { useBackKeyBlocked } from '@/shell/backKey';
import { LoadingView } from '@/shell/LoadingView';
import { saveInteraction } from '@/shell/interactions';
import type { RootStackParamList } from '@/shell/navigation';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import { FONT_ATKINSON } from '@/theme/fonts';
import { glyphs, type Glyph } from '@/theme/glyphs';
import { images } from '@/theme/images';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { toCss } from '@/theme/color';
import { Buttons } from '@/tiles/Buttons';
import { ButtonsFade } from '@/tiles/ButtonsFade';

import { homeDate } from './dateHeader';
import { onHomeKeyShowFirstPage } from './homeKey';
import { homeShownAgain, onDialogsClosed } from './openFreshHome';
import { homeGlobals as g, TILES_PER_PAGE, type Tile } from './globals';
import { Pager, type PagerHandle } from './Pager';
import { PageViewRootState } from './PageViewRootState';
import { PullToRefresh } from './PullToRefresh';

const log = (name: string) => {
  void saveInteraction(name);
};

/**
 * A page arrow, or a blank of its width where it is hidden. The hidden arrow stays mounted,
 * invisible and out of reach of taps and screen readers: a page turn then changes a few props
 * instead of drawing or removing the disc, which would cost the turn a frame on a slow phone.
 * The disc fades out and in (its change animation), off the script's thread.
 */
const FooterArrow = memo(function FooterArrow({
  shown,
  label,
  testID,
  glyph,
  onPress,
}: {
  shown: boolean;
  label: string;
  testID: string;
  glyph: Glyph;
  onPress: () => void;
}) {
  const { H } = useScreen();
  return (
    <ButtonsFade shown={shown} style={{ width: H / 12 }}>
      <Pressable
        // The same role either way: on the web a role picks the element, and a new element
        // would be built and the old one removed.
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        testID={shown ? testID : undefined}
        disabled={!shown}
        pointerEvents={shown ? 'auto' : 'none'}
        onPress={onPress}
      >
        <Buttons glyph={glyph} />
      </Pressable>
    </ButtonsFade>
  );
});

/** One page of the grid. Drawn again only when its tiles or the cell size change, not when the
 *  page turns (which redraws the footer). */
const HomePage = memo(function HomePage({
  items,
  page,
  cellWidth,
  cellHeight,
}: {
  items: Tile[];
  page: number;
  cellWidth: number;
  cellHeight: number;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.grid}>
        {items.slice(page * TILES_PER_PAGE, (page + 1) * TILES_PER_PAGE).map((tile) => (
          <View key={tile.key} style={{ width: cellWidth, height: cellHeight }}>
            {tile.element}
          </View>
        ))}
      </View>
    </View>
  );
});

export function PageViewRoot() {
  const route = useRoute<RouteProp<RootStackParamList, 'PageViewRoot'>>();
  const initialPage = route.params?.initialPage ?? 0;
  const { H, W } = useScreen();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<PagerHandle>(null);
  const [state] = useState(() => new PageViewRootState(initialPage, rebuild));
  useNavigation();
  useBackKeyBlocked();

  useEffect(() => {
    state.movePager = (page) => pager.current?.moveTo(page);
    state.create();
    const stopHomeKey = onHomeKeyShowFirstPage(() => state.showFirstPage());
    // A fresh home that waited while the user was on a dialog is made once the last one closes.
    const stopDialogs = onDialogsClosed(() => homeShownAgain(state.currentPage));
    return () => {
      stopHomeKey();
      stopDialogs();
      state.dispose();
    };
  }, [state]);
  // ...or once the user is back from another screen.
  useFocusEffect(useCallback(() => homeShownAgain(state.currentPage), [state]));

  const items = g.items;
  const cellWidth = (W - 40 - 10) / 2;
  const cellHeight = cellWidth / (800 / (0.75 * H));
  // Stable while the tiles and the size stay, so that a page turn leaves the pager alone.
  const renderPage = useCallback(
    (page: number) => (
      <HomePage items={items} page={page} cellWidth={cellWidth} cellHeight={cellHeight} />
    ),
    [items, cellWidth, cellHeight],
  );
  const onPageChanged = useCallback((page: number) => state.swipedTo(page), [state]);
  const pageCount = Math.max(1, Math.ceil(items.length / TILES_PER_PAGE));
  // Where the pager starts: the page asked for, or the last one when the grid is shorter.
  const startPage = Math.min(initialPage, pageCount - 1);
  // What a page turn does not change is built once, so that the turn redraws the footer only.
  const pagerArea = useMemo(
    () => (
      <PullToRefresh onRefresh={() => state.loadButtons()}>
        <Pager
          ref={pager}
          testID="home-pager"
          initialPage={startPage}
          pageCount={pageCount}
          width={W}
          onPageChanged={onPageChanged}
          renderPage={renderPage}
        />
      </PullToRefresh>
    ),
    [state, startPage, pageCount, W, onPageChanged, renderPage],
  );
  const goBack = useCallback(() => {
    log('PERSONALIZADO_Atras');
    state.goBack();
  }, [state]);
  const goForward = useCallback(() => {
    log('PERSONALIZADO_Adelante');
    state.goForward();
  }, [state]);
  const logo = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ronda Amiga"
        testID="home-logo"
        onPress={() => log('PERSONALIZADO_logofra')}
        // Held for a few seconds, it opens the family settings; a tap stays as it was.
        onLongPress={openFamilySettings}
        delayLongPress={FAMILY_HOLD_MS}
        style={{ width: (200 * W) / 390, alignItems: 'center' }}
      >
        <Image
          source={images.footerLogo}
          resizeMode="contain"
          style={{ width: ((200 * W) / 390) * 0.6, height: H / 12, opacity: 0.4 }}
        />
      </Pressable>
    ),
    [W, H],
  );

  if (state.isLoading) return <LoadingView testID="home-loading" />;

  const { currentPage, lastPage } = state;
  const indigo = palette.indigo.shades;
  const footerLabel = {
    fontFamily: FONT_ATKINSON,
    fontWeight: 'bold' as const,
    fontSize: W / 24,
    color: toCss(indigo[800]),
    textAlign: 'center' as const,
  };

  return (
    <SafeAreaView style={styles.screen} testID="home-screen">
      <View style={{ paddingTop: (10 * H) / 800, height: 0.8 * H, width: W }}>
        {currentPage === 0 && (
          <Text testID="home-date" style={[styles.date, { fontSize: (20 * H) / 780 }]}>
            {homeDate(new Date())}
          </Text>
        )}
        <View style={StyleSheet.absoluteFill}>{pagerArea}</View>
      </View>
      <View style={styles.footer}>
        <View style={[styles.arrows, { height: H / 12 }]}>
          <FooterArrow
            shown={currentPage >= 1}
            label="Atrás"
            testID="home-back"
            glyph={glyphs.chevronLeft}
            onPress={goBack}
          />
          {logo}
          <FooterArrow
            shown={currentPage < lastPage}
            label="Adelante"
            testID="home-forward"
            glyph={glyphs.chevronRight}
            onPress={goForward}
          />
        </View>
        <View style={[styles.labels, { width: W }]}>
          {currentPage >= 1 ? (
            <Text style={footerLabel} numberOfLines={2} ellipsizeMode="tail">
              {'   Atrás'}
            </Text>
          ) : (
            <View style={{ width: W / 7.85, paddingLeft: 15 }}>
              <Text
                testID="home-version"
                numberOfLines={1}
                style={{
                  fontFamily: FONT_ATKINSON,
                  fontWeight: 'bold',
                  fontSize: W / 40,
                  color: toCss(indigo[700]),
                }}
              >
                {`v.${state.status ?? ''}`}
              </Text>
            </View>
          )}
          <View style={{ width: (0.8 * W) / 3 }} />
          {currentPage < lastPage ? (
            <View style={{ paddingLeft: 10 }}>
              <Text style={footerLabel} numberOfLines={2} ellipsizeMode="tail">
                Adelante
              </Text>
            </View>
          ) : (
            <View style={{ width: W / 5.2 }} />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  date: { textAlign: 'center', color: colors.black, fontWeight: 'bold' },
  page: { flex: 1, justifyContent: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 20,
    columnGap: 10,
    rowGap: 10,
    alignContent: 'flex-start',
  },
  footer: { flex: 1, justifyContent: 'flex-start' },
  arrows: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
