/**
 * The smallest finger target: 9 mm on the short side, at 160 dp per inch. Older users tap less
 * precisely, so buttons of the shared dialogs, keys and arrows keep at least this much.
 */
export const MIN_TARGET = 57;
