/**
 * Dialogs opened from plain functions (connectivity and permission guides, menus): a host at
 * the root renders them above every screen. `showDialog` answers when the dialog closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

export type CloseDialog<T> = (value: T) => void;

interface OpenDialog {
  id: number;
  render: () => ReactNode;
  dismiss: () => void;
}

let nextId = 1;
let open: OpenDialog[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a dialog; answers the value it is closed with, or `dismissed` when the app closes it
 * itself (the Home key).
 */
export function showDialog<T>(
  render: (close: CloseDialog<T>) => ReactNode,
  dismissed?: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close: CloseDialog<T> = (value) => {
      if (closed) return;
      closed = true;
      open = open.filter((d) => d.id !== id);
      changed();
      resolve(value);
    };
    open = [...open, { id, render: () => render(close), dismiss: () => close(dismissed as T) }];
    changed();
  });
}

/** Closes every dialog as if dismissed: each answers the value it was shown with for that. */
export function dismissDialogs(): void {
  for (const dialog of [...open]) dialog.dismiss();
}

/** Told whenever a dialog opens or closes; answers the unsubscribe. */
export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openDialogCount(): number {
  return open.length;
}

/** Closes every dialog without an answer (a new root, a test's clean-up). */
export function clearDialogs(): void {
  open = [];
  changed();
}

export function DialogHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <>
      {open.map((d) => (
        <Portal key={d.id}>{d.render()}</Portal>
      ))}
    </>
  );
}
