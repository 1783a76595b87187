/**
 * The frame both player dialogs share: the title above the media, the description below it,
 * and a row of raised buttons. A tap outside does not close it; the back key does, as it
 * closes any dialog on the phone.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { platform } from '@/services';
import { DialogButton } from '@/shell/DialogButton';
import { Text } from '@/shell/Text';
import { useShownOverItsScreen } from '@/shell/useShownOverItsScreen';
import { colors } from '@/theme/colors';
import { useScreen } from '@/theme/screen';

export interface PlayerScreenProps {
  url: string;
  title: string;
  description: string;
  close: () => void;
}

export function PlayerButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <DialogButton
      label={label}
      testID={testID}
      color={colors.darkBlue}
      fontSize={16}
      onPress={onPress}
    />
  );
}

export function PlayerFrame({
  testID,
  title,
  description,
  close,
  media,
  actions,
  actionsAlign,
}: {
  testID: string;
  title: string;
  description: string;
  close: () => void;
  media: ReactNode;
  /** Each button a direct child: the dialog's action row styles its children one by one. */
  actions: ReactElement[];
  actionsAlign: 'space-between' | 'flex-end';
}) {
  const shown = useShownOverItsScreen(close);
  const { H } = useScreen();
  useEffect(
    () =>
      platform().backKey.addHandler(() => {
        close();
        return true;
      }),
    [close],
  );
  return (
    <Dialog visible={shown} dismissable={false} style={styles.dialog} testID={testID}>
      <View style={styles.content}>
        <Text style={styles.title} testID={`${testID}-titulo`}>
          {title}
        </Text>
        <View style={[styles.media, { height: H / 1.5 }]} testID={`${testID}-media`}>
          {media}
        </View>
        {description !== '' && (
          <Text style={styles.description} testID={`${testID}-descripcion`}>
            {description}
          </Text>
        )}
      </View>
      <Dialog.Actions style={[styles.actions, { justifyContent: actionsAlign }]}>
        {actions}
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 5, backgroundColor: colors.white, marginHorizontal: 16 },
  content: { paddingTop: 10 },
  title: { fontSize: 24, textAlign: 'center', color: colors.black, paddingHorizontal: 8 },
  media: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  description: {
    textAlign: 'center',
    color: colors.black,
    fontSize: 16,
    paddingHorizontal: 30,
    paddingVertical: 5,
  },
  actions: { paddingHorizontal: 16 },
});
