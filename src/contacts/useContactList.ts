/**
 * The state both contact-list screens share: the provider's contacts, the filtered view of them
 * and the search text. `fetchContacts` and `filterContacts` are the screens' own operations.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';

import { filterContacts, sameEntries, type ContactEntry } from './rules';

export interface ContactListState {
  permissionDenied: boolean;
  /** null while loading. */
  allContacts: ContactEntry[] | null;
  /** What the list shows: the filtered contacts when present, else all of them. */
  shown: ContactEntry[] | null;
  searchText: string;
  /** Access, then every contact in order; a refusal shows "Permission denied". */
  fetchContacts(): Promise<void>;
  /** Recomputes the filtered contacts from all contacts and the current search text. */
  filterContacts(): void;
  setSearchText(text: string): void;
  /** Handlers run after awaits; this tells them whether the screen is still there. */
  isAlive(): boolean;
}

export function useContactList(): ContactListState {
  const [permissionDenied, setPermissionDenied] = useState(false);
  const [allContacts, setAllContacts] = useState<ContactEntry[] | null>(null);
  const [filtered, setFiltered] = useState<ContactEntry[] | null>(null);
  const [searchText, setSearch] = useState('');
  const allRef = useRef<ContactEntry[] | null>(null);
  const searchRef = useRef('');
  const alive = useRef(true);

  const fetchContacts = useCallback(async () => {
    const granted = await platform().contacts.requestAccess();
    if (!alive.current) return;
    if (!granted) {
      setPermissionDenied(true);
      return;
    }
    const listed = await platform().contacts.list();
    if (!alive.current) return;
    // The provider answers in the list's order (both adapters sort with the list's rules).
    const fresh = listed.map((c) => ({ id: c.id, displayName: c.displayName }));
    // An unchanged provider keeps the rows as they are, so none is drawn again.
    const before = allRef.current;
    const entries = before !== null && sameEntries(before, fresh) ? before : fresh;
    allRef.current = entries;
    setAllContacts(entries);
    setFiltered(entries);
  }, []);

  const filter = useCallback(() => {
    const all = allRef.current;
    if (all === null) return;
    const next = filterContacts(all, searchRef.current);
    // The same rows again (the second, debounced filter) keep the list as it is.
    setFiltered((now) => (now !== null && sameEntries(now, next) ? now : next));
  }, []);

  const setSearchText = useCallback(
    (text: string) => {
      searchRef.current = text;
      setSearch(text);
      filter();
    },
    [filter],
  );

  useEffect(() => {
    alive.current = true;
    // Every state write comes after the provider answers, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchContacts().catch((error: unknown) =>
      debugPrint(`Error al leer los contactos: ${String(error)}`),
    );
    return () => {
      alive.current = false;
    };
  }, [fetchContacts]);

  const isAlive = useCallback(() => alive.current, []);

  return {
    permissionDenied,
    allContacts,
    shown: filtered ?? allContacts,
    searchText,
    fetchContacts,
    filterContacts: filter,
    setSearchText,
    isAlive,
  };
}
