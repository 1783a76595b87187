/** Places a call without showing the dialler first. */
export interface DirectDialPort {
  call(number: string): Promise<void>;
}
