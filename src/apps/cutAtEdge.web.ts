/**
 * The style that cuts a one-line text at its box's edge. react-native-web ends every one-line
 * text in "…", whatever its `ellipsizeMode`.
 */
import type { TextStyle } from 'react-native';

export const cutAtEdge = { textOverflow: 'clip' } as TextStyle;
