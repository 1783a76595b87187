// The Android project that `expo prebuild` makes from app.config.ts, plugins/ and
// modules/ronda-launcher: the launcher's manifest, the Firebase files and the autolinking of our
// native module. Prebuild runs offline on a copy of the project in a temporary folder, with the
// project template that ships inside the installed expo package (so pinned to its SDK); the
// checkout itself never gets an android/ folder. Each prebuild takes a few seconds.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The manifest and XML readers of Expo's own config plugins (a CommonJS package without an
// exports map).
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * Resolves with stdout and stderr, and rejects on a non-zero exit with an error that carries both,
 * which expo() relies on. execFile starts no shell, so paths and arguments need no quoting.
 */
const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Started with process.execPath, so the child runs on the same Node as the tests.
 */
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const TEMPLATE = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
// What app.config.ts reads; nothing else of the checkout matters to prebuild.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'assets', 'plugins', 'modules'];
/**
 * Points into the checkout, not a temporary copy: the last suite compares these sources directly
 * and needs no prebuild.
 */
const MODULE_DIR = path.join(ROOT, 'modules', 'ronda-launcher');
const KOTLIN_DIR = path.join(MODULE_DIR, 'android', 'src', 'main', 'java', 'cl', 'rondaamiga');

/**
 * Keep this list sorted. The test sorts the names it finds in the manifest but compares them with
 * this array as it stands. The same holds for BLOCKED, QUERIED_PACKAGES and STREAM_HOSTS.
 */
const PERMISSIONS = [
  'android.permission.CALL_PHONE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.RECORD_AUDIO',
  'android.permission.REQUEST_DELETE_PACKAGES',
  'android.permission.VIBRATE',
  'android.permission.WRITE_CONTACTS',
];
/**
 * Expected with tools:node="remove", which makes Gradle's manifest merger drop the permission even
 * when a library's own manifest asks for it.
 */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
];
/**
 * From Android 11 on, an app generally cannot see another installed package unless its manifest
 * declares it, so a tile's lookup of an undeclared package would come back as not installed.
 */
const QUERIED_PACKAGES = [
  'cl.metro.mobile',
  'com.android.vending',
  'com.facebook.katana',
  'com.facebook.lite',
  'com.google.android.apps.maps',
  'com.google.android.apps.mapslite',
  'com.google.android.apps.messaging',
  'com.google.android.apps.youtube.mango',
  'com.google.android.calendar',
  'com.google.android.youtube',
  'com.miui.gallery',
  'com.sec.android.gallery3d',
  'com.whatsapp',
];
// action | categories | data schemes
const QUERIED_INTENTS = [
  'android.intent.action.MAIN|android.intent.category.LAUNCHER|',
  'android.intent.action.MAIN|android.intent.category.HOME|',
  'android.intent.action.VIEW|android.intent.category.BROWSABLE|https',
  'android.intent.action.DIAL||tel',
  'android.intent.action.CALL||tel',
  'android.intent.action.SENDTO||sms',
  'android.intent.action.SENDTO||mailto',
];
const LISTENER = 'cl.rondaamiga.launcher.RondaNotificationListener';

// Stream addresses of every kind: a plain-HTTP base (its host in any case, with a port), a
// station's own plain-HTTP address on another host and one on the base's host again, https ones
// (one of them on a host that also serves plain HTTP elsewhere, which must not widen anything),
// a relative one, and operators' hosts for remote stations, written loosely.
const STREAM_SETTINGS = {
  RA_RADIO_STREAM_BASE_URL: 'http://Radio.Ejemplo.cl:8000/streams/',
  RA_RADIO_STREAM_URLS: JSON.stringify({
    'La Clave': 'http://laclave.ejemplo.cl:8080/aac',
    Duna: 'https://duna.ejemplo.cl/index.m3u8',
    BioBio: 'https://laclave.ejemplo.cl/otra.mp3',
    Futuro: 'http://radio.ejemplo.cl/futuro.mp3',
    Imagina: '/proxy/imagina.mp3',
  }),
  RA_CLEARTEXT_HOSTS: ' Remota.Ejemplo.cl ,10.20.30.40,,',
};
const STREAM_HOSTS = ['10.20.30.40', 'laclave.ejemplo.cl', 'radio.ejemplo.cl', 'remota.ejemplo.cl'];
/**
 * The same two variables without a plain-HTTP address and with no listed hosts, so the expected
 * set of cleartext hosts is empty.
 */
