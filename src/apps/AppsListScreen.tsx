/**
 * `AppsListScreen`, "Eliminar APPS": every installed user app, to open it or uninstall it.
 * After "Si" the system's own uninstall screen covers the app; when the app comes back to the
 * foreground the list is queried afresh, so a removed app is no longer shown.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { InstalledApp } from '@/platform/installedApps';
import { platform, stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { LoadingView } from '@/shell/LoadingView';
import { MyAppStateObserver } from '@/shell/MyAppStateObserver';
import { Text } from '@/shell/Text';
import { GlyphIcon, glyphs } from '@/theme/glyphs';

import { cutAtEdge } from './cutAtEdge';
import { askUninstall } from './dialogs';
import { AppBar, AppIcon, useBackToHome } from './parts';
import { takePendingList } from './pendingList';
import { removeFromWhiteList, writeWhiteList } from './whiteList';

export const APPS_LIST_TITLE = 'Eliminar APPS';

/** Flutter's default icon colour on a light screen. */
const ICON_COLOR = 'rgba(0, 0, 0, 0.54)';

/** A fresh query of the user apps; a failing one is an empty list. */
export async function updateAndGetList(): Promise<InstalledApp[]> {
  try {
    return await platform().installedApps.list();
  } catch (error) {
    debugPrint(`Error al listar las apps: ${String(error)}`);
    return [];
  }
}

function openApp(packageName: string): void {
  platform()
    .installedApps.open(packageName)
    .catch((error: unknown) => debugPrint(`Error al abrir ${packageName}: ${String(error)}`));
}

/** "Si": the app leaves the grid if it is on it, then the system is asked to uninstall it. */
async function confirmUninstall(app: InstalledApp): Promise<void> {
  if (removeFromWhiteList(app.packageName)) writeWhiteList(stores().preferences());
  try {
    // The answer says nothing about what the user chose; the reload on return shows it.
    await platform().installedApps.requestUninstall(app.packageName);
  } catch (error) {
    debugPrint(`Error al desinstalar ${app.packageName}: ${String(error)}`);
  }
}

const AppRow = memo(function AppRow({
  app,
  onUninstall,
}: {
  app: InstalledApp;
  onUninstall: (app: InstalledApp) => void;
}) {
  const { packageName, appName } = app;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={appName}
        testID={`appslist-open-${packageName}`}
        onPress={() => openApp(packageName)}
        style={styles.open}
      >
        <AppIcon icon={app.icon} testID={`appslist-icon-${packageName}`} />
        <Text
          style={[styles.name, cutAtEdge, app.icon ? styles.afterIcon : null]}
          numberOfLines={1}
          ellipsizeMode="clip"
        >
          {appName}
        </Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Desinstalar ${appName}`}
        testID={`appslist-uninstall-${packageName}`}
        onPress={() => onUninstall(app)}
        hitSlop={4}
        style={styles.trash}
      >
        <GlyphIcon glyph={glyphs.trash} size={24} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
});

export function AppsListScreen() {
  const onBack = useBackToHome();
  const [apps, setApps] = useState<InstalledApp[] | null>(null);
  // Only the latest query is shown; an older one finishing later is dropped.
  const latest = useRef(0);
  const live = useRef(true);

  /** Shows what `pending` answers, unless a later query was started meanwhile. */
  const load = useCallback((pending: Promise<InstalledApp[]>) => {
    const request = ++latest.current;
    pending
      .catch((error: unknown) => {
        debugPrint(`Error al listar las apps: ${String(error)}`);
        return [];
      })
      .then((list) => {
        if (live.current && request === latest.current) setApps(list);
      });
  }, []);

  const refreshList = useCallback(async () => {
    setApps(null);
    load(updateAndGetList());
  }, [load]);

  useEffect(() => {
    live.current = true;
    load(takePendingList());
    const appStateObserver = new MyAppStateObserver(refreshList);
    appStateObserver.register();
    return () => {
      live.current = false;
      appStateObserver.unregister();
    };
  }, [load, refreshList]);

  const uninstallApp = useCallback(
    (app: InstalledApp) => void askUninstall(app.appName, () => confirmUninstall(app)),
    [],
  );

  const renderItem = useCallback(
    ({ item }: { item: InstalledApp }) => (
      <View>
        <AppRow app={item} onUninstall={uninstallApp} />
        <View style={styles.divider} />
      </View>
    ),
    [uninstallApp],
  );

  return (
    <SafeAreaView style={styles.screen} testID="appslist-screen">
      <AppBar title={APPS_LIST_TITLE} onBack={onBack} testPrefix="appslist" />
      {apps === null ? (
        <LoadingView />
      ) : (
        <FlatList
          testID="appslist-list"
          data={apps}
          keyExtractor={(app) => app.packageName}
          renderItem={renderItem}
          showsVerticalScrollIndicator
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  // Four fifths of the row; it gives way before the trash button does.
  open: {
    flexBasis: '80%',
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  name: { flexShrink: 1, fontSize: 24, color: 'black' },
  afterIcon: { marginLeft: 16 },
  gap: { width: 30 },
  trash: { padding: 12 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
