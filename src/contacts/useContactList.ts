/**
 * The state both contact-list screens share: the provider's contacts, the filtered view of them
 * and the search text. `fetchContacts` and `filterContacts` are the screens' own operations. A
 * screen's opener may begin the provider's read before the screen is drawn (`ReadAhead`).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';

import { filterContacts, sameEntries, type ContactEntry } from './rules';

/** What the provider answered: access refused, or every contact in the list's order. */
export type ContactRead = { denied: true } | { denied: false; entries: ContactEntry[] };

/** Access, then every contact; the provider answers in the list's order (both adapters sort
 *  with the list's rules). */
export async function readContacts(): Promise<ContactRead> {
  const granted = await platform().contacts.requestAccess();
  if (!granted) return { denied: true };
  const listed = await platform().contacts.list();
  return { denied: false, entries: listed.map((c) => ({ id: c.id, displayName: c.displayName })) };
}

/**
 * A read of the contacts begun by the list's opener, before the list screen is drawn. When it
 * has answered by the screen's first render, the rows are drawn in that render, with no loading
 * view and no second layout of the screen in between; otherwise the screen waits for this read
 * rather than starting another.
 */
export class ReadAhead {
  private answer: ContactRead | null = null;
  /** Settles when the read has answered (or failed); the answer itself is taken with `take`. */
  readonly done: Promise<void>;

  constructor(read: () => Promise<ContactRead> = readContacts) {
    this.done = read().then((answer) => {
      this.answer = answer;
    });
    // A read whose screen never opened fails quietly; the screen reports its own.
    this.done.catch(() => undefined);
  }

  /** The answer once it has come, handed over once: the list keeps it from then on. */
  take(): ContactRead | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}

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

/** The debug line of a read of the contacts that failed. */
export const logReadError = (error: unknown) =>
  debugPrint(`Error al leer los contactos: ${String(error)}`);

/** `ahead`: the opener's read, whose answer the list starts from (see ReadAhead). */
export function useContactList(ahead?: ReadAhead): ContactListState {
  // Taken once, in the first render.
  const [start] = useState(() => ahead?.take() ?? null);
  const startEntries = start !== null && !start.denied ? start.entries : null;
  const [permissionDenied, setPermissionDenied] = useState(start?.denied === true);
  const [allContacts, setAllContacts] = useState<ContactEntry[] | null>(startEntries);
  const [filtered, setFiltered] = useState<ContactEntry[] | null>(null);
  const [searchText, setSearch] = useState('');
  const allRef = useRef<ContactEntry[] | null>(startEntries);
  const searchRef = useRef('');
  const alive = useRef(true);

  const apply = useCallback((answer: ContactRead) => {
    if (!alive.current) return;
    if (answer.denied) {
      setPermissionDenied(true);
      return;
    }
    // An unchanged provider keeps the rows as they are, so none is drawn again.
    const before = allRef.current;
    const entries =
      before !== null && sameEntries(before, answer.entries) ? before : answer.entries;
    allRef.current = entries;
    setAllContacts(entries);
    setFiltered(entries);
  }, []);

  const fetchContacts = useCallback(async () => apply(await readContacts()), [apply]);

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
    const leave = () => {
      alive.current = false;
    };
    // Drawn from the opener's answer: nothing to read.
    if (start !== null) return leave;
    // The opener's read still on its way is waited for; otherwise the list reads now.
    const answered = ahead
      ? ahead.done.then(() => {
          const answer = ahead.take();
          if (answer !== null) apply(answer);
        })
      : // Every state write comes after the provider answers, never during the effect itself.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        fetchContacts();
    answered.catch(logReadError);
    return leave;
  }, [start, ahead, apply, fetchContacts]);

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
