/**
 * The side of an installed app's icon disc, in logical pixels, on the home tile and in the app
 * lists. The phone draws the icons at this size in device pixels, so it is one value for both.
 */
export const APP_ICON_SIZE = 40;
