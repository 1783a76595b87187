/** The remote-configuration panel's keys: which it offers, and which names a new one may have. */
import { ALL_REMOTE_KEYS } from '@/remoteConfig/keys';

/** The keys the app reads in their order, then the service's other keys and added ones, sorted. */
export function editorKeys(serviceKeys: string[], added: string[] = []): string[] {
  const known: string[] = [...ALL_REMOTE_KEYS];
  const others = [...new Set([...serviceKeys, ...added])].filter((k) => !known.includes(k)).sort();
  return [...known, ...others];
}

/** A key name the service can hold: not empty and without surrounding spaces. */
export function configKeyProblem(key: string, existing: string[]): string | null {
  if (key.trim() === '') return 'Escriba el nombre de la clave.';
  if (key !== key.trim()) return 'El nombre no puede empezar ni terminar con espacios.';
  if (existing.includes(key)) return `La clave ${key} ya está en la lista.`;
  return null;
}
