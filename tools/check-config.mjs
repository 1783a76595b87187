#!/usr/bin/env node
/**
 * Checks a Remote Config template before it is published, with the app's own description of
 * every remote key (src/remoteConfig/schema):
 *
 *   npm run check-config -- published.json
 *
 * Prints each error and warning with its key and field, in Spanish; exits 1 when there is an
 * error, 0 with warnings only, 2 when the file cannot be read.
 *
 * The description is TypeScript. Node runs it through the project's own TypeScript compiler,
 * file by file as it is required (types stripped, no type check), with "@/" resolved to src/
 * as Jest and Metro do; nothing is built or written.
 */
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src') + sep;
const require = createRequire(import.meta.url);

/** Lets `require` load the app's .ts files, and only those. */
function installTypeScript() {
  const ts = require('typescript');
  const options = {
    module: ts.ModuleKind.CommonJS,
    target: ts.ScriptTarget.ES2022,
    esModuleInterop: true,
    resolveJsonModule: true,
    sourceMap: false,
  };
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    const fromApp = parent?.filename?.startsWith(src);
    const target = fromApp && request.startsWith('@/') ? join(src, request.slice(2)) : request;
    return resolveFilename.call(this, target, parent, ...rest);
  };
  // require.extensions is the hook CommonJS offers for this; the entry itself stays ESM.
  require.extensions['.ts'] = (module, filename) => {
    if (!filename.startsWith(src))
      throw new Error(`No se carga TypeScript fuera de src/: ${filename}`);
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: options,
    });
    module._compile(outputText, filename);
  };
}

/** The app's description and checker. */
function loadSchema() {
  installTypeScript();
  return require(join(src, 'remoteConfig', 'schema', 'index.ts'));
}

const USAGE = 'Uso: npm run check-config -- ARCHIVO.json (una plantilla de Remote Config)';

function plural(n, one, many) {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Checks the file named in `args`; writes the report to `out` (and faults of use to `err`).
 * Answers the exit status.
 */
function main(args, out = process.stdout, err = process.stderr) {
  const file = args.find((a) => a !== '--');
  if (file === undefined || args.length > 2) {
    err.write(`${USAGE}\n`);
    return 2;
  }
  // npm runs the script from the project's root; the name is relative to where it was typed.
  const from =
    process.env.npm_lifecycle_event === 'check-config' && process.env.INIT_CWD
      ? process.env.INIT_CWD
      : process.cwd();
  let text;
  try {
    text = readFileSync(resolve(from, file), 'utf8');
  } catch (error) {
    err.write(`No se pudo leer ${file}: ${error.code ?? error.message}\n${USAGE}\n`);
    return 2;
  }
  const { checkTemplate, problemLine } = loadSchema();
  const problems = checkTemplate(text);
  for (const problem of problems) out.write(`${problemLine(problem)}\n`);
  const errors = problems.filter((p) => p.severity === 'error').length;
  const warnings = problems.length - errors;
  if (errors > 0) {
    out.write(
      `\n${file}: ${plural(errors, 'error', 'errores')} y ${plural(warnings, 'aviso', 'avisos')}. ` +
        'Corrija los errores antes de publicar.\n',
    );
    return 1;
  }
  out.write(
    warnings === 0
      ? `${file}: sin errores ni avisos.\n`
      : `\n${file}: sin errores, ${plural(warnings, 'aviso', 'avisos')}. Se puede publicar; revise los avisos.\n`,
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = main(process.argv.slice(2));
}
