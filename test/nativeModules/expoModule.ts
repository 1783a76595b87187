/**
 * How the Kotlin side of an Expo module meets JavaScript, for the fakes of Expo native modules.
 * A fake is put in `globalThis.expo.modules`, where expo-modules-core looks a native module up
 * (jest-expo's own stand-ins come after it), so the library's JavaScript runs as on a phone.
 */
import { CodedError } from 'expo-modules-core';

/** Puts a fake where `requireNativeModule(name)` finds it; the library must load after this. */
export function installExpoModule(name: string, module: object): void {
  globalThis.expo.modules[name] = module;
}

/**
 * A rejected call as Expo hands it over: the exception's code, and its message after the
 * function's own line (FunctionCallException).
 */
export function rejection(owner: string, fn: string, code: string, message: string): CodedError {
  return new CodedError(
    code,
    `Call to function '${owner}.${fn}' has been rejected.\n→ Caused by: ${message}`,
  );
}

/** Expo converts the arguments before the body runs: trailing optional ones may be left out. */
export function checkArgs(
  owner: string,
  fn: string,
  args: readonly unknown[],
  required: number,
  expected = required,
): void {
  if (args.length >= required && args.length <= expected) return;
  const message =
    required < expected
      ? `Received ${args.length} arguments, but ${expected} was expected and at least ${required} is required`
      : `Received ${args.length} arguments, but ${expected} was expected`;
  throw rejection(owner, fn, 'ERR_INVALID_ARGS_NUMBER', message);
}

/** An argument or record field of the wrong JavaScript type, as the converters refuse it. */
export function castFailure(owner: string, fn: string, what: string, value: unknown): CodedError {
  return rejection(
    owner,
    fn,
    'ERR_ARGUMENT_CAST',
    `Cannot cast ${what} (received ${value === null ? 'null' : typeof value})`,
  );
}

/** Text for an optional String field: absent, null or a string; anything else does not convert. */
export function optionalString(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}
