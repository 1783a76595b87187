/**
 * What every fake native module shares: the bridge's checks of argument types, the shapes of
 * Android's promise rejections, and the log of native calls.
 */

/** The JavaScript types a TurboModule argument converts from; "?" also takes null/undefined. */
export type ArgKind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'function' | 'object?';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type Method = (...args: never[]) => unknown;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function accepts(kind: ArgKind, value: unknown): boolean {
  if (kind === 'object?') return value === null || value === undefined || accepts('object', value);
  if (kind === 'object') return kindOf(value) === 'object';
  return kindOf(value) === kind;
}

/**
 * A native module as the bridge exposes it: each method first checks its arguments against the
 * Java signature (as JSI refuses a wrong count or type before Java runs), records the call, then
 * runs the fake's answer.
 */
export function nativeModule<M extends Record<string, Method>>(
  name: string,
  signatures: { [K in keyof M]: readonly ArgKind[] },
  methods: M,
  calls: NativeCall[],
): M {
  const module: Record<string, Method> = {};
  for (const method of Object.keys(methods)) {
    const kinds = signatures[method] as readonly ArgKind[];
    const run = methods[method] as (...args: unknown[]) => unknown;
    module[method] = (...args: unknown[]) => {
      if (args.length !== kinds.length) {
        throw new Error(
          `TurboModule method "${name}.${method}" called with ${args.length} arguments (expected argument count: ${kinds.length}).`,
        );
      }
      kinds.forEach((kind, i) => {
        if (!accepts(kind, args[i])) {
          throw new TypeError(
            `Exception in HostFunction: expected argument ${i} of method "${method}" to be a ${kind}, but got ${kindOf(args[i])}`,
          );
        }
      });
      calls.push({ module: name, method, args });
      return run(...args);
    };
  }
  return module as M;
}

/**
 * `promise.reject(code, message, userInfo)` as `rejectPromiseWithCodeAndMessage` makes it:
 * JavaScript gets an Error whose userInfo carries the code the library prefixes ("auth/...").
 */
export function codedRejection(
  code: string,
  message: string,
  extra: Record<string, string> = {},
): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message, ...extra } });
}

/** `rejectPromiseWithExceptionMap`: any other exception, with the code "unknown". */
export function exceptionRejection(message: string): Error {
  return Object.assign(new Error(message), {
    code: 'EUNSPECIFIED',
    userInfo: {
      code: 'unknown',
      nativeErrorCode: 'unknown',
      message,
      nativeErrorMessage: message,
    },
  });
}

/** A promise settled from outside. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Java's `Double.toString`, which is what a JavaScript number becomes in a map on Android. */
export function javaDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const abs = Math.abs(n);
  if (abs >= 1e-3 && abs < 1e7) {
    const text = String(n);
    return text.includes('.') ? text : `${text}.0`;
  }
  const [mantissa = '', exponent = ''] = n.toExponential().split('e');
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}E${Number(exponent)}`;
}
