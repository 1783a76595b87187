/** Native failures as the ports report them. */
import { PlatformError } from '../../appChannel';

/** A native failure as the ports report it: the library's code when it gives one. */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : 'ERROR';
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformError(code, message);
}
