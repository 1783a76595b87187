/**
 * Asking for the stored family code on a keypad: a wrong code says so, with the tries left; the
 * pause after too many shows its notice and keeps the keys off until it ends, also when the
 * asking opens in the middle of one (a restart does not lift it).
 */
import { useEffect, useRef, useState } from 'react';

import { debugPrint } from '@/shell/debugLog';

import { checkFamilyCode, familyPauseLeft } from './code';
import { useCodeEntry, type CodeEntry } from './Keypad';
import { PAUSE_MESSAGE, wrongCodeMessage } from './rules';

export interface CodeAsk {
  entry: CodeEntry;
  message: string | null;
  paused: boolean;
}

export function useCodeAsk(onRight: () => void): CodeAsk {
  const [message, setMessage] = useState<string | null>(null);
  // A new object per pause, so that each one starts its own timer.
  const [pause, setPause] = useState<{ left: number } | null>(null);
  const onRightRef = useRef(onRight);
  useEffect(() => {
    onRightRef.current = onRight;
  });

  const showPause = (left: number) => {
    setMessage(PAUSE_MESSAGE);
    setPause({ left });
  };

  useEffect(() => {
    let live = true;
    familyPauseLeft().then(
      (left) => {
        if (live && left > 0) showPause(left);
      },
      (error: unknown) => debugPrint(`Error al leer la pausa del código: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (pause === null) return;
    const timer = setTimeout(() => {
      setPause(null);
      setMessage(null);
    }, pause.left);
    return () => clearTimeout(timer);
  }, [pause]);

  const entry = useCodeEntry(async (code) => {
    const check = await checkFamilyCode(code);
    if (check.result === 'right') {
      setMessage(null);
      onRightRef.current();
    } else if (check.result === 'wrong') {
      setMessage(wrongCodeMessage(check.attempts));
    } else {
      showPause(check.left);
    }
  });

  return { entry, message, paused: pause !== null };
}
