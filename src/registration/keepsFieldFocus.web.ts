/**
 * What a keypad key needs so that pressing it leaves the focus in the RUT field. In a browser
 * the press of a mouse or a finger moves the focus to what it lands on, and the field would
 * lose its cursor; refusing the press's default keeps the focus where it is.
 */
import type { MouseEvent } from 'react';

export const keepsFieldFocus = {
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
};
