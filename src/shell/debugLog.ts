/**
 * The one debug log. Every line goes to the installed sinks (the simulator's console, tests)
 * and, in development builds, to the JS console.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function addDebugSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

export function debugPrint(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(line);
  }
  for (const sink of [...sinks]) sink(line);
}

/** For lines that carry personal data (RUT, phone numbers): development builds only. */
export function debugPrintPersonal(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) debugPrint(line);
}
