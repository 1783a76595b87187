/** What a keypad key needs so that pressing it leaves the focus in the RUT field: nothing on a
 *  phone, where a touch moves no focus. */
export const keepsFieldFocus = {};
