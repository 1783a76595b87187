const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Letters and digits drawn at random, as Firestore's auto ids (20) and Auth's uids (28). */
export function randomId(length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) {
    id += ALPHANUMERIC.charAt(Math.floor(Math.random() * ALPHANUMERIC.length));
  }
  return id;
}
