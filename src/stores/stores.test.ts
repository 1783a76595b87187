/*
 * Runs both local stores over AsyncStorage and checks what survives, what is refused and what is
 * skipped. A restart is played by calling createStores again on the same storage: memory starts
 * empty, so whatever is read back has gone through JSON and the load checks. Damaged entries are
 * written straight to AsyncStorage under their prefixed keys before a store loads, since storage
 * is read at load or open time and not by get. The box tests share a helper that keeps the order
 * init, openBox, then lookup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { aPhone, storedPreferences } from '../../test/phone';

import { createStores, CONTACTS_BOX, contactsBox } from './index';

describe('preference store', () => {
  beforeEach(async () => {
    await aPhone();
  });

  test('a fresh installation has no key at all', async () => {
    const prefs = await createStores(AsyncStorage).preferences();
    expect(prefs.get('login')).toBeUndefined();
    expect(prefs.get('modal')).toBeUndefined();
    expect(prefs.snapshot()).toEqual({});
  });

  test('values written survive a restart with their types', async () => {
    const prefs = await createStores(AsyncStorage).preferences();
    await prefs.set('login', false);
    await prefs.set('rut', '12.345.678-5');
    await prefs.set('listApps', ['com.whatsapp', 'com.facebook.katana']);

    const again = await createStores(AsyncStorage).preferences();
    // False has to come back as false and not as undefined, which tells a stored value from a
    // missing key.
    expect(again.get('login')).toBe(false);
    expect(again.get('rut')).toBe('12.345.678-5');
    expect(again.get('listApps')).toEqual(['com.whatsapp', 'com.facebook.katana']);
  });

  test('a stored list is not changed through the array that was written', async () => {
    const prefs = await createStores(AsyncStorage).preferences();
    const apps = ['a'];
    await prefs.set('listApps', apps);
    // set keeps a copy of the list, so this push reaches only the caller's array.
    apps.push('b');
    expect(prefs.get('listApps')).toEqual(['a']);
  });

  test.each([
    ['a text where a boolean belongs', 'login', '"true"'],
    ['a number where a text belongs', 'rut', '12345678'],
    ['a list with a number', 'listApps', '["a", 1]'],
    ['broken JSON', 'comuna', '{nope'],
  ])('%s reads as absent with one debug line and keeps the other keys', async (_, key, raw) => {
    const phone = await aPhone();
    // Written past set, which would refuse the value. For login, "true" in quotes parses to a text
    // and fails the kind check, while {nope already fails in JSON.parse.
    await AsyncStorage.setItem(`pref:${key}`, raw);
    await storedPreferences({ sendRut: true });
    const prefs = await createStores(AsyncStorage).preferences();
    expect(prefs.get(key as 'login')).toBeUndefined();
    expect(prefs.get('sendRut')).toBe(true);
    expect(phone.console().filter((l) => l.includes(key))).toHaveLength(1);
  });

  test('writing a value of the wrong type is refused and nothing is stored', async () => {
    const prefs = await createStores(AsyncStorage).preferences();
    await expect(prefs.set('login', 'yes' as unknown as boolean)).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('pref:login')).toBeNull();
  });

  test('the store is loaded once and shared', async () => {
    const stores = createStores(AsyncStorage);
    expect(await stores.preferences()).toBe(await stores.preferences());
  });
});

describe('box store', () => {
  beforeEach(async () => {
    await aPhone();
  });

  // New stores are needed for a reread: within one BoxStore, openBox would hand back the box
  // already open and nothing would be loaded from storage.
  async function openContacts() {
    const stores = createStores(AsyncStorage);
    await stores.boxes.init();
    await stores.boxes.openBox(CONTACTS_BOX);
    return contactsBox(stores);
  }

  test('a missing key reads as absent; written maps survive a restart', async () => {
    const box = await openContacts();
    expect(box.get('1')).toBeUndefined();
    await box.put('1', { name: 'ANA', phone: '+56911111111' });
    const again = await openContacts();
    expect(again.get('1')).toEqual({ name: 'ANA', phone: '+56911111111' });
    expect(again.get('2')).toBeUndefined();
  });

  test('a watch of one key is told of every later write of that key only', async () => {
    const box = await openContacts();
    const seen: unknown[] = [];
    const stop = box.watch('1', (v) => seen.push(v));
    await box.put('1', { name: 'ANA', phone: '1' });
    await box.put('2', { name: 'LUIS', phone: '2' });
    await box.put('1', { name: '', phone: '' });
    stop();
    // This write comes after stop, and the one to "2" belongs to another key's watchers, so two of
    // the four writes are seen.
    await box.put('1', { name: 'X', phone: '3' });
    expect(seen).toEqual([
      { name: 'ANA', phone: '1' },
      { name: '', phone: '' },
    ]);
  });

  test('a failing watcher does not stop the write nor the other watchers', async () => {
    const box = await openContacts();
    const other = jest.fn();
    box.watch('1', () => {
      throw new Error('boom');
    });
    // Watchers run in the order they were added, so the throwing one comes first; without the
    // catch in notify, this one would not be called and put would reject before reaching storage.
    box.watch('1', other);
    await box.put('1', { name: 'ANA', phone: '1' });
    expect(other).toHaveBeenCalled();
    expect(box.get('1')).toEqual({ name: 'ANA', phone: '1' });
  });

  test.each([
    ['not JSON', '1', '{"name": "ANA"'],
    ['a list', '1', '[1,2]'],
    ['a slot whose name is not text', '1', '{"name": 5, "phone": "1"}'],
    ['a slot without its number', '1', '{"name": "ANA"}'],
    ['a tile record with a field that is not text', 'portal', '{"btnNameA": {"a": 1}}'],
  ])('an entry that is %s is skipped with one debug line; the others load', async (_, key, raw) => {
    const phone = await aPhone();
    await AsyncStorage.setItem(`box:contacts:${key}`, raw);
    await AsyncStorage.setItem('box:contacts:2', JSON.stringify({ name: 'LUIS', phone: '2' }));
    const box = await openContacts();
    expect(box.get(key as '1')).toBeUndefined();
    expect(box.get('2')).toEqual({ name: 'LUIS', phone: '2' });
    // Comparing the whole console allows exactly one line; the pattern fits both messages load can
    // print, for unreadable JSON and for an unexpected shape.
    expect(phone.console()).toEqual([expect.stringMatching(new RegExp(`ignorada .*: ${key}$`))]);
  });

  test('a box cannot be reached before it is opened', () => {
    const stores = createStores(AsyncStorage);
    // box throws at once rather than rejecting, so the call is wrapped in a function and nothing
    // is awaited.
    expect(() => stores.boxes.box(CONTACTS_BOX)).toThrow();
  });
});
