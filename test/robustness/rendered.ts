/**
 * Rendered property runs: each run is a fresh phone and a fresh render, on fake timers. A run
 * is far slower than a pure check, so a failure ends the property at once (no shrinking) and
 * prints the seed and path that replay it; long texts print cut short.
 */
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { TestPhone } from '../phone';

import { runs } from './generators';

/** Time for the whole property of a rendered test, past Jest's usual 30 s. */
export const RENDERED_TIMEOUT_MS = 240_000;

export function renderedRuns<T>(numRuns: number): fc.Parameters<T> {
  return { ...runs<T>(numRuns), endOnFailure: true };
}

/** A text that prints at most 200 characters in a counterexample. */
export interface Printed {
  readonly text: string;
}

export function printedShort(text: fc.Arbitrary<string>): fc.Arbitrary<Printed> {
  return text.map((t) => ({
    text: t,
    [fc.toStringMethod]: () =>
      t.length <= 200 ? JSON.stringify(t) : `${JSON.stringify(t.slice(0, 200))}… (${t.length})`,
  }));
}

let current: { unmount(): void } | null = null;

/** The run's render, taken down when the next run starts. */
export function shownInRun<T extends { unmount(): void }>(view: T): T {
  current = view;
  return view;
}

/**
 * Before each run: the previous run's screens and timers go. (Its own unmount, not the
 * library's cleanup, which leaves the next render's updates outside `act`.)
 */
export function freshRun(): void {
  current?.unmount();
  current = null;
  jest.clearAllTimers();
}

export const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

/** What must never happen in a run, whatever the value. */
export function troubles(phone: TestPhone): string[] {
  return [
    ...phone.service.crashReports().map((r) => `crash report: ${String(r.message).slice(0, 200)}`),
    ...phone
      .console()
      .filter(
        (line) => line.startsWith('Error no capturado') || line.startsWith('Error de la interfaz'),
      )
      .map((line) => line.slice(0, 200)),
  ];
}
