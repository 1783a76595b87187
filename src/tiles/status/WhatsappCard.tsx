/**
 * The WhatsApp tile with its unread badge. The badge follows WhatsApp's notifications from the
 * moment the tile is first shown; the tile's tap (wired by its owner) calls `toggle()`.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/services';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { glyphs } from '@/theme/glyphs';
import { palette } from '@/theme/palette';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget } from '@/tiles/ButtonsWidget';

import { NotificationBadge } from './NotificationBadge';
import { badgeAfter, clearedBadge } from './unreadCount';

export interface WhatsappCardHandle {
  /**
   * The badge switch of a tap: a shown badge is cleared and listening stops; otherwise
   * listening starts again.
   */
  toggle(): void;
}

const TEST_ID = 'home-tile-WHATSAPP';

export function WhatsappCard({
  onPress,
  ref,
}: {
  onPress?: () => void;
  ref?: Ref<WhatsappCardHandle>;
}) {
  const { H } = useScreen();
  const [badge, setBadge] = useState(clearedBadge);
  const stopListening = useRef<(() => void) | null>(null);

  const listen = useCallback(() => {
    if (stopListening.current) return;
    let listening = true;
    try {
      const unsubscribe = platform().notifications.subscribe((event) => {
        debugPrint(`event:: ${event.packageName}`);
        // Other apps' texts can carry names and numbers: development builds only.
        debugPrintPersonal(`event::content: ${event.text ?? ''}`);
        if (listening) setBadge((state) => badgeAfter(state, event));
      });
      stopListening.current = () => {
        listening = false;
        unsubscribe();
      };
    } catch {
      // Without the listener service there is simply no badge.
    }
  }, []);

  const stop = useCallback(() => {
    stopListening.current?.();
    stopListening.current = null;
  }, []);

  useEffect(() => {
    listen();
    return stop;
  }, [listen, stop]);

  useImperativeHandle(
    ref,
    () => ({
      toggle() {
        if (badge.shown) {
          stop();
          setBadge(clearedBadge);
        } else {
          listen();
        }
      },
    }),
    [badge.shown, listen, stop],
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="WHATSAPP"
      testID={TEST_ID}
      style={styles.cell}
      onPress={onPress}
    >
      {ButtonsWidget.modelNoShadeButton(
        { glyph: glyphs.whatsapp, size: (40 * H) / 800 },
        'WHATSAPP',
        '',
        palette.green,
        { testID: `${TEST_ID}-look` },
      )}
      {badge.shown && (
        <View testID={`${TEST_ID}-corner`} style={styles.corner} pointerEvents="none">
          <NotificationBadge count={badge.count} testID={`${TEST_ID}-badge`} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, width: '100%' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 10,
    paddingTop: 10,
    paddingRight: 25,
    paddingBottom: 10,
  },
});
