/**
 * On a phone the app's code is compiled when the app is built; nothing to prepare here. The
 * browser's variant is in WarmUp.web.tsx.
 */
export function WarmUp(): null {
  return null;
}
