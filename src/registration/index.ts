/**
 * Registration: the RUT library (check digit, separators while typing), the on-screen RUT
 * keypad that the wizard and the prompt share, and the RUT prompt for partner offers. The pure
 * rules are in `rut.ts` and `rutKeypadReducer.ts`.
 */
export {
  RUT_INVALID,
  RUTValidator,
  _calcMod11,
  _getRUTElements,
  _longVersionFormat,
  _shortVersionFormat,
  deFormat,
  formatFromText,
  formatFromTextController,
  getRutDV,
  getRutNumbers,
  validator,
  type RutFieldValue,
} from './rut';
export {
  BORRAR,
  RUT_CHARACTER_KEYS,
  initialRutEntry,
  rutKeypadReducer,
  type RutCharacterKey,
  type RutEntryEffect,
  type RutEntryState,
  type RutKeypadAction,
} from './rutKeypadReducer';
export {
  RUT_HINT,
  RutKeypad,
  numberButton,
  rutKeySize,
  rutKeyboard,
  rutKeypadHostOptions,
  useRutEntry,
  type KeySize,
  type RutEntry,
  type RutKeypadHost,
  type RutKeypadOptions,
  type RutKeypadProps,
} from './RutKeypad';
export { GUARDAR_Y_CONTINUAR, RutPopUp, VOLVER, showRutPopUp } from './RutPopUp';
