/**
 * The style that keeps the blanks a one-line label starts with. react-native-web lays a
 * one-line text out with `white-space: nowrap`, which drops leading blanks ("   Atrás" would
 * read "Atrás", off its arrow's middle); `pre` keeps them and still never wraps.
 */
import type { TextStyle } from 'react-native';

export const keepsBlanks = { whiteSpace: 'pre' } as TextStyle;
