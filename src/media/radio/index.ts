/**
 * The radio: the dialog of the RADIO tile (`RadioEmisora`), its stations and the playing state
 * that outlives the dialog. Playback itself is the platform's radio player.
 */
import { debugPrint } from '@/shell/debugLog';

import { openRadioEmisora } from './RadioEmisora';

export { radioState, resetRadioState } from './state';

export function openRadio(): void {
  openRadioEmisora().catch((error: unknown) => debugPrint(`Error en la radio: ${String(error)}`));
}
