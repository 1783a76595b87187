/**
 * The one look of Paper's parts (dialogs, text fields, message bars). Given to Paper as its
 * theme so that it never follows the phone's dark mode, which battery saver turns on on many
 * phones: Paper's dark theme draws light titles and fields on the app's white dialogs.
 */
import { MD3LightTheme } from 'react-native-paper';

export const PAPER_THEME = MD3LightTheme;
