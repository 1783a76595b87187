/**
 * `AddAppsListScreen`, "Agregar o quitar iconos": every installed user app with a checkbox; a
 * checked app gets a tile of its own on the home grid. Each toggle updates `whiteList`, writes
 * it under "listApps", tells the user, and marks the home's added-app tiles for a rebuild.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeGlobals } from '@/home/globals';
import type { InstalledApp } from '@/platform/installedApps';
import { stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { LoadingView } from '@/shell/LoadingView';
import { Text } from '@/shell/Text';
import { colors } from '@/theme/colors';
import type { Preferences } from '@/stores';

import { AppCheckbox } from './AppCheckbox';
import { changeNotification } from './dialogs';
import { AppBar, AppIcon, useBackToHome } from './parts';
import { takePendingList } from './pendingList';
import {
  addToWhiteList,
  isAdded,
  removeFromWhiteList,
  replaceWhiteList,
  writeWhiteList,
} from './whiteList';

export const ADD_APPS_TITLE = 'Agregar o quitar iconos';

/** The check mark drawn over the blue box: black at 54 %. */
const CHECK_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * Loads the stored list into `whiteList` (an absent key is the empty list). Answers the store
 * for the writes, or null when it cannot be read; the list then starts empty.
 */
async function initShared(): Promise<Preferences | null> {
  try {
    const prefs = await stores().preferences();
    replaceWhiteList(prefs.get('listApps') ?? []);
    return prefs;
  } catch (error) {
    debugPrint(`Error al leer listApps: ${String(error)}`);
    replaceWhiteList([]);
    return null;
  }
}

const AppRow = memo(function AppRow({
  app,
  checked,
  onToggle,
}: {
  app: InstalledApp;
  /** null until the stored list is known: the row stays empty. */
  checked: boolean | null;
  onToggle: (app: InstalledApp, checked: boolean) => void;
}) {
  const { packageName, appName } = app;
  if (checked === null) return <View style={styles.row} testID={`addapps-row-${packageName}`} />;
  const toggle = () => onToggle(app, !checked);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={appName}
      aria-checked={checked}
      testID={`addapps-row-${packageName}`}
      onPress={toggle}
      style={styles.row}
    >
      <View style={styles.scaled}>
        <AppIcon icon={app.icon} testID={`addapps-icon-${packageName}`} />
        <Text style={[styles.name, app.icon ? styles.afterIcon : null]}>{appName}</Text>
        {/*
          The row is the checkbox a reader stops at (TalkBack skips this one); the browser
          still lists the box, so it says the same.
        */}
        <AppCheckbox
          checked={checked}
          color={colors.blue}
          markColor={CHECK_COLOR}
          onPress={toggle}
          accessible={false}
          accessibilityLabel={appName}
          testID={`addapps-check-${packageName}`}
        />
      </View>
    </Pressable>
  );
});

export function AddAppsListScreen() {
  const onBack = useBackToHome();
  const [apps, setApps] = useState<InstalledApp[] | null>(null);
  const [shared, setShared] = useState<{ prefs: Preferences | null } | null>(null);
  // Rows read `whiteList` when drawn; a toggle asks for a new drawing.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    let live = true;
    initShared().then((prefs) => {
      if (live) setShared({ prefs });
    });
    takePendingList()
      .catch((error: unknown) => {
        debugPrint(`Error al listar las apps: ${String(error)}`);
        return [];
      })
      .then((list) => {
        if (live) setApps(list);
      });
    return () => {
      live = false;
    };
  }, []);

  const prefs = shared?.prefs ?? null;
  const write = useCallback(() => {
    if (prefs) writeWhiteList(prefs);
  }, [prefs]);

  const uploadChanges = useCallback(() => {
    homeGlobals.secondTime = true;
    setVersion((v) => v + 1);
  }, []);

  const onToggle = useCallback(
    (app: InstalledApp, checked: boolean) => {
      if (checked) {
        addToWhiteList(app.packageName);
        void changeNotification(true);
        write();
      } else {
        removeFromWhiteList(app.packageName);
        write();
        void changeNotification(false);
      }
      uploadChanges();
    },
    [write, uploadChanges],
  );

  const known = shared !== null;
  const renderItem = useCallback(
    ({ item }: { item: InstalledApp }) => (
      <View>
        <AppRow app={item} checked={known ? isAdded(item.packageName) : null} onToggle={onToggle} />
        <View style={styles.divider} />
      </View>
    ),
    // `version` stands for the contents of `whiteList`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [known, onToggle, version],
  );

  return (
    <SafeAreaView style={styles.screen} testID="addapps-screen">
      <AppBar title={ADD_APPS_TITLE} onBack={onBack} testPrefix="addapps" />
      {apps === null ? (
        <LoadingView />
      ) : (
        <FlatList
          testID="addapps-list"
          data={apps}
          extraData={version}
          keyExtractor={(app) => app.packageName}
          renderItem={renderItem}
          bounces={false}
          overScrollMode="never"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  row: { padding: 20, minHeight: 96 },
  // Drawn larger without taking more room, as the row is painted at 1.1 times its size.
  scaled: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    transform: [{ scale: 1.1 }],
  },
  name: { flex: 1, fontSize: 24, color: 'black' },
  afterIcon: { marginLeft: 16 },
  divider: { height: 1, backgroundColor: 'black' },
});
