// No secret in the project's files or in the web build: the account password a deployment sets
// (RA_ACCOUNT_PASSWORD or settings.local.json), Firebase service-account keys, Google API keys
// and the Firebase project files. The build is made here with a random password (printed, so a
// failure can be replayed) and a Metro cache of its own: Expo writes the app config into the
// bundle when it transforms expo-constants, so a warm cache would show an earlier build's
// settings and hide the password of this one. The build takes 30 s on an idle machine, longer
// beside the other tests.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Texts that are secrets wherever they stand. */
const SECRET_TEXTS = [
  ['a PEM private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['a service-account key', /"type"\s*:\s*"service_account"/],
  ['a service-account key field', /"private_key(?:_id)?"\s*:\s*"/],
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
];

/** Files that hold secrets by what they are; they stay out of the repository. */
const SECRET_FILES = [
  ['the Firebase project file', /(?:^|\/)google-services\.json$/],
  ['the Firebase project file', /(?:^|\/)GoogleService-Info\.plist$/],
  ['local deployment settings', /(?:^|\/)\.?settings\.local\.json$/],
  ['a service-account key file', /firebase-adminsdk[^/]*\.json$/],
  ['a signing key', /\.(?:jks|keystore|p12|pem|key)$/],
];

/** Sources that may not give the password a value: the app, the simulator, config and plugins. */
const SOURCE =
  /^(?:src|simulator|plugins|modules)\/.*\.(?:[cm]?[jt]sx?|json|kt)$|^app\.config\.ts$/;
const TEST_SOURCE = /\.test\.[cm]?[jt]sx?$/;
/**
 * `accountPassword: 'x'` or `accountPassword = "x"`: a non-empty string literal, other than the
 * name of the environment variable that carries it.
 */
const PASSWORD_LITERAL = /accountPassword['"]?\s*[:=]\s*(['"`])(?!\1)(?!RA_[A-Z_]+\1)/;

function secretsInText(text) {
  return SECRET_TEXTS.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
}

function secretFileKind(file) {
  return SECRET_FILES.find(([, pattern]) => pattern.test(file))?.[0] ?? null;
}

/** What `git add -A` would take: the tracked files and the new ones git does not ignore. */
async function projectFiles() {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return [...new Set(stdout.split('\0').filter(Boolean))];
}

/** The file's bytes as text (binary files too: a key can hide in any file), null if gone. */
function readAsText(file) {
  try {
    return fs.readFileSync(file).toString('latin1');
  } catch (error) {
    // Listed by git but deleted from the working tree since.
    if (error.code === 'ENOENT' || error.code === 'EISDIR') return null;
    throw error;
  }
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Each finding as "file: what", so a failure names them all. */
function scan(root, files, extra = []) {
  const found = [];
  for (const file of files) {
    const kind = secretFileKind(file);
    if (kind) found.push(`${file}: ${kind}`);
    const text = readAsText(path.join(root, file));
    if (text === null) continue;
    for (const what of secretsInText(text)) found.push(`${file}: ${what}`);
    for (const [what, value] of extra) if (text.includes(value)) found.push(`${file}: ${what}`);
  }
  return found;
}

/** The account password this machine would deploy with, if it has one. */
function deploymentPassword() {
  if (process.env.RA_ACCOUNT_PASSWORD) return process.env.RA_ACCOUNT_PASSWORD;
  const file = path.join(ROOT, 'settings.local.json');
  if (!fs.existsSync(file)) return null;
  const value = JSON.parse(fs.readFileSync(file, 'utf8')).accountPassword;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A password nobody would write: found anywhere, it came from the setting. */
function aCanary() {
  return `canary${crypto.randomBytes(12).toString('hex')}`;
}

/** Environment of a child that builds or reads the config with this password set. */
function withPassword(password, more = {}) {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    RA_ACCOUNT_PASSWORD: password,
    ...more,
  };
  delete env.NODE_OPTIONS;
  return env;
}

const temporary = [];
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the secret finder', () => {
  // Built from pieces, so that this file holds none of them itself.
  const pem = [
    '-----BEGIN',
    'PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\n-----END',
    'PRIVATE KEY-----',
  ].join(' ');
  const serviceAccount = JSON.stringify(
    {
      type: ['service', 'account'].join('_'),
      project_id: 'ronda-amiga',
      private_key_id: '0f3a',
      private_key: pem,
      client_email: 'firebase-adminsdk@ronda-amiga.iam.gserviceaccount.com',
    },
    null,
    2,
  );
  const apiKey = `AIza${'Sy0123456789abcdefghijklmnopqrstuvw'}`;

  for (const [name, text, expected] of [
    [
      'a service-account key file',
      serviceAccount,
      ['a PEM private key', 'a service-account key', 'a service-account key field'],
    ],
    ['an RSA key alone', pem.replace(/PRIVATE KEY/g, 'RSA PRIVATE KEY'), ['a PEM private key']],
    ['an API key in a config line', `apiKey: '${apiKey}',`, ['a Google API key']],
    ['a public key', pem.replace(/PRIVATE/g, 'PUBLIC'), []],
    ['the field named in prose', 'the private_key of a service account', []],
    ['a cut API key', `apiKey: '${apiKey.slice(0, 30)}'`, []],
  ]) {
    test(`finds in ${name}: ${expected.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(secretsInText(text), expected);
    });
  }

  test('knows the files that hold secrets by their names', () => {
    const files = [
      'google-services.json',
      'android/app/google-services.json',
      'ios/GoogleService-Info.plist',
      'settings.local.json',
      'keys/ronda-amiga-firebase-adminsdk-x1.json',
      'android/app/release.keystore',
      'src/settings.ts',
      'assets/google-services.json.md',
    ];
    assert.deepEqual(files.map(secretFileKind), [
      'the Firebase project file',
      'the Firebase project file',
      'the Firebase project file',
      'local deployment settings',
      'a service-account key file',
      'a signing key',
      null,
      null,
    ]);
  });
});

describe("the project's files", () => {
  test('hold no key, no Firebase project file and no local settings', async () => {
    const files = await projectFiles();
    assert.ok(files.includes('app.config.ts') && files.length > 100, 'git listed the project');
    assert.deepEqual(scan(ROOT, files), []);
  });

  test('give the account password no value of their own', async () => {
    const sources = (await projectFiles()).filter((f) => SOURCE.test(f) && !TEST_SOURCE.test(f));
    assert.ok(sources.includes('src/settings.ts') && sources.includes('app.config.ts'));
    const found = sources.filter((f) =>
      PASSWORD_LITERAL.test(readAsText(path.join(ROOT, f)) ?? ''),
    );
    assert.deepEqual(found, []);
  });

  const password = deploymentPassword();
  test(
    "hold not this machine's deployment password",
    { skip: password ? false : 'no RA_ACCOUNT_PASSWORD or settings.local.json here' },
    async () => {
      const files = await projectFiles();
      assert.deepEqual(
        scan(ROOT, files, [['the deployment password', password]]).filter((f) =>
          f.endsWith('the deployment password'),
        ),
        [],
      );
    },
  );
});

describe("a deployment's account password", () => {
  test('is not in the public app config (the web bundle and the Android app embed it)', async (t) => {
    const canary = aCanary();
    t.diagnostic(`canary ${canary}`);
    const { stdout } = await run(
      process.execPath,
      [
        '-e',
        "const { getConfig } = require('expo/config');" +
          'const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });' +
          'process.stdout.write(JSON.stringify(exp));',
      ],
      { cwd: ROOT, env: withPassword(canary), maxBuffer: 16 * 1024 * 1024 },
    );
    const config = JSON.parse(stdout);
    assert.equal(config.slug, 'ronda-amiga', 'the config was read');
    assert.ok(
      !stdout.includes(canary),
      `RA_ACCOUNT_PASSWORD reaches the public config: ${JSON.stringify(config.extra)}`,
    );
  });

  test(
    'is not in a web build made with it, and the build holds no key',
    { timeout: 300_000 },
    async (t) => {
      const canary = aCanary();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-secrets-'));
      temporary.push(dir);
      const out = path.join(dir, 'dist');
      const cache = path.join(dir, 'tmp');
      fs.mkdirSync(cache);
      t.diagnostic(`canary ${canary}, build in ${out}`);
      const started = Date.now();
      // Unminified: the same texts, sooner. TMPDIR gives Metro a cache of its own.
      await run(
        process.execPath,
        [EXPO_CLI, 'export', '--platform', 'web', '--no-minify', '--output-dir', out],
        { cwd: ROOT, env: withPassword(canary, { TMPDIR: cache }), maxBuffer: 64 * 1024 * 1024 },
      );
      t.diagnostic(`web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const files = filesUnder(out).map((f) => path.relative(out, f));
      assert.ok(
        files.some((f) => f.endsWith('.js')),
        `the build holds its scripts: ${files.join(', ')}`,
      );
      assert.deepEqual(scan(out, files, [['the account password', canary]]), []);
    },
  );
});
