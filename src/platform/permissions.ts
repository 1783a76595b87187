export type PermissionName = 'phone' | 'contacts' | 'camera' | 'microphone' | 'notifications';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

export interface PermissionsPort {
  /** The current status without asking the user. */
  check(name: PermissionName): Promise<PermissionStatus>;
  /** Asks the user when the system still may; answers the resulting status. */
  request(name: PermissionName): Promise<PermissionStatus>;
}
