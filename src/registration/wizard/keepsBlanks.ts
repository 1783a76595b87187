/** The style that keeps the blanks a one-line label starts with: a phone draws them anyway. */
import type { TextStyle } from 'react-native';

export const keepsBlanks: TextStyle = {};
