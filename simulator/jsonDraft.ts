/** The remote-configuration editor's rules: which keys it offers and when a text is JSON. */

/** The keys the app reads, offered even before the service holds them. */
export const KNOWN_CONFIG_KEYS = [
  'sugeridos',
  'actionsNotifications',
  'btnEmergencias',
  'btnChileAtiende',
  'btnSalud',
  'btnAprende',
  'btnDedizoZiriv',
  'btnRadio',
] as const;

/** The known keys in their order, then the service's other keys and added ones, sorted. */
export function editorKeys(serviceKeys: string[], added: string[] = []): string[] {
  const known: string[] = [...KNOWN_CONFIG_KEYS];
  const others = [...new Set([...serviceKeys, ...added])].filter((k) => !known.includes(k)).sort();
  return [...known, ...others];
}

/** The warning for a text that is not valid JSON, or null when it parses. */
export function jsonProblem(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return `JSON no válido: ${message}`;
  }
}

/** A key name the service can hold: not empty and without surrounding spaces. */
export function configKeyProblem(key: string, existing: string[]): string | null {
  if (key.trim() === '') return 'Escriba el nombre de la clave.';
  if (key !== key.trim()) return 'El nombre no puede empezar ni terminar con espacios.';
  if (existing.includes(key)) return `La clave ${key} ya está en la lista.`;
  return null;
}
