// The phone's JavaScript bundle: each rule of tools/android-bundle.mjs on small inputs that
// break it, then the real release export, built once (about 20 s, alone or beside the other
// tools' tests) and shared by the checks. Bytecode fixtures are compiled by the same
// hermesc the export runs, so the reader is tested on what Hermes really writes.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import {
  LOOPBACK_HOSTS,
  RELEASE_DOMAIN,
  ROOT,
  bundleSources,
  checkAndroidBundle,
  describeFigures,
  developmentHostProblems,
  developmentHosts,
  exportAndroidBundle,
  folderLiterals,
  forbiddenSources,
  forbiddenStrings,
  hermesStrings,
  hermescPath,
  isHermesBytecode,
  namesHost,
  releaseSettings,
} from './android-bundle.mjs';

/**
 * Promisified, a hermesc run that exits with an error rejects, so the awaiting test fails there
 * instead of going on to read a missing output file.
 */
const run = promisify(execFile);
/**
 * Filled by aFolder and emptied from disk by the file-level hook below, which runs once every
 * suite is over, so folders stay readable for the whole run.
 */
const temporary = [];
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

function aFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-android-bundle-test-'));
  // Registered before the caller writes anything, so the folder is removed even when a later step
  // throws.
  temporary.push(dir);
  return dir;
}

