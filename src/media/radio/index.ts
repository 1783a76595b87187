/** The radio dialog of the RADIO tile. */
import { openTemporaryRadio } from '@/media/TemporaryRadioDialog';

export function openRadio(): void {
  openTemporaryRadio();
}
