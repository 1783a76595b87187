/**
 * A short fingerprint of a text (FNV-1a, 32 bits, over its UTF-16 code units, in eight
 * hexadecimal digits): enough to tell that a kept text changed, or which one it was, without
 * keeping a copy. Fingerprints are stored ("topicToken", "suggestedAnswers"), so they must not
 * change from one version to the next.
 */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