/** A small project: each file's path and text. */
function aProject(files) {
  const root = aFolder();
  for (const [file, text] of Object.entries(files)) {
    // Recursive creation makes nested parents such as src/cloud/adapters/local and also accepts a
    // folder that exists, which happens when two files share one.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

/** Hermes bytecode of a script, as the export's hermesc writes it. */
async function compile(script, { dump = false } = {}) {
  const dir = aFolder();
  const source = path.join(dir, 'index.js');
  const out = path.join(dir, 'index.hbc');
  fs.writeFileSync(source, script);
  await run(hermescPath(), ['-emit-binary', '-O', '-out', out, source]);
  const bytecode = fs.readFileSync(out);
  if (!dump) return bytecode;
  // The second run reads the file just written, so the listing describes the very bytes under
  // test. The output limit is raised to 16 MiB because execFile rejects once stdout passes its
  // much smaller default.
  const { stdout } = await run(hermescPath(), ['-b', '-dump-bytecode', out], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return { bytecode, dump: stdout };
}

/** A source map as Expo writes one: sources from the project's root, with their texts. */
const aMap = (sources) => ({
  version: 3,
  sources: Object.keys(sources),
  sourcesContent: Object.values(sources),
  mappings: '',
});

/**
 * The texts are assigned to a property of globalThis because hermesc runs with -O, which may drop
 * values nothing uses. JSON.stringify does the quoting, so texts with quotes inside stay valid
 * JavaScript.
 */
const keep = (...texts) =>
  `globalThis.kept = [${texts.map((t) => JSON.stringify(t)).join(', ')}];\n`;

describe('the Hermes bytecode reader', () => {
  it("reads every string whole, as hermesc's own dump lists it", async () => {
    // 19 characters of address plus 300 of filler, 319 in all.
    const long = `https://example.cl/${'x'.repeat(300)}`;
    // "localhost" and "8080" are stored inside the address, UTF-16 ones apart, the long one
    // through the table of longer strings.
    const texts = [
      'http://localhost:8080',
      'localhost',
      '8080',
      'Comuna de Ñuñoa',
      '🚑 Ambulancia',
      long,
    ];
    // Bytecode and dump must come from one compile, since the entries are compared index by index
    // below.
    const { bytecode, dump } = await compile(keep(...texts), { dump: true });

    const strings = hermesStrings(bytecode);

    for (const text of texts) assert.ok(strings.includes(text), `${text.slice(0, 40)} is read`);
    // Every entry of the compiler's own table, at the same index; it shows UTF-16 as bytes.
    const listed = [
      ...dump.matchAll(/^[si](\d+)\[(ASCII|UTF-16), \d+\.\.\d+\](?: #[0-9A-F]+)?: (.*)$/gm),
    ].map(([, index, kind, text]) => [
      Number(index),
      kind === 'ASCII' ? text : Buffer.from(text.replace(/\\x/g, ''), 'hex').toString('utf16le'),
    ]);
    // The count comes from the dump's own header line, apart from the entry pattern. Without it,
    // entries missed both by that pattern and by the reader would go unnoticed, and two empty
    // lists would compare equal.
    assert.equal(listed.length, Number(/String count: (\d+)/.exec(dump)[1]));
    assert.deepEqual(
      listed,
      strings.map((text, index) => [index, text]),
    );
  });

  it('refuses what is not Hermes bytecode, or bytecode it cannot read', async () => {
    const bytecode = await compile(keep('http://localhost:8080'));
    // Buffer.from copies a buffer, so writing the version below leaves the original intact for the
    // cut-short cases, whose subarrays share its memory.
    const otherVersion = Buffer.from(bytecode);
    // The version is a 32-bit little-endian number at byte 8, after the eight bytes of the magic
    // number, which stay valid so that the version check is the one that fails.
    otherVersion.writeUInt32LE(99, 8);
    // Each case has a name, the buffer and the message expected. The 20-byte piece still holds
    // magic number and version (12 bytes), so it gets past those checks and fails on the header's
    // length.
    const cases = [
      ['the script itself', Buffer.from(keep('http://localhost:8080')), /magic number/],
      ['an empty file', Buffer.alloc(0), /magic number/],
      ['bytecode cut short', bytecode.subarray(0, bytecode.length - 16), /says it has/],
      ['only the start of a header', bytecode.subarray(0, 20), /cut short/],
      ['another bytecode version', otherVersion, /version 99/],
    ];
    // The untouched bytecode is accepted, which shows that the refusals below come from the
    // changes made to it.
    assert.equal(isHermesBytecode(bytecode), true);
    for (const [name, buffer, message] of cases) {
      assert.throws(() => hermesStrings(buffer), message, name);
      // The same buffer goes through the whole check, where the reader's error must come back as a
      // single entry in problems.bytecode instead of being thrown.
      const { problems } = checkAndroidBundle({
        bundleFile: 'index.hbc',
        bytecode: buffer,
        map: aMap({ '/index.ts': '' }),
      });
      assert.equal(problems.bytecode.length, 1, `${name} fails the bundle`);
    }
  });
});

describe('the browser-only folders', () => {
  it('are found in the map by their paths in the project, with the modules that import them', () => {
    // Each pair is a map's sources and the lines expected. Paths may start at the project's root
    // or be absolute under ROOT, and importers are recognised through the @/ alias as well as
    // through relative paths.
    const cases = [
      [{ '/simulator/panel.tsx': '' }, ['simulator/panel.tsx']],
      [
        { [`${ROOT}/src/platform/adapters/simulated/device.ts`]: '' },
        ['src/platform/adapters/simulated/device.ts'],
      ],
      [
        {
          '/src/cloud/adapters/firebase/index.ts':
            "import { x } from '@/cloud/adapters/local/names';",
          '/src/cloud/adapters/local/names.ts': '',
        },
        ['src/cloud/adapters/local/names.ts (imported by src/cloud/adapters/firebase/index.ts)'],
      ],
      [
        {
          '/src/cloud/adapters/firebase/database.ts': "import { y } from '../local/documents';",
          '/src/cloud/adapters/local/documents.ts': '',
        },
        [
          'src/cloud/adapters/local/documents.ts (imported by src/cloud/adapters/firebase/database.ts)',
        ],
      ],
      // A library's folder of the same name, and look-alike folders.
      [{ '/node_modules/some-lib/simulator/index.js': '' }, []],
      [{ '/src/cloud/adapters/localStore.ts': '' }, []],
      [{ '/src/platform/adapters/simulatedish/device.ts': '' }, []],
      [{ '/src/simulator/index.ts': '' }, []],
    ];
    for (const [sources, expected] of cases) {
      assert.deepEqual(forbiddenSources(aMap(sources)), expected, Object.keys(sources).join(' '));
    }
  });

  it('are found by their own texts in bytecode whose map leaves them out', async () => {
    const root = aProject({
      'simulator/panel.tsx': [
        "import { helper } from './panelHelperModule';",
        "export const title = 'Panel del simulador';",
        "export const shared = 'Compartido con la app';",
        'export const Battery = () => <View>Batería del teléfono simulado</View>;',
        "type Mode = 'modo-de-tipo-solamente';",
      ].join('\n'),
      'simulator/panel.test.tsx': "it('Texto solo de la prueba', () => {});",
      'src/cloud/adapters/local/outbox.ts':
        'export const wait = (ms: number) => `espera ${ms} ms`;',
    });
    // All seven texts are really in the bytecode, so the five not reported are left out by the
    // rule and not for being absent: the shared one, the test's, the import path, the type's and
    // the template's short piece.
    const bytecode = await compile(
      keep(
        'Panel del simulador',
        'Compartido con la app',
        'Batería del teléfono simulado',
        'Texto solo de la prueba',
        './panelHelperModule',
        'modo-de-tipo-solamente',
        ' ms',
      ),
    );
    // The map names no simulator file, so only the strings can give it away. Its one source also
    // contains 'Compartido con la app', which therefore doesn't count as the simulator's own.
    const map = aMap({ '/src/home/Home.tsx': "const label = 'Compartido con la app';" });

    const found = forbiddenStrings(hermesStrings(bytecode), map, folderLiterals(root), root);

    assert.deepEqual(found, [
      '"Panel del simulador" (only in simulator/panel.tsx)',
      '"Batería del teléfono simulado" (only in simulator/panel.tsx)',
    ]);
    // Without the sources' texts there is no telling which strings the app shares with the
    // folders, so the call throws, here even with no strings to look at.
    assert.throws(
      () => forbiddenStrings([], { sources: ['/src/home/Home.tsx'] }, folderLiterals(root), root),
      /no sourcesContent/,
    );
  });
});

describe('development hosts', () => {
  // A function, so each test gets a fresh folder. Keys pair the two files: apiBaseUrl has a
  // variable name in SETTING_ENV and a value in DEFAULTS, while appVersion and storeId have only a
  // value.
  const project = () =>
    aProject({
      'app.config.ts': [
        'const SETTING_ENV: Record<string, string> = {',
        "  apiBaseUrl: 'RA_API_BASE_URL',",
        "  timeoutMs: 'RA_TIMEOUT_MS',",
        "  checkHost: 'RA_CHECK_HOST',",
        "  streamUrls: 'RA_STREAM_URLS',",
        "  picturesBaseUrl: 'RA_PICTURES_BASE_URL',",
        "  mailDomain: 'RA_MAIL_DOMAIN',",
        "  plainHosts: 'RA_PLAIN_HOSTS',",
        '};',
      ].join('\n'),
      'src/settings.ts': [
        'const DEFAULTS: Settings = {',
        "  appVersion: '1.0.0',",
        "  storeId: 'cl.ejemplo.launcher',",
        "  apiBaseUrl: 'http://192.168.1.20:8080/api',",
        '  timeoutMs: 8000,',
        "  checkHost: 'conexion.ejemplo.cl',",
        '  streamUrls: \'{"Radio":"https://radio.ejemplo.cl/a.m3u8"}\',',
        "  picturesBaseUrl: 'https://media.ejemplo.cl/fotos/',",
        "  mailDomain: 'ejemplo.cl',",
        "  plainHosts: '',",
        '};',
      ].join('\n'),
    });

  it("are the loopback names and the local-network hosts of the settings' defaults", () => {
    // The public hosts of the defaults are real addresses a release may keep.
    assert.deepEqual(developmentHosts(project()), [...LOOPBACK_HOSTS, '192.168.1.20']);
    // Settings that cannot be read must throw, as a list of loopback names alone would look
    // complete while lacking the defaults' hosts.
    assert.throws(
      () => developmentHosts(aProject({ 'app.config.ts': '', 'src/settings.ts': '' })),
      /no object constant/,
    );
  });

  it('are replaced in every release setting by hosts of the made-up domain', () => {
    const root = project();
    const hosts = developmentHosts(root);

    const env = releaseSettings(root);

    // The comparison covers order too, which follows SETTING_ENV. appVersion and storeId are
    // absent because no variable sets them.
    assert.deepEqual(Object.keys(env), [
      'RA_API_BASE_URL',
      'RA_TIMEOUT_MS',
      'RA_CHECK_HOST',
      'RA_STREAM_URLS',
      'RA_PICTURES_BASE_URL',
      'RA_MAIL_DOMAIN',
      'RA_PLAIN_HOSTS',
    ]);
    // A list of hosts gets a host, which the config's own check accepts, not an address.
    assert.match(env.RA_PLAIN_HOSTS, new RegExp(`^[a-z-]+\\.${RELEASE_DOMAIN}$`));
    // A value with no host keeps its default, as text because environment variables are strings:
    // 8000 becomes '8000'.
    assert.equal(env.RA_TIMEOUT_MS, '8000');
    assert.match(env.RA_CHECK_HOST, new RegExp(`^[a-z-]+\\.${RELEASE_DOMAIN}$`));
    // Only the host changes: the scheme, a path and the closing slash of the default must survive.
    assert.match(env.RA_PICTURES_BASE_URL, new RegExp(`^https://[a-z.]+${RELEASE_DOMAIN}/.+/$`));
    // The value must still parse as JSON after the replacement, with every address in it moved to
    // the release domain.
    for (const url of Object.values(JSON.parse(env.RA_STREAM_URLS))) {
      assert.equal(new URL(url).hostname.endsWith(`.${RELEASE_DOMAIN}`), true, url);
    }
    for (const [name, value] of Object.entries(env)) {
      assert.deepEqual(
        hosts.filter((host) => namesHost(value, host)),
        [],
        `${name}=${value}`,
      );
    }
  });

  it('are found only as whole host names', () => {
    const cases = [
      ['http://localhost:8080', 'localhost', true],
      ['LOCALHOST', 'localhost', true],
      ['Mapping auth host "localhost" to "10.0.2.2"', '10.0.2.2', true],
      ['correo@ejemplo.cl', 'ejemplo.cl', true],
      ['al final de ejemplo.cl.', 'ejemplo.cl', true],
      ['http://[::1]:8081/', '[::1]', true],
      ['localhostess', 'localhost', false],
      ['mylocalhost', 'localhost', false],
      ['https://media.ejemplo.cl/', 'ejemplo.cl', false],
      ['https://ejemplo.cl.example.com/', 'ejemplo.cl', false],
      ['10.0.0.0', '0.0.0.0', false],
      ['http://127.0.0.10/', '127.0.0.1', false],
      ['10.0.2.25', '10.0.2.2', false],
    ];
    for (const [text, host, expected] of cases) {
      assert.equal(namesHost(text, host), expected, `${host} in ${text}`);
    }
  });

  it("break the rule when the app's code or no known source brings them, not a library", async () => {
    const bytecode = await compile(
      keep(
        'http://localhost:8080',
        'Mapping host "127.0.0.1" for emulators',
        `https://api.${RELEASE_DOMAIN}`,
      ),
    );
    const strings = hermesStrings(bytecode);
    const library = '/node_modules/@react-native-firebase/auth/lib/index.js';
    // Each case gives a name, the map's sources, the problems expected and the lines expected for
    // libraries. In the last one app and library hold the same address: it counts as the app's
    // problem and is not repeated under libraries.
    const cases = [
      [
        'nothing holds them',
        {},
        [
          '127.0.0.1 in "Mapping host \\"127.0.0.1\\" for emulators" (in no source of the bundle)',
          'localhost in "http://localhost:8080" (in no source of the bundle)',
        ],
        [],
      ],
      [
        'the app writes one',
        {
          '/src/home/makerApi.ts': "const BASE = 'http://localhost:8080';",
          [library]: 'warn(\'Mapping host "127.0.0.1" for emulators\');',
        },
        ['localhost in "http://localhost:8080" (from src/home/makerApi.ts)'],
        [
          '127.0.0.1 in "Mapping host \\"127.0.0.1\\" for emulators" (from @react-native-firebase/auth)',
        ],
      ],
      [
        'the app and a library write the same one',
        {
          '/src/a.ts': "u = 'http://localhost:8080'",
          [library]:
            "u = 'http://localhost:8080'; warn('Mapping host \"127.0.0.1\" for emulators');",
        },
        ['localhost in "http://localhost:8080" (from src/a.ts)'],
        [
          '127.0.0.1 in "Mapping host \\"127.0.0.1\\" for emulators" (from @react-native-firebase/auth)',
        ],
      ],
    ];
    // The last host appears in none of the compiled strings, so it must add no line to either
    // list.
    const hosts = [...LOOPBACK_HOSTS, 'www.rondaamiga.cl'];
    for (const [name, sources, problems, inLibraries] of cases) {
      const found = developmentHostProblems(strings, aMap(sources), hosts);
      assert.deepEqual(found.problems, problems, name);
      assert.deepEqual(found.inLibraries, inLibraries, name);
    }
  });
});

describe('the Android release bundle', () => {
  // Set once by the before hook and only read by the tests, which makes them independent of each
  // other's order.
  let bundle;
  let result;

  before(
    async () => {
      // The export gets the release settings as its environment, so a development host still found
      // later cannot be explained by a setting left at its default.
      bundle = await exportAndroidBundle({ env: releaseSettings() });
      result = checkAndroidBundle(bundle);
    },
    { timeout: 600_000 },
  );
  // A failed export leaves bundle undefined, and the optional call keeps this hook from adding a
  // second error.
  after(() => bundle?.remove());

  it('is Hermes bytecode with a string table that reads', (t) => {
    t.diagnostic(describeFigures(result.figures));
    t.diagnostic(`hermesc: ${path.relative(ROOT, hermescPath())}`);
    assert.equal(
      isHermesBytecode(bundle.bytecode),
      true,
      `${bundle.bundleFile} has the magic number`,
    );
    assert.deepEqual(result.problems.bytecode, []);
    // A string known to be in the app shows that the table was really read; with an empty list,
    // the checks for unwanted strings would pass without testing anything.
    assert.ok(
      hermesStrings(bundle.bytecode).includes('rondaamiga/apps'),
      "the app's own channel name",
    );
  });

  it("lists the phone's entry and no module of the simulator, local cloud or simulated phone", () => {
    const files = bundleSources(bundle.map).map(({ file }) => file);
    // These must be present first, because an empty map would also have no forbidden modules.
    for (const entry of ['index.ts', 'src/entry.tsx', 'src/createServices.native.ts']) {
      assert.ok(files.includes(entry), `${entry} is in the map`);
    }
    assert.equal(files.includes('src/entry.web.tsx'), false);
    assert.deepEqual(result.problems.folders, []);
  });

  it('holds no text that only those folders have', () => {
    assert.deepEqual(result.problems.strings, []);
  });

  it('names no development host of its own with release settings given', (t) => {
    const packages = new Set(
      result.inLibraries.flatMap((line) => / \(from (.+)\)$/.exec(line)[1].split(', ')),
    );
    // Hosts inside libraries are only reported here; the assertion below fails just for those of
    // the app or of no known source.
    t.diagnostic(
      `release settings of ${RELEASE_DOMAIN}; development hosts only in libraries' own code: ` +
        `${result.inLibraries.length} strings of ${[...packages].sort().join(', ')}`,
    );
    assert.deepEqual(result.problems.hosts, []);
  });
});
