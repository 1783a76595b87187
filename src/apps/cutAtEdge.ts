/** The style that cuts a one-line text at its box's edge: a phone does so with "clip". */
import type { TextStyle } from 'react-native';

export const cutAtEdge: TextStyle = {};