const HTTPS_ONLY_SETTINGS = {
  RA_RADIO_STREAM_BASE_URL: 'https://radio.ejemplo.cl/streams/',
  RA_RADIO_STREAM_URLS: JSON.stringify({ 'La Clave': 'https://laclave.ejemplo.cl/aac' }),
};
/**
 * Folder names below android/app/src; each has its own manifest and its own network security
 * config, apart from those in main.
 */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/**
 * Folders to delete at the end of the run. Any test that makes a temporary folder must add it
 * here, since the after hook below removes just what is listed.
 */
const temporaryFolders = [];

/** A copy of the project that prebuild may change, sharing the checkout's node_modules. */
function copyProject() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-prebuild-'));
  // Listed before the copying starts, so a copy that fails halfway is still cleaned up.
  temporaryFolders.push(dir);
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  // A link saves copying the whole dependency tree. The recursive delete at the end unlinks it
  // without following it, so the checkout's packages stay.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Expo's command line in `dir`, with only the given deployment settings (RA_*). */
async function expo(dir, args, { googleServicesFile, settings = {} } = {}) {
  // A copy, so the deletions below do not touch the environment of the test process itself.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings from the developer's shell would change the generated files, so they go first; the
  // test's own are added after this loop, or they would be deleted too. Object.keys gives a fixed
  // list, so deleting while looping is fine.
  for (const name of Object.keys(env)) if (name.startsWith('RA_')) delete env[name];
  // Left in place, an inherited value would bring Firebase into the projects that are meant to be
  // without it.
  delete env.GOOGLE_SERVICES_JSON;
  if (googleServicesFile) env.GOOGLE_SERVICES_JSON = googleServicesFile;
  Object.assign(env, settings);
  try {
    // The limits are four minutes and 16 MiB of output. Node's default buffer is 1 MiB, and a
    // child that writes more than its limit is killed.
    return await run(process.execPath, [EXPO_CLI, ...args], {
      cwd: dir,
      env,
      timeout: 240_000,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    // The child's output goes into the message because the plain error does not show why Expo
    // stopped. The test of refused host names also searches this text for the reason.
    throw new Error(`expo ${args[0]} failed:\n${error.stdout ?? ''}\n${error.stderr ?? ''}`);
  }
}

/**
 * Does not delete an earlier android/ folder itself, so calling it twice with the same `dir` runs
 * Expo over the first result. The tests of repeated prebuilds depend on that.
 */
async function prebuild(dir, options) {
  await expo(
    dir,
    ['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    options,
  );
}

/** The settings the app reads at run time, as the build embeds them. */
async function appSettings(dir, settings) {
  // Evaluates app.config.ts afresh and reads nothing from the generated android/ folder, so the
  // caller has to pass the same settings it gave to prebuild.
  const { stdout } = await expo(dir, ['config', '--type', 'public', '--json'], { settings });
  return JSON.parse(stdout).extra.settings;
}

/**
 * This is the manifest as prebuild writes it, before Gradle merges in those of the libraries; what
 * a library adds at build time does not show up in these tests.
 */
const manifestPath = (dir) =>
  path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const readManifest = (dir) => AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath(dir));
/**
 * The XML reader keeps attributes under `$` and child elements in arrays. An absent element is
 * undefined and counts as an empty list.
 */
const names = (items) => (items ?? []).map((item) => item.$['android:name']);
/**
 * One comparable string per intent, in the form of QUERIED_INTENTS: a DIAL intent with the scheme
 * tel and no category becomes "android.intent.action.DIAL||tel". Both bars stay when a part is
 * empty, so a category cannot pass for a scheme.
 */
const intentKey = (intent) =>
  [
    names(intent.action).join(','),
    names(intent.category).sort().join(','),
    (intent.data ?? []).map((d) => d.$['android:scheme']).join(','),
  ].join('|');

const securityConfigPath = (dir, buildType = 'main') =>
  path.join(dir, 'android', 'app', 'src', buildType, 'res', 'xml', 'network_security_config.xml');

/** A network security config as plain data: the base rule and each domain-config's rule. */
async function readSecurityConfig(file) {
  // Values stay the strings found in the XML. A missing attribute gives undefined, which strict
  // comparison tells apart from 'false'. A <domain> without attributes is parsed as a bare string,
  // with them as an object whose text is in `_`; both are accepted.
  const { 'network-security-config': config } = await XML.readXMLAsync({ path: file });
  const cleartext = (element) => element.$?.cleartextTrafficPermitted;
  return {
    base: (config['base-config'] ?? []).map(cleartext),
    domains: (config['domain-config'] ?? []).map((domainConfig) => ({
      cleartext: cleartext(domainConfig),
      hosts: (domainConfig.domain ?? []).map((d) => ({
        host: typeof d === 'string' ? d : d._,
        includeSubdomains: d.$?.includeSubdomains,
      })),
    })),
  };
}

/** Every file of the generated project that the launcher's settings and plugin shape. */
const generatedFiles = (dir) => [
  manifestPath(dir),
  securityConfigPath(dir),
  ...DEBUG_BUILD_TYPES.map((buildType) => securityConfigPath(dir, buildType)),
];

// Registered outside the suites, so it runs once they have all finished, including after failures.
after(() => {
  for (const dir of temporaryFolders) fs.rmSync(dir, { recursive: true, force: true });
});

// All tests here share one prebuild, as each takes seconds. `manifest` is parsed once and must be
// treated as read-only; the sorts below work on new arrays. The test that runs prebuild again
// stands last, so the others see the first result.
describe('the generated Android project', () => {
  let project;
  let manifest;

  // The order matters: the manifest does not exist until prebuild has run on the copy.
  before(async () => {
    project = copyProject();
    await prebuild(project, { settings: STREAM_SETTINGS });
    manifest = await readManifest(project);
  });

  it('makes the main activity a portrait home screen that keeps its launcher entry', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      actions: names(filter.action),
      categories: names(filter.category).sort(),
    }));

    // The whole list is compared, so an additional filter or a merged one fails. HOME stands in a
    // filter of its own with DEFAULT, while the LAUNCHER filter keeps the app's icon in other
    // launchers.
    assert.deepEqual(filters, [
      { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] },
      {
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.HOME'],
      },
    ]);
    assert.equal(activity.$['android:launchMode'], 'singleTask');
    // Tells Android that the activity can be restarted without its saved state, which suits a home
    // screen that must come back after a crash.
    assert.equal(activity.$['android:stateNotNeeded'], 'true');
    assert.equal(activity.$['android:screenOrientation'], 'portrait');
    // The system and other apps have to be able to start a home screen, and Android 12 demands an
    // explicit value on activities with an intent filter.
    assert.equal(activity.$['android:exported'], 'true');
  });

  it('asks for exactly the permissions the launcher needs and removes the others', () => {
    const uses = manifest.manifest['uses-permission'] ?? [];
    // Splits the entries in two, so each one has to appear in PERMISSIONS or in BLOCKED.
    // Duplicates survive the sort and fail the comparison as well.
    const removed = (p) => p.$['tools:node'] === 'remove';

    assert.deepEqual(names(uses.filter((p) => !removed(p))).sort(), PERMISSIONS);
    assert.deepEqual(names(uses.filter(removed)).sort(), BLOCKED);
    // Permissions can also be requested through this second element, which the two lists above
    // would not notice.
    assert.equal(manifest.manifest['uses-permission-sdk-23'], undefined);
  });

  it('declares the notification listener, bound only by the system', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const listeners = (application.service ?? []).filter((s) => s.$['android:name'] === LISTENER);

    // Exactly one: a plugin that appended its service without looking for an existing one would
    // show up here as two.
    assert.equal(listeners.length, 1);
    const [service] = listeners;
    assert.equal(
      service.$['android:permission'],
      'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE',
    );
    // The system may bind a service that is not exported, so Android still reaches the listener
    // while ordinary apps do not.
    assert.equal(service.$['android:exported'], 'false');
    assert.deepEqual(
      (service['intent-filter'] ?? []).map((filter) => names(filter.action)),
      [['android.service.notification.NotificationListenerService']],
    );
  });

  it('declares the package-visibility queries of the apps and intents the tiles look up', () => {
    const queries = manifest.manifest.queries ?? [];
    // A manifest may hold several <queries> elements, so the packages and intents of all of them
    // are gathered before comparing.
    const packages = queries.flatMap((q) => names(q.package));
    const intents = queries.flatMap((q) => (q.intent ?? []).map(intentKey));

    assert.deepEqual([...packages].sort(), QUERIED_PACKAGES);
    // Both sides are sorted because QUERIED_INTENTS is grouped by purpose, not by alphabet.
    assert.deepEqual([...intents].sort(), [...QUERIED_INTENTS].sort());
  });

  // Relies on expo() removing GOOGLE_SERVICES_JSON and on PROJECT_FILES not listing a
  // google-services.json, so one lying in the checkout's root is not copied.
  it('leaves Firebase out while there is no google-services.json', () => {
    const appGradle = fs.readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');

    assert.doesNotMatch(appGradle, /com\.google\.gms\.google-services/);
    assert.doesNotMatch(appGradle, /com\.google\.firebase\.crashlytics/);
    assert.equal(
      fs.existsSync(path.join(project, 'android', 'app', 'google-services.json')),
      false,
    );
  });

  // With --eval there is no script path, so 'expo-modules-autolinking' takes that place in
  // process.argv and 'resolve' comes where the command line expects its first argument. Running in
  // `project` makes the search start from the copy.
  it('links our native module, as Gradle will ask the autolinking for it', async () => {
    // The command that the Gradle settings plugin runs to list the Expo modules to build.
    const { stdout } = await run(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project, maxBuffer: 16 * 1024 * 1024 },
    );
    const projects = JSON.parse(stdout).modules.flatMap((m) => m.projects ?? []);
    const ours = projects.find((p) =>
      (p.modules ?? []).some((m) => m.classifier === 'cl.rondaamiga.launcher.RondaLauncherModule'),
    );

    assert.ok(ours, 'RondaLauncherModule is not among the autolinked modules');
    // Real paths, because the temporary folder may itself be reached through a link. The match
    // also shows that the copy's module was found and not the checkout's.
    assert.equal(
      fs.realpathSync(ours.sourceDir),
      fs.realpathSync(path.join(project, 'modules', 'ronda-launcher', 'android')),
    );
    assert.ok(fs.existsSync(path.join(ours.sourceDir, 'build.gradle')));
  });

  it('lets plain HTTP through to exactly the hosts of the http streams and the listed ones', async () => {
    const config = await readSecurityConfig(securityConfigPath(project));

    assert.deepEqual(config.base, ['false']);
    assert.equal(config.domains.length, 1);
    assert.equal(config.domains[0].cleartext, 'true');
    // The order counts too: the hosts must come out sorted like STREAM_HOSTS. With
    // includeSubdomains at 'false', allowing radio.ejemplo.cl does not allow a host below it.
    assert.deepEqual(
      config.domains[0].hosts,
      STREAM_HOSTS.map((host) => ({ host, includeSubdomains: 'false' })),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Android ignores the XML file unless the manifest names it, so the checks above mean nothing
    // without this one.
    assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application.$['android:usesCleartextTraffic'], undefined);
  });

  it("keeps the app in its light look whatever the phone's dark mode", () => {
    const strings = fs.readFileSync(
      path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    // `[^>]*` lets the element carry further attributes, such as translatable, without failing.
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it("keeps the app's data out of backups and of transfers to a new phone", async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // On some phones with Android 12 or later this flag stops cloud backups but not transfers
    // between devices, hence the rule files checked next.
    assert.equal(application.$['android:allowBackup'], 'false');
    const xml = (name) =>
      fs.readFileSync(
        path.join(project, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`),
        'utf8',
      );
    // Android 12 and later read dataExtractionRules; earlier versions read fullBackupContent. Both
    // are needed to cover old and new phones.
    assert.equal(application.$['android:dataExtractionRules'], '@xml/data_extraction_rules');
    assert.equal(application.$['android:fullBackupContent'], '@xml/backup_rules');
    const rules = xml('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // `[\s\S]` also crosses line breaks, which a dot does not, and the lazy match ends at the
      // section's first closing tag. A missing section becomes empty text, so the checks below
      // fail with the section's name instead of a TypeError.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        assert.match(
          body,
          new RegExp(`<exclude domain="${domain}" path="\\." />`),
          `${section} ${domain}`,
        );
      }
      assert.doesNotMatch(body, /<include/, section);
    }
    assert.match(xml('backup_rules'), /<exclude domain="sharedpref" path="\." \/>/);
  });

  it('gives the app the same hosts, so it can tell which streams the phone refuses', async () => {
    const settings = await appSettings(project, STREAM_SETTINGS);

    // The setting is one string joined by commas, without spaces, in the same order as the hosts
    // in the XML.
    assert.deepEqual(settings.cleartextHosts.split(','), STREAM_HOSTS);
  });

  it('keeps every host open to the debug build types, which load the app from Metro', async () => {
    // The template's debug manifests allow plain HTTP with usesCleartextTraffic, which Android
    // ignores once a network security config is named: only their own config lets Metro in.
    for (const buildType of DEBUG_BUILD_TYPES) {
      const debugManifest = fs.readFileSync(
        path.join(project, 'android', 'app', 'src', buildType, 'AndroidManifest.xml'),
        'utf8',
      );
      // Confirms the premise of the comment above: if the template dropped this attribute, this
      // check would say so.
      assert.match(debugManifest, /android:usesCleartextTraffic="true"/, buildType);
      // A build type's resource replaces the one of the same name in main, so this open base rule
      // takes the place of the closed one and needs no list of domains.
      assert.deepEqual(await readSecurityConfig(securityConfigPath(project, buildType)), {
        base: ['true'],
        domains: [],
      });
    }
  });

  it('changes nothing when prebuild runs again over the generated project', async () => {
    // Read before the second prebuild overwrites the files. Comparing the text catches repeated
    // entries and changed order, which a parsed comparison might hide.
    const first = generatedFiles(project).map((file) => fs.readFileSync(file, 'utf8'));

    await prebuild(project, { settings: STREAM_SETTINGS });

    assert.deepEqual(
      generatedFiles(project).map((file) => fs.readFileSync(file, 'utf8')),
      first,
    );
  });
});

describe('the network security config of other stream settings', () => {
  it('allows no plain-HTTP host when every stream is https, also over an earlier prebuild', async () => {
    // A prebuild with plain-HTTP streams first: the hosts it let through must not stay.
    const project = copyProject();
    await prebuild(project, { settings: STREAM_SETTINGS });
    await prebuild(project, { settings: HTTPS_ONLY_SETTINGS });

    assert.deepEqual(await readSecurityConfig(securityConfigPath(project)), {
      base: ['false'],
      domains: [],
    });
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await readManifest(project),
    );
    // The file stays named even without hosts, since its base rule is what refuses plain HTTP.
    assert.equal(application.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal((await appSettings(project, HTTPS_ONLY_SETTINGS)).cleartextHosts, '');
  });

  it('refuses a listed host that is not a plain host name, before anything is written', async () => {
    const project = copyProject();
    // A wildcard, a whole address and a host with a port. Each follows a valid host, so checking
    // just the first entry of the list would not pass.
    for (const wrong of ['*.ejemplo.cl', 'http://radio.ejemplo.cl/', 'radio.ejemplo.cl:8000']) {
      await assert.rejects(
        prebuild(project, { settings: { RA_CLEARTEXT_HOSTS: `bien.ejemplo.cl,${wrong}` } }),
        (error) => error.message.includes(`not a host name: "${wrong}"`),
        wrong,
      );
    }
    // The three attempts share one project, so this single check covers them all: none got as far
    // as creating android/.
    assert.equal(fs.existsSync(path.join(project, 'android')), false);
  });
});

describe('the Android project with the Firebase configuration', () => {
  it('copies the file named by GOOGLE_SERVICES_JSON and applies the Firebase plugins', async () => {
    const project = copyProject();
    // Lies outside the project, so the file can reach android/app by way of the environment
    // variable alone.
    const secrets = fs.mkdtempSync(path.join(os.tmpdir(), 'ronda-firebase-'));
    temporaryFolders.push(secrets);
    const file = path.join(secrets, 'google-services.json');
    // A minimal stand-alone document is enough, because prebuild copies the file and Gradle, which
    // would interpret it, is not run.
    const contents = JSON.stringify({ project_info: { project_id: 'ronda-prueba' }, client: [] });
    fs.writeFileSync(file, contents);

    await prebuild(project, { googleServicesFile: file });

    const android = path.join(project, 'android');
    assert.equal(
      fs.readFileSync(path.join(android, 'app', 'google-services.json'), 'utf8'),
      contents,
    );
    const appGradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
    assert.match(appGradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(appGradle, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    const rootGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
    // The pattern stops before the version, so an upgrade does not break the test. The app's
    // `apply plugin` lines need these classpath entries in the root build file to be found.
    assert.match(rootGradle, /classpath 'com\.google\.gms:google-services:/);
    assert.match(rootGradle, /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/);
  });
});

// Kotlin is not compiled on these machines, so the names that the two sides must share are
// compared here: a function or event renamed on one side only would fail at run time on a phone.
describe('the native module and its JavaScript side', () => {
  // Reads the .kt files directly in the launcher folder, not in subfolders. Joining them with a
  // line break keeps the `^` patterns working at the start of each file.
  const kotlin = () =>
    fs
      .readdirSync(path.join(KOTLIN_DIR, 'launcher'))
      .filter((name) => name.endsWith('.kt'))
      .map((name) => fs.readFileSync(path.join(KOTLIN_DIR, 'launcher', name), 'utf8'))
      .join('\n');
  const script = () =>
    fs.readFileSync(path.join(MODULE_DIR, 'src', 'RondaLauncherModule.ts'), 'utf8');

  it('share the module name, every function and every event', () => {
    const native = kotlin();
    const js = script();
    // Finds declarations on one line, indented by two spaces, that return Promise<unknown>. One
    // written in another shape is missed here and then shows up as a difference from the Kotlin
    // list.
    const jsFunctions = [...js.matchAll(/^ {2}(\w+)\(.*\): Promise<unknown>;$/gm)].map((m) => m[1]);
    const kotlinFunctions = [...native.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((m) => m[1]);
    const kotlinEvents = [...native.matchAll(/const val \w+_EVENT = "(\w+)"/g)].map((m) => m[1]);
    const jsEvents = [...js.matchAll(/addListener\(\s*event: '(\w+)'/g)].map((m) => m[1]);

    assert.match(js, /const NATIVE_NAME = 'RondaLauncher';/);
    assert.match(native, /Name\("RondaLauncher"\)/);
    // Guards the patterns themselves: if a change of style made both find nothing, two empty lists
    // would compare as equal.
    assert.ok(jsFunctions.length >= 6, `found only ${jsFunctions.join(', ')}`);
    assert.deepEqual([...kotlinFunctions].sort(), [...jsFunctions].sort());
    // The script may mention an event more than once, so its names are made unique first. The
    // Kotlin constants are not, so a repeated one fails.
    assert.deepEqual([...new Set(jsEvents)].sort(), [...kotlinEvents].sort());
  });

  it('give every function the same arguments, of matching types', () => {
    // Expo converts each JavaScript argument to the Kotlin lambda's parameter of the same place;
    // a missing or extra one fails only on the phone, at the call.
    const kotlinTypes = {
      String: 'string',
      Int: 'number',
      Long: 'number',
      Double: 'number',
      Boolean: 'boolean',
    };
    // "name: string, count: number" gives ['string', 'number'], and an empty list gives []. It
    // splits at each comma, so it expects types that contain none.
    const params = (list) =>
      list
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => p.split(':')[1].trim());
    const native = Object.fromEntries(
      [...kotlin().matchAll(/AsyncFunction\("(\w+)"\)\s*(?:Coroutine\s*)?\{([^\n]*)$/gm)].map(
        (m) => {
          // The rest of the opening line is the lambda's header, so parameters must stand on that
          // line. `{ name: String, count: Int ->` is cut before the arrow and becomes ['string',
          // 'number']; without an arrow the function takes no arguments.
          const header = m[2].includes('->') ? m[2].slice(0, m[2].indexOf('->')) : '';
          // A type missing from kotlinTypes, such as a nullable `String?`, is kept as written and
          // so does not match a plain JavaScript type.
          return [m[1], params(header).map((t) => kotlinTypes[t] ?? t)];
        },
      ),
    );
    const js = Object.fromEntries(
      [...script().matchAll(/^ {2}(\w+)\((.*)\): Promise<unknown>;$/gm)].map((m) => [
        m[1],
        params(m[2]),
      ]),
    );

    assert.ok(Object.keys(native).length >= 6, `found only ${Object.keys(native).join(', ')}`);
    // The order of the functions does not matter, as they are object keys, but the order of each
    // one's arguments does.
    assert.deepEqual(native, js);
  });

  it('name the classes that the manifest and the module list point at', () => {
    const native = kotlin();
    const config = JSON.parse(fs.readFileSync(path.join(MODULE_DIR, 'expo-module.config.json')));

    assert.deepEqual(config.android.modules, ['cl.rondaamiga.launcher.RondaLauncherModule']);
    // Package and class are matched separately; together they make the full names used in the
    // module list above and in LISTENER. Renaming either in Kotlin means changing the
    // configuration as well.
    assert.match(native, /^package cl\.rondaamiga\.launcher$/m);
    assert.match(native, /^class RondaLauncherModule : Module\(\)/m);
    assert.match(native, /^class RondaNotificationListener : NotificationListenerService\(\)/m);
  });
});
