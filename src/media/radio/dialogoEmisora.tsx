/**
 * The notice of a station that cannot play, over the radio dialog. Nothing in it leads to the
 * phone's settings: no setting of the user's fixes it.
 */
import { showNotice } from '@/shell/sharedDialogs';

/** Answers when the user has closed the notice. */
export function dialogoEmisora(): Promise<void> {
  return showNotice(
    'Esta emisora no se puede escuchar',
    'Esta emisora no está disponible en tu teléfono por ahora. Puedes elegir otra de la lista.',
    'dialogo-emisora',
  );
}
