/** The remote keys the app reads; each value is a JSON text its view parses. */
export const REMOTE_KEYS = {
  sugeridos: 'sugeridos',
  actionsNotifications: 'actionsNotifications',
  btnEmergencias: 'btnEmergencias',
  btnChileAtiende: 'btnChileAtiende',
  btnSalud: 'btnSalud',
  btnAprende: 'btnAprende',
  btnDedizoZiriv: 'btnDedizoZiriv',
  btnRadio: 'btnRadio',
} as const;

export type RemoteKey = (typeof REMOTE_KEYS)[keyof typeof REMOTE_KEYS];

export const ALL_REMOTE_KEYS: readonly RemoteKey[] = Object.values(REMOTE_KEYS);
