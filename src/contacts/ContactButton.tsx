/**
 * The two frequent-contact tiles of the home grid. An empty slot invites the user to choose a
 * contact; a filled one calls the stored number with one tap. A long press changes or removes
 * the contact. The slot record in the box is the tile's one source of truth: every write to it,
 * from whichever screen, reloads the tile through its watch.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PermissionStatus } from '@/platform/permissions';
import { platform, stores } from '@/services';
import { debugPrint } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { allowedByFamily } from '@/family';
import { makePhoneCall } from '@/shell/phone';
import { modalPermission } from '@/shell/sharedDialogs';
import { contactsBox } from '@/stores';
import { glyphs, type Glyph } from '@/theme/glyphs';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel } from '@/tiles/ButtonsWidget';

import { pushContactScreen } from './open';
import type { ChangeCallback } from './routes';
import { EMPTY_LABEL, SLOTS, saveSlot, writeSlotPreferences, type SlotId } from './slots';

export interface ContactButtonProps {
  /** The home notification (`callbackSetState` / `callbackSetState2`). */
  onChanged: (name: string, phone: string) => void;
}

interface TileState {
  label: string;
  icon: Glyph;
  phone: string;
}

const INITIAL: TileState = { label: EMPTY_LABEL, icon: glyphs.add, phone: '' };

/** The tile's look for a name as the slot holds it (upper-cased for display only). */
export function tileLook(name: string): Pick<TileState, 'label' | 'icon'> {
  return name === ''
    ? { label: EMPTY_LABEL, icon: glyphs.add }
    : { label: name.toUpperCase(), icon: glyphs.person };
}

const PICKER_STATUSES: readonly PermissionStatus[] = ['granted', 'limited', 'provisional'];

function vibrate(): void {
  platform()
    .haptics.vibrate()
    .catch((error: unknown) => debugPrint(`Error al vibrar: ${String(error)}`));
}

function ContactButton({ slotId, onChanged }: ContactButtonProps & { slotId: SlotId }) {
  const slot = SLOTS[slotId];
  const { H } = useScreen();
  const [tile, setTile] = useState<TileState>(INITIAL);
  // Handlers run after awaits; they read the tile and the home notification as they are now.
  const tileRef = useRef(tile);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  const show = useCallback((next: TileState) => {
    tileRef.current = next;
    setTile(next);
  }, []);

  const getDBContact = useCallback(() => {
    try {
      const record = contactsBox(stores()).get(slotId);
      let name = '';
      let phone = tileRef.current.phone;
      if (record) {
        if (typeof record.name !== 'string') throw new Error(`slot ${slotId} sin "name"`);
        if (typeof record.phone !== 'string') throw new Error(`slot ${slotId} sin "phone"`);
        name = record.name.toUpperCase();
        phone = record.phone;
      }
      show({ ...tileLook(name), phone });
    } catch (error) {
      debugPrint(`Error getDBContact: ${String(error)}`);
    }
  }, [slotId, show]);

  useEffect(() => {
    getDBContact();
    try {
      return contactsBox(stores()).watch(slotId, () => getDBContact());
    } catch (error) {
      debugPrint(`Error getDBContact: ${String(error)}`);
      return undefined;
    }
  }, [slotId, getDBContact]);

  /** The picker's change callback: assigns the slot. */
  const callback = useCallback(
    async (name: string, phone: string) => {
      try {
        await writeSlotPreferences(slotId, name, phone);
        saveSlot(slotId, { name, phone }).catch((error: unknown) =>
          debugPrint(`Error saveContactDB: ${String(error)}`),
        );
        show({ ...tileLook(name), phone });
        onChangedRef.current(name, phone);
        // Slot 2 relies on its watch alone.
        if (slotId === '1') getDBContact();
      } catch (error) {
        debugPrint(`Error callback contacto frecuente ${slotId}: ${String(error)}`);
      }
    },
    [slotId, show, getDBContact],
  );

  const openPicker = useCallback(
    async (currentName?: string) => {
      // With "Bloquear cambios" on, only the family code changes a frequent contact.
      if (!(await allowedByFamily())) return;
      const onChange: ChangeCallback = (name, phone) => void callback(name, phone);
      pushContactScreen('FreqContacts', {
        id: slotId,
        onChange,
        ...(currentName !== undefined ? { currentName } : {}),
      });
    },
    [slotId, callback],
  );

  const onTap = useCallback(async () => {
    const phone = tileRef.current.phone;
    // The call test is on the number, not on the name.
    if (phone === '') {
      let status: PermissionStatus;
      try {
        status = await platform().permissions.request('contacts');
      } catch {
        return;
      }
      if (PICKER_STATUSES.includes(status)) {
        void saveInteraction(slot.pickerInteraction);
        await openPicker();
      } else if (status === 'restricted' || status === 'permanentlyDenied') {
        modalPermission(['contactos']);
      }
      return;
    }
    let status: PermissionStatus;
    try {
      status = await platform().permissions.request('phone');
    } catch (error) {
      debugPrint(`Error al pedir el permiso de teléfono: ${String(error)}`);
      return;
    }
    if (status === 'permanentlyDenied') {
      modalPermission(['teléfono']);
      return;
    }
    void saveInteraction(slot.callInteraction);
    await makePhoneCall(phone, tileRef.current.label);
  }, [slot, openPicker]);

  const onLongPress = useCallback(async () => {
    vibrate();
    let status: PermissionStatus;
    try {
      status = await platform().permissions.request('contacts');
    } catch {
      return;
    }
    if (status === 'denied') {
      // Asked once more; the answer changes nothing here.
      platform()
        .permissions.request('contacts')
        .catch(() => undefined);
    } else if (status === 'permanentlyDenied') {
      modalPermission(['contactos']);
    } else {
      // The label tells the picker whether to offer "Quitar contacto frecuente".
      await openPicker(tileRef.current.label);
    }
  }, [openPicker]);

  const second = tile.label === EMPTY_LABEL ? 'FRECUENTE' : '';
  const name = `CONTACTO${slotId}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(composeLabel(tile.label, second))}
      testID={`home-tile-${name}`}
      style={styles.fill}
      onPress={() => {
        vibrate();
        void onTap();
      }}
      onLongPress={() => void onLongPress()}
    >
      {ButtonsWidget.modelButtonContact(
        { glyph: tile.icon, size: (50 * H) / 770 },
        tile.label,
        second,
        null,
        { testID: `contact-tile-${slotId}` },
      )}
    </Pressable>
  );
}

export function ContactButtonOne(props: ContactButtonProps) {
  return <ContactButton slotId="1" {...props} />;
}

export function ContactButtonTwo(props: ContactButtonProps) {
  return <ContactButton slotId="2" {...props} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
