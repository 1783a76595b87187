/**
 * The battery as the phone reports it, for as long as a view shows it. Each read is a call into
 * the system and the home screen is shown all day, so the level is read once when the view
 * appears and then taken from the phone's own change reports (on Android one at every level
 * step and plug change); it is read again only after a minute without news, in case a report
 * went missing.
 */
import { useEffect, useState } from 'react';

import type { BatteryReading } from '@/platform/battery';
import { platform } from '@/services';
import { debugPrint } from '@/shell/debugLog';

/** The quiet time after which the battery is read again. */
export const SAFETY_READ_MS = 60_000;

/** The level in whole per cent and the charging state; null until the first comes. */
export function useBatteryReading(): BatteryReading | null {
  const [reading, setReading] = useState<BatteryReading | null>(null);

  useEffect(() => {
    const battery = platform().battery;
    let shown = true;
    let inFlight = false;
    // A report that came while a read was out is newer than what the read may answer.
    let reportedSinceRead = false;
    let failing = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let last: BatteryReading | null = null;

    const take = (next: BatteryReading) => {
      const level = Math.round(next.level);
      // Only a change is set: React keeps even an update that changes nothing queued.
      if (last !== null && last.level === level && last.charging === next.charging) return;
      last = { level, charging: next.charging };
      setReading(last);
    };
    const readAfterQuiet = () => {
      clearTimeout(timer);
      timer = setTimeout(read, SAFETY_READ_MS);
    };
    function read() {
      if (inFlight) return;
      inFlight = true;
      reportedSinceRead = false;
      // A read that throws before it answers counts as a failed one.
      new Promise<BatteryReading>((resolve) => resolve(battery.read()))
        .then(
          (answer) => {
            if (!shown) return;
            failing = false;
            if (!reportedSinceRead) take(answer);
          },
          (error: unknown) => {
            if (!shown) return;
            // One line per run of failures, not one a minute.
            if (!failing) debugPrint(`Error al leer el nivel de batería: ${String(error)}`);
            failing = true;
          },
        )
        .finally(() => {
          inFlight = false;
          if (shown) readAfterQuiet();
        });
    }

    let unsubscribe = () => {};
    try {
      unsubscribe = battery.subscribe((report) => {
        if (!shown) return;
        reportedSinceRead = true;
        take(report);
        // The quiet minute counts from the latest news; a read out reschedules when it ends.
        if (!inFlight) readAfterQuiet();
      });
    } catch (error) {
      debugPrint(`Error al escuchar el estado de la batería: ${String(error)}`);
    }
    read();
    return () => {
      shown = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  return reading;
}
