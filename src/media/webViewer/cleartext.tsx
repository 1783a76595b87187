/**
 * Plain-HTTP pages in the web viewer. The viewer keeps http pages inside (navigationRule.ts),
 * but a release phone's WebView follows the network security config: a page over plain HTTP to
 * a host the build does not list (`cleartextHosts`) would load as a blank or an error page. The
 * viewer does not hand it to the phone's WebView: it shows a notice in the no-connection
 * notice's look instead. A first page refused leaves nothing to show, so the viewer closes
 * after the notice; a link refused leaves the page that led there on screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { refusedCleartextHost } from '@/settings';
import { debugPrint } from '@/shell/debugLog';
import { showNotice } from '@/shell/sharedDialogs';

/** Answers when the user has closed the notice. */
export function dialogoPaginaNoSegura(): Promise<void> {
  return showNotice(
    'Esta página no se puede abrir de forma segura',
    'Tu teléfono no abre esta página porque no usa una conexión segura.',
    'dialogo-pagina',
  );
}

export interface CleartextGuard {
  /** The viewer's own address is refused: show no page (the notice shows, then `close`). */
  firstPageRefused: boolean;
  /**
   * For the view's `onShouldStartLoad`, before the viewer's rule: false, with the notice, for an
   * address the phone refuses; true for any other.
   */
  allows(address: string): boolean;
}

/** The viewer's guard for the page at `url`; `close` closes the viewer. */
export function useCleartextGuard(url: string, close: () => void): CleartextGuard {
  const [firstHost] = useState(() => refusedCleartextHost(url));
  const noticeShown = useRef(false);
  const firstTold = useRef(false);

  // Pages that redirect again and again raise one notice, not a pile of them.
  const refuse = useCallback((host: string, after?: () => void) => {
    // The host only: the rest of an address may carry personal data.
    debugPrint(
      `El visor web no abre una página de ${host}: HTTP sin cifrar que el teléfono rechaza`,
    );
    if (noticeShown.current) return;
    noticeShown.current = true;
    dialogoPaginaNoSegura()
      .then(() => {
        noticeShown.current = false;
        after?.();
      })
      .catch((error: unknown) => debugPrint(`Error del aviso de página: ${String(error)}`));
  }, []);

  useEffect(() => {
    if (firstHost === null || firstTold.current) return;
    firstTold.current = true;
    refuse(firstHost, close);
  }, [firstHost, refuse, close]);

  const allows = useCallback(
    (address: string) => {
      const host = refusedCleartextHost(address);
      if (host === null) return true;
      refuse(host);
      return false;
    },
    [refuse],
  );

  return useMemo(() => ({ firstPageRefused: firstHost !== null, allows }), [firstHost, allows]);
}
