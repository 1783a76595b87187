/**
 * The two frequent-contact slots: where each is kept (box key and preference copies), what its
 * tile logs, and the reads and writes every contact screen shares.
 */
import { stores } from '@/services';
import { contactsBox, type SlotRecord } from '@/stores';

export type SlotId = '1' | '2';

export interface SlotKeys {
  id: SlotId;
  nameKey: 'contact1' | 'contact2';
  phoneKey: 'phone1' | 'phone2';
  /** Logged when a tap opens the picker. */
  pickerInteraction: string;
  /** Logged before the tile places its call. */
  callInteraction: string;
}

export const SLOTS: Readonly<Record<SlotId, SlotKeys>> = {
  '1': {
    id: '1',
    nameKey: 'contact1',
    phoneKey: 'phone1',
    pickerInteraction: 'Contacto_frecuente1',
    callInteraction: 'Contacto_frecuente1_llamada',
  },
  '2': {
    id: '2',
    nameKey: 'contact2',
    phoneKey: 'phone2',
    pickerInteraction: 'Contacto_frecuente2',
    callInteraction: 'Contacto_frecuente2_llamada',
  },
};

export const SLOT_IDS: readonly SlotId[] = ['1', '2'];

export const EMPTY_SLOT: SlotRecord = { name: '', phone: '' };

/** The label of a tile whose slot holds no name. */
export const EMPTY_LABEL = 'CONTACTO';

export function isSlotId(value: unknown): value is SlotId {
  return value === '1' || value === '2';
}

export function readSlot(id: SlotId): SlotRecord | undefined {
  return contactsBox(stores()).get(id);
}

/** The slot's record in the box; the tiles learn of it through their watch. */
export function saveSlot(id: SlotId, record: SlotRecord): Promise<void> {
  return contactsBox(stores()).put(id, { name: record.name, phone: record.phone });
}

export async function writeSlotPreferences(id: SlotId, name: string, phone: string) {
  const prefs = await stores().preferences();
  await prefs.set(SLOTS[id].nameKey, name);
  await prefs.set(SLOTS[id].phoneKey, phone);
}
