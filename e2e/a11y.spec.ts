/**
 * Use by older adults: every screen and dialog a user can reach is walked, and each element a
 * finger can activate must be announced by a screen reader with a role and with the words it
 * shows; home tiles, arrows, keypad keys and dialog buttons must be at least 9 mm (57 dp) on
 * their short side on the simulator's default phone (360 × 770 dp). The same walk runs again on
 * the smallest phone the simulator offers, and on both every screen's layout is audited (texts
 * cut or out of the screen or drawn over each other, targets over each other, things drawn too
 * small: e2e/a11y/layout.ts).
 * LAYOUT_AUDIT=report prints the layout offences without failing on them. Each test prints what
 * it saw; `node tools/bench/targets.mjs` gathers the figures of the default phone's tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { PHONES, atSize, restartWith, tapTile, toPage, withRemote } from './drawnOnPhone';
import { consoleLines, openScenario, phone } from './fixtures';
import { tappables } from './a11y/audit';
import { describeOffence, layoutOf, sizeName, type LayoutOffence } from './a11y/layout';
import { MIN_TARGET_DP, Walk, kindOf, shortSide } from './a11y/walk';

/**
 * The first entry of PHONES stands for the default phone. The audit later compares this very size
 * with the box the phone is drawn in, so a change to that entry changes what the target check
 * demands. The annotation keeps the type to plain numbers, so `size` can also hold another phone's
 * dimensions.
 */
const DEFAULT_SCREEN: { width: number; height: number } = PHONES[0];

/** Layout offences fail the walk unless LAYOUT_AUDIT=report. */
const LAYOUT_STRICT = process.env.LAYOUT_AUDIT !== 'report';

/**
 * Decides two things: whether openOn restarts the app at another size, and whether the target
 * sizes are judged in dp after each test.
 */
type Phone = 'default' | 'smallest';

/** The smallest phone the simulator's size selector offers, by its area. */
async function smallestScreen(page: Page) {
  // The sizes are read from the selector itself, so a phone added to or taken from the simulator
  // is followed here without a second list to maintain.
  const values = await page
    .getByTestId('sim-screen-size')
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  // An option value such as "320x568" is split at the x into width 320 and height 568. This relies
  // on each value having that form, as a value without an x would give no height to compare.
  const sizes = values.map((value) => {
    const [width, height] = value.split('x').map(Number);
    return { width: width!, height: height! };
  });
  // Ascending by area: 320 × 568 = 181,760 comes before 360 × 770 = 277,200, so the first element
  // is the smallest. The selector must offer at least one size, since an empty list would give
  // undefined here.
  return sizes.sort((a, b) => a.width * a.height - b.width * b.height)[0]!;
}

/**
 * Opens a scenario on the walk's phone. On another phone than the default the app is started
 * again at that size, so that it starts as it would on such a phone. Answers the size.
 */
async function openOn(page: Page, which: Phone, scenario: string) {
  // The scenario is opened first on either phone, because smallestScreen reads the size selector
  // from the page this loads.
  await openScenario(page, scenario);
  // The default phone is answered from the constant and not measured. The check after each test is
  // what confirms that the screen really has that size.
  if (which === 'default') return DEFAULT_SCREEN;
  const size = await smallestScreen(page);
  // The size is answered only once the app has been restarted at it, so a caller that has awaited
  // openOn can look for screens straight away.
  await atSize(page, size);
  return size;
}

/** Added apps enough for a fifth page, so that "the last page" is not page 3. */
const ADDED_APPS = [
  { packageName: 'com.whatsapp', appName: 'WhatsApp' },
  { packageName: 'com.facebook.katana', appName: 'Facebook' },
  { packageName: 'cl.bancoestado.app', appName: 'BancoEstado' },
  { packageName: 'cl.metro.app', appName: 'Metro' },
  { packageName: 'org.telegram.messenger', appName: 'Telegram' },
];

/**
 * The opener is passed in because each walk has its own, which notes the phone size for the check
 * after the test. Tests that need something done between opening and the home screen, such as
 * moving the clock, call the opener themselves.
 */
async function home(page: Page, open: (page: Page, scenario: string) => Promise<unknown>) {
  await open(page, 'registered');
  await expect(phone(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * The button that is clicked is also the proof that the dialog closed: the wait ends when it has
 * left the page, not merely when the click was sent. Without it the next tap could land on a
 * dialog still closing.
 */
async function leaveDialog(page: Page, testID: string) {
  await phone(page).getByTestId(testID).click();
  await expect(phone(page).getByTestId(testID)).toHaveCount(0);
}

/** Until the app has printed nothing new for a second. */
async function quiet(page: Page) {
  // No count can equal -1, so the first reading never passes and at least two are needed. With
  // counts of 12, 14 and 14 the third reading ends the wait.
  let last = -1;
  // The single interval is repeated between readings, which puts them about a second apart. An app
  // that keeps printing fails the test after 30 s.
  await expect
    .poll(
      async () => {
        const count = (await consoleLines(page)).length;
        const same = count === last;
        last = count;
        return same;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * The walk on one phone. The default phone's tests are "every screen a user reaches" (the
 * target sizes are in dp there, and tools/bench/targets.mjs picks them by that title); the
 * smallest phone's are "the same screens on the smallest phone".
 */
function walkOn(which: Phone, title: string) {
  // The whole set of tests is registered once per call, and each call has its own `walk` and
  // `size`. The hooks and the tests share these two variables: a test fills them and the hook
  // after it judges them.
  test.describe(title, () => {
    let walk: Walk;
    let size = DEFAULT_SCREEN;
    // Tests must open scenarios through this wrapper and not through openOn, because it records
    // the size. Otherwise the smallest phone's screens would be compared with the default size
    // left by beforeEach.
    const open = async (page: Page, scenario: string) => {
      size = await openOn(page, which, scenario);
    };

    // A fresh Walk and the default size for each test, so that neither the screens nor the phone
    // size of the previous test count in this one.
    test.beforeEach(({ page }, testInfo) => {
      walk = new Walk(page, testInfo);
      size = DEFAULT_SCREEN;
    });

    // The findings of a whole test are judged here, so one failure can list the elements of
    // several screens. The order matters when reading a failure: phone size, then announcements,
    // then target sizes, then layout, and the first of these to fail hides the later ones.
    test.afterEach(async ({ page }, testInfo) => {
      // This comes before the early return, so the walk is also finished for a test that reached
      // no screen.
      await walk.finish(testInfo);
      // A test that stopped before its first screen has said why already.
      if (walk.screens.length === 0) return;
      // Exactly one size may have been seen, and it must be the one that was opened. A screen
      // drawn at another size, or a size that changed halfway through the test, fails here before
      // any measurement is judged.
      expect(walk.sizes(), 'the phone size the screens were drawn at').toEqual([sizeName(size)]);
      // Only the fields that identify an element and its problems are kept, so the failure message
      // stays short enough to find the element by its screen and testID.
      const missing = walk.missing().map(({ screen, element }) => ({
        screen,
        testID: element.testID,
        name: element.name,
        problems: element.problems,
      }));
      expect(missing, 'elements a screen reader cannot announce').toEqual([]);
      if (which === 'default') {
        // The boxes are in dp only on the default phone.
        const screen = await phone(page).boundingBox();
        // A phone that is not drawn gives a null box, which `&&` passes on, so the comparison
        // fails with a readable message instead of throwing on `width`.
        expect(screen && { width: screen.width, height: screen.height }).toEqual(DEFAULT_SCREEN);
        // The limit is compared with the unrounded side, and a side of exactly MIN_TARGET_DP
        // passes. Rounding is only for the report: with a limit of 57, a side of 56.6 is an
        // offence although it is listed as 57.
        const small = walk
          .targets()
          .filter(({ element }) => shortSide(element) < MIN_TARGET_DP)
          .map(({ kind, screen, element }) => ({
            kind,
            screen,
            testID: element.testID,
            width: Math.round(element.box.width),
            height: Math.round(element.box.height),
          }));
        expect(small, `targets under ${MIN_TARGET_DP} dp on their short side`).toEqual([]);
      }
      // Both layout checks depend on this switch. In report mode neither new offences nor outdated
      // known cases fail a test, while the checks above still do.
      if (LAYOUT_STRICT) {
        // An offence carries the list of screens it was found on, and the message names just the
        // first of them.
        const offences = walk
          .layoutOffences()
          .map(({ screens, offence }) => `[${screens[0]}] ${describeOffence(offence)}`);
        expect(offences, 'layout offences (LAYOUT_AUDIT=report to list them only)').toEqual([]);
        // Accepted layout cases must still occur. Once a layout is mended, its entry has to be
        // removed from the known cases, or it could later hide the same fault coming back.
        const gone = walk
          .knownGone()
          .map(({ screen, known }) => `[${screen}] ${known.rule} ${known.element}`);
        expect(gone, 'known layout cases that no longer occur').toEqual([]);
      }
    });

    test('the splash', async ({ page }) => {
      // The clock is replaced before the app loads, so the timers the app starts while loading
      // already belong to it. Installed later, it could not hold back a splash timer that was
      // running.
      await page.clock.install();
      await open(page, 'fresh');
      const splash = phone(page).getByTestId('splash-screen');
      await expect(splash).toBeVisible({ timeout: 15_000 });
      // The logos fade in over 1 s and the wizard comes 2 s after the splash: stop in between.
      const now = await page.evaluate(() => Date.now());
      // The pause is counted from the moment the splash was noticed, not from when it appeared. If
      // it was noticed after 0.3 s, time stops at about 1.3 s, after the 1 s fade and before the 2
      // s change of screen.
      await page.clock.pauseAt(now + 1000);
      await walk.check('splash', splash, { taps: false });
    });

    test('home pages, first to last, with added apps', async ({ page }) => {
      await home(page, open);
      // The function runs inside the page and cannot see this file's constants, so the list is
      // handed over as an argument.
      await page.evaluate(
        (apps) => apps.forEach((app) => window.simulator.installApp(app)),
        ADDED_APPS,
      );
      // The packages are installed before the restart that names them in listApps, so the app
      // starts with the packages present and the list pointing at them.
      await restartWith(page, { listApps: ADDED_APPS.map((a) => a.packageName) });
      const app = phone(page);
      await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      // Indexes 0 to 4 are five pages, the number that ADDED_APPS is sized for.
      for (let index = 0; index <= 4; index++) {
        await toPage(page, index);
        await walk.check(`home page ${index}`, app.getByTestId(`home-pager-page-${index}`));
      }
      // The missing forward arrow proves that page 4 was the last. If more tiles ever made a sixth
      // page, this would fail instead of leaving that page unwalked.
      await expect(app.getByTestId('home-forward')).toHaveCount(0);
    });

    test('the launcher and update prompts', async ({ page }) => {
      // With the clock under control before opening, the waits of this test, more than ten minutes
      // in the app's time, pass in moments.
      await page.clock.install();
      await open(page, 'registered');
      // Version 99.0.0 is far above the 1.0.0 in app.config.ts, so the store has an update to
      // offer. It is set before the clock is moved on, while the app is still starting.
      await page.evaluate(() =>
        window.simulator.setStoreVersion({ storeVersion: '99.0.0', releaseNotes: 'Uno. Dos.' }),
      );
      // Four seconds take the app beyond the 2 s splash. The home screen is then awaited in real
      // time, since drawing it also needs work that the clock does not drive.
      await page.clock.runFor(4000);
      const app = phone(page);
      await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await page.clock.runFor(15_000);
      await walk.check('update prompt', app.getByTestId('prompt-update'));
      await leaveDialog(page, 'prompt-update-mas-tarde');
      // Ten minutes of app time, 600,000 ms, bring up the second prompt. The update prompt has to
      // be closed first, so that the launcher prompt is walked on its own.
      await page.clock.runFor(600_000);
      await walk.check('launcher prompt', app.getByTestId('prompt-launcher'));
      await leaveDialog(page, 'prompt-launcher-no-quiero');
    });

    test('service menus, the RUT prompt and the permission guide', async ({ page }) => {
      await home(page, open);
      const app = phone(page);
      // Builds a menu entry as the remote settings carry it, with every value a string, even the
      // booleans. The overrides are spread last and therefore win: the second entry below keeps
      // the label OFERTA SOCIO but turns from a call into a web entry.
      const entry = (over: Record<string, string>) => ({
        btnNameA: 'OFERTA',
        btnNameB: 'SOCIO',
        btnIcon: '0xf18a',
        btnColor: '#1B5E92',
        isVisible: 'true',
        btnAction: 'call',
        btnValue: '6003607777',
        ...over,
      });
      await withRemote(page, {
        btnSalud: {
          btnNameA: 'SALUD',
          btnNameB: 'RESPONDE',
          buttons: {
            button: [
              entry({ btnNameA: 'SALUD', btnNameB: 'RESPONDE' }),
              entry({
                btnAction: 'web',
                btnValue: 'https://oferta.test/?a=1',
                rutValidator: 'true',
              }),
            ],
          },
        },
      });
      await restartWith(page, { rut: '' });
      // With the phone permission refused for good, tapping an emergency number leads to the
      // permission guide instead of a call. The family settings test grants the same permission
      // and gets the call confirmation from the same entry.
      await page.evaluate(() => window.simulator.setPermission('phone', 'permanentlyDenied'));
      await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

      await tapTile(page, 'EMERGENCIAS', 0);
      await walk.check('emergency menu', app.getByTestId('emergencias'));
      await app.getByTestId('emergencias-entry-1').click();
      await walk.check('permission guide', app.getByTestId('modal-permission'));
      // The guide lies over the emergency menu, so the dialogs are closed from the top down. The
      // menu must be gone too before the next tile is tapped.
      await leaveDialog(page, 'modal-permission-no-quiero');
      await leaveDialog(page, 'emergencias-cerrar');

      await tapTile(page, 'CHILEATIENDE', 2);
      await walk.check('ChileAtiende menu', app.getByTestId('chileatiende'));
      await leaveDialog(page, 'chileatiende-cerrar');

      await tapTile(page, 'SALUD', 1);
      await walk.check('Salud Responde menu', app.getByTestId('salud-entry-1'));
      // Entries are numbered from 0, so this is the second button of the remote menu, the one with
      // rutValidator set. That flag is why a RUT prompt comes up instead of the web page.
      await app.getByTestId('salud-entry-1').click();
      await walk.check('RUT prompt', app.getByTestId('rut-popup'));
      await leaveDialog(page, 'rut-popup-volver');
      await leaveDialog(page, 'salud-cerrar');
    });

    test('the radio and a suggested sub-menu', async ({ page }) => {
      await home(page, open);
      const app = phone(page);
      // Two shapes of suggested tile are needed here: one whose action is a menu with entries of
      // its own, and one that opens a page directly and has a label of three lines.
      await withRemote(page, {
        sugeridos: {
          buttons: {
            button: [
              {
                btnNameA: 'MIS',
                btnNameB: 'TRÁMITES',
                btnIcon: '',
                btnColor: '#1B5E92',
                btnAction: 'menu',
                btnValue: '',
                DBName: 'todos',
                AllVisible: 'true',
                button: [
                  {
                    btnNameA: 'REGISTRO',
                    btnNameB: 'CIVIL',
                    btnIcon: '',
                    btnAction: 'uri',
                    btnValue: 'https://www.registrocivil.cl/',
                  },
                  {
                    btnNameA: 'FONASA',
                    btnNameB: '',
                    btnIcon: '',
                    btnAction: 'call',
                    btnValue: '600 360 3000',
                  },
                ],
              },
              // Operators write a name over two lines too: its label has three.
              {
                btnNameA: 'PAGO DE\nCUENTAS',
                btnNameB: 'EN LÍNEA',
                btnIcon: '',
                btnColor: '#2E7D32',
                btnAction: 'web',
                btnValue: 'https://www.bancoestado.cl/',
                DBName: 'todos',
                AllVisible: 'true',
              },
            ],
          },
        },
      });
      await tapTile(page, 'RADIO', 1);
      await walk.check('radio', app.getByTestId('radio'));
      // The station is found by role and spoken name, as a screen reader user would find it, so
      // this step also fails if the button loses either.
      await app.getByRole('button', { name: 'Radio BioBio' }).click();
      // The text "Escuchando" marks the playing state. Waiting for it keeps the second walk from
      // measuring the radio as it looked before the station started.
      await walk.check('radio, a station playing', app.getByText('Escuchando'));
      await leaveDialog(page, 'radio-cerrar');

      await toPage(page, 3);
      // The second suggested tile is the one looked for. Tiles are numbered from 0 in the order of
      // the remote list, so SUG-1 is the three-line label that this screen is meant to show.
      await walk.check('home page 3, suggested tiles', app.getByTestId('home-tile-SUG-1'));
      // SUG-0 is the entry whose action is "menu", so the tap opens its sub-menu and not a page.
      await tapTile(page, 'SUG-0', 3);
      await walk.check('suggested sub-menu', app.getByTestId('submenu'));
      await leaveDialog(page, 'submenu-cerrar');
    });

    test('contacts: picker, list and editors', async ({ page }) => {
      await open(page, 'registered');
      // Permissions and contacts are set before any contact screen opens, so the picker and the
      // list have two known people to show and no permission question comes in between.
      await page.evaluate(() => {
        window.simulator.setPermission('contacts', 'granted');
        window.simulator.setPermission('phone', 'granted');
        window.simulator.setContacts([
          { givenName: 'Ana', familyName: 'Rojas', phones: ['+56 9 1111 2222'] },
          { givenName: 'Luis', familyName: 'Soto', phones: ['+56933334444'] },
        ]);
      });
      const app = phone(page);
      await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await tapTile(page, 'CONTACTO1', 0);
      // The walk looks for a contact's name and not just for the screen, because an empty list
      // would also be a visible screen and would leave the rows unmeasured.
      await walk.check(
        'frequent-contact picker',
        app.getByTestId('freq-contacts-screen').getByText('Ana Rojas'),
      );
      await app.getByText('Ana Rojas').click();
      // The tile shows the chosen name in capitals, "Ana Rojas" becoming "ANA ROJAS". Waiting for
      // it ensures that page 0 is walked again with the contact in its slot.
      await expect(app.getByTestId('home-tile-CONTACTO1')).toContainText('ANA ROJAS');
      await walk.check(
        'home page 0, a frequent contact chosen',
        app.getByTestId('home-pager-page-0'),
      );

      await tapTile(page, 'CONTACTOS', 1);
      // A locator is looked up anew at each use, so this one still works after the new-contact
      // screen has been opened and left.
      const list = app.getByTestId('contacts-screen');
      await walk.check('contact list', list.getByText('Luis Soto'));
      await list.getByTestId('contacts-create').click();
      await walk.check('new contact', app.getByTestId('new-contact-screen'));
      await app.getByTestId('new-contact-back').click();

      // The contacts were given without ids, and the edit button's testID contains one, so the id
      // is read back from the simulator by name.
      const luis = await page.evaluate(
        () => window.simulator.contacts().find((c) => c.givenName === 'Luis')!.id,
      );
      await list.getByTestId(`contacts-edit-${luis}`).click();
      await walk.check('contact editor', app.getByTestId('edit-contact-screen'));
      await app.getByTestId('edit-contact-delete').click();
      await walk.check('delete question', app.getByTestId('edit-contact-confirm'));
      // The question is answered with no, which closes it without deleting the contact.
      await leaveDialog(page, 'edit-contact-confirm-no');
    });

    test('icon chooser and uninstaller with their dialogs', async ({ page }) => {
      await home(page, open);
      // Two short names and one long one are installed before either list is opened. Both lists
      // are then walked with the same apps.
      await page.evaluate(() => {
        window.simulator.installApp({ packageName: 'com.whatsapp', appName: 'WhatsApp' });
        window.simulator.installApp({ packageName: 'com.facebook.katana', appName: 'Facebook' });
        // Store names run long: both lists must show them whole or wrap them.
        window.simulator.installApp({
          packageName: 'cl.gob.chileatiende',
          appName: 'ChileAtiende: trámites y beneficios del Estado',
        });
      });
      const app = phone(page);
      await tapTile(page, 'AGREGAR', 3);
      await walk.check('icon chooser', app.getByTestId('addapps-row-com.whatsapp'));
      // Choosing the app brings up a notice, which has to be accepted before the back arrow of the
      // list can be used.
      await app.getByTestId('addapps-row-com.whatsapp').click();
      await walk.check('icon chooser notice', app.getByTestId('addapps-dialog'));
      await leaveDialog(page, 'addapps-dialog-aceptar');
      await app.getByTestId('addapps-back').click();

      await tapTile(page, 'ELIMINAR', 3);
      await walk.check('uninstaller', app.getByTestId('appslist-open-com.whatsapp'));
      // Each row of the uninstaller has separate controls for opening and for removing an app. The
      // removal one only asks a question, and the answer below is no, so the app stays installed.
      await app.getByTestId('appslist-uninstall-com.whatsapp').click();
      await walk.check('uninstall question', app.getByTestId('appslist-confirm'));
      await leaveDialog(page, 'appslist-confirm-no');
    });

    test('QR scanner, web viewer and the no-connection dialog', async ({ page }) => {
      await home(page, open);
      const app = phone(page);
      // Granted before the scanner opens, so that the scanner itself is walked and not a request
      // for the camera.
      await page.evaluate(() => window.simulator.setPermission('camera', 'granted'));
      await tapTile(page, 'QR', 3);
      await walk.check('QR scanner', app.getByTestId('qr-screen'));
      await app.getByTestId('qr-back').click();

      // The test page's address is built from the running page's own, so it follows whatever host
      // and port the tests are served from. The leading slash replaces the current path.
      const url = new URL('/test-pages/index.html', page.url()).href;
      await withRemote(page, {
        sugeridos: {
          buttons: {
            button: [
              {
                btnNameA: 'PAGINA',
                btnNameB: 'DE PRUEBA',
                btnIcon: '',
                btnColor: '#1B5E92',
                btnAction: 'web',
                btnValue: url,
                DBName: 'todos',
                AllVisible: 'true',
              },
            ],
          },
        },
      });
      await tapTile(page, 'SUG-0', 3);
      // The viewer's screen can be there before its content. The heading inside the frame shows
      // that the page has loaded, which the walk needs and so does the script run in the frame
      // next.
      const frame = page.frameLocator('[data-testid="sim-webview"] iframe');
      await expect(frame.getByRole('heading', { name: 'Página de prueba' })).toBeVisible();
      await walk.check('web viewer', app.getByTestId('webviewer-screen'));
      // The page asks for the camera through its own media devices (it lives on another origin).
      await frame.locator('body').evaluate(() => {
        // The request stays open until the question is answered, so it must not be awaited: the
        // test would wait for an answer that it gives only later. The refusal then rejects the
        // promise, and the empty catch keeps that from surfacing as a page error.
        void navigator.mediaDevices.getUserMedia({ video: true }).catch(() => {});
      });
      // The camera permission was granted to the app earlier, yet the app asks again on behalf of
      // the page. This question is the app's own dialog and needs the same audit as the others.
      await walk.check('page permission question', app.getByTestId('webviewer-permiso'));
      await leaveDialog(page, 'webviewer-permiso-no');
      await app.getByTestId('webviewer-volver').click();
      // The viewer must have left before the same tile is tapped again below.
      await expect(app.getByTestId('webviewer-screen')).toHaveCount(0);

      // The connection is cut only now, because the page above had to load. The same tile that
      // opened the viewer then leads to the no-connection dialog.
      await page.evaluate(() => window.simulator.setConnection('none'));
      await tapTile(page, 'SUG-0', 3);
      await walk.check('no-connection dialog', app.getByTestId('dialogo-internet'));
      await leaveDialog(page, 'dialogo-internet-mas-adelante');
    });

    test('video and GIF dialogs of push messages', async ({ page }) => {
      await page.clock.install();
      await open(page, 'registered');
      await page.clock.runFor(4000);
      const app = phone(page);
      await expect(app.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      // The app's start-up prints to the console as it works. Waiting for silence lets that work
      // end before the remote values are changed, so the two do not mix.
      await quiet(page);
      // Past the minimum fetch interval of the home's own start-up read.
      await page.clock.runFor(3000);
      const media = (file: string) => new URL(`/sim-media/players/${file}`, page.url()).href;
      // The remote value is a JSON string and not an object, so the addresses of both media are
      // wrapped in `actions` and serialised in the page before being set.
      await page.evaluate(
        (actions) =>
          window.simulator.remoteConfig.set('actionsNotifications', JSON.stringify({ actions })),
        { video: media('prueba.webm'), gif: media('prueba.gif') },
      );
      // Sends a message as if it arrived while the app is open. Title and body travel as an
      // argument because the inner function runs in the page.
      const push = (title: string, body: string) =>
        page.evaluate(
          ({ title, body }) => window.simulator.sendPush({ title, body }, 'foreground'),
          {
            title,
            body,
          },
        );
      // This first message comes before the media ones, and the test goes on only when the console
      // says "Actualizado". The video and GIF messages are thus sent after the app has reported
      // its update.
      await push('Aviso', 'Novedades');
      await expect.poll(() => consoleLines(page)).toContain('Actualizado');

      await push('Video nuevo', 'Un saludo para ti');
      const video = app.getByTestId('video-player');
      // The loading sign must be gone, with 15 s allowed for it, so that the dialog is measured
      // with its final controls and not while the video loads.
      await expect(video.getByTestId('video-player-cargando')).toHaveCount(0, { timeout: 15_000 });
      await walk.check('video dialog', video.getByTestId('video-player-volver-a-ver'));
      // The video dialog is closed before the next message is sent, so the GIF dialog is walked
      // alone.
      await leaveDialog(page, 'video-player-cerrar');

      await push('Gif del día', 'Buenos días');
      await walk.check('GIF dialog', app.getByTestId('gif-player'));
      await leaveDialog(page, 'gif-player-cerrar');
    });

    test("the wizard's steps and dialogs", async ({ page }) => {
      await open(page, 'fresh');
      // All answers are fixed before the wizard's button asks for them. Four are granted and
      // notifications alone are refused, and that one refusal is enough to bring up the summary.
      await page.evaluate(() => {
        for (const name of ['phone', 'contacts', 'camera', 'microphone'] as const) {
          window.simulator.setPermission(name, 'granted');
        }
        window.simulator.setPermission('notifications', 'denied');
      });
      const app = phone(page);
      await walk.check('wizard, permissions', app.getByTestId('register-conceder-permisos'));
      await app.getByTestId('register-conceder-permisos').click();
      // Notifications refused: the summary of permissions comes up.
      await walk.check('wizard, permission summary', app.getByTestId('register-resumen'));
      await leaveDialog(page, 'register-cerrar');
      await expect(app.getByTestId('register-forward')).toBeVisible();
      await app.getByTestId('register-forward').click();
      await walk.check('wizard, RUT keypad', app.getByTestId('rut-keypad'));
      // Declining to give the RUT moves the wizard on to the commune without a valid number having
      // to be typed.
      await app.getByTestId('register-prefiero-no-darlo').click();

      const commune = app.getByTestId('register-commune-field');
      // Typing "ñuño" in small letters must suggest "Ñuñoa", so the suggestion list is walked with
      // a partly typed name and accented letters.
      await commune.fill('ñuño');
      await walk.check(
        'wizard, commune with suggestions',
        app.getByTestId('register-suggestion-Ñuñoa'),
      );
      // Filling replaces the earlier text instead of adding to it. No commune matches "abcd", so
      // going forward brings the error dialog.
      await commune.fill('abcd');
      await commune.press('Enter');
      await app.getByTestId('register-forward').click();
      await walk.check('wizard, commune not on the list', app.getByTestId('register-error'));
      await leaveDialog(page, 'register-aceptar');
    });

    test('family settings and their dialogs', async ({ page }) => {
      await home(page, open);
      const app = phone(page);
      // Needed at the end of the test: with calls allowed, the emergency entry reaches the
      // confirmation question and not the permission guide.
      await page.evaluate(() => window.simulator.setPermission('phone', 'granted'));
      // The logo held down for FAMILY_HOLD_MS (3 s) opens the family settings.
      const logo = (await app.getByTestId('home-logo').boundingBox())!;
      // The pointer goes to the middle of the logo: with its left edge at 100 and a width of 80, x
      // is 140.
      await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
      // The button is pressed and released in separate steps, since an ordinary click would let go
      // at once. It is held until the family screen appears, and the 10 s limit leaves ample room
      // over the 3 s hold.
      await page.mouse.down();
      await expect(app.getByTestId('family-screen')).toBeVisible({ timeout: 10_000 });
      await page.mouse.up();
      await walk.check('family settings, a new code', app.getByTestId('family-keypad'));
      // A new code is typed twice, so the four digits of 2580 are entered in two rounds, eight key
      // presses in all, before the settings show.
      for (let i = 0; i < 2; i++) {
        for (const digit of '2580') await app.getByTestId(`family-key-${digit}`).click();
      }
      await walk.check('family settings', app.getByTestId('family-lock'));
      // Both switches are needed further on: the lock makes AGREGAR ask for the code, and the call
      // confirmation puts a question before an emergency call.
      await app.getByTestId('family-lock').click();
      await app.getByTestId('family-confirm-calls').click();
      // Waiting for the checked state makes sure the last change has taken effect before the
      // screen is left.
      await expect(app.getByTestId('family-confirm-calls')).toHaveAttribute('aria-checked', 'true');
      await app.getByTestId('family-back').click();

      await tapTile(page, 'AGREGAR', 3);
      await walk.check('family code dialog', app.getByTestId('family-code-dialog'));
      // 1111 differs from the 2580 set above, so the attempt fails. As the first wrong one it
      // leaves 4 tries, which the expected message states word for word.
      for (const digit of '1111') await app.getByTestId(`family-code-dialog-key-${digit}`).click();
      await walk.check(
        'family code dialog, a wrong code',
        app.getByText('Código incorrecto. Te quedan 4 intentos.'),
      );
      await leaveDialog(page, 'family-code-dialog-cancelar');

      // The code dialog was cancelled, but the emergency menu still opens: the test reaches it
      // without entering a code.
      await tapTile(page, 'EMERGENCIAS', 0);
      await app.getByTestId('emergencias-entry-1').click();
      await walk.check('emergency menu, call confirmation', app.getByTestId('call-confirm'));
      await leaveDialog(page, 'call-confirm-no-llamar');
      await leaveDialog(page, 'emergencias-cerrar');
    });
  });
}

// Both phones run the same list of tests, so a screen added to walkOn is covered on each of them.
walkOn('default', 'every screen a user reaches');
walkOn('smallest', 'the same screens on the smallest phone');

/**
 * The audit on a page of its own, so that a fault the walk must catch is shown to be caught:
 * one element per case inside a stand-in for the phone's screen.
 */
test.describe('the audit', () => {
  // Each case is a title, a piece of HTML and the single target the audit must report, or null
  // when it must report none. Faulty elements are expected to be found with their problems listed,
  // not to be left out.
  const CASES: [string, string, { role: string; name: string; problems: string[] } | null][] = [
    [
      'a named button',
      '<div role="button" aria-label="Aceptar">Aceptar</div>',
      { role: 'button', name: 'Aceptar', problems: [] },
    ],
    [
      'a glyph button with a label',
      '<button aria-label="Volver">\uE5C4</button>',
      { role: 'button', name: 'Volver', problems: [] },
    ],
    [
      'a Pressable without a role',
      '<div tabindex="0" aria-label="Borrar">Borrar</div>',
      { role: 'generic', name: 'Borrar', problems: ['role "generic"'] },
    ],
    [
      'a pressable text without a role',
      '<div style="cursor: pointer"><span>Borrar</span></div>',
      { role: 'generic', name: '', problems: ['role "generic"', 'no name'] },
    ],
    [
      'an unnamed glyph button',
      '<button>\uE5C4</button>',
      { role: 'button', name: '\uE5C4', problems: ['no name'] },
    ],
    [
      'a label that hides the text',
      '<div role="button" aria-label="Llamar">Editar</div>',
      { role: 'button', name: 'Llamar', problems: ['name lacks "editar"'] },
    ],
    [
      'a tile label on two lines',
      '<div role="button" aria-label="NÚMEROS DE EMERGENCIAS">NÚMEROS DE<br> EMERGENCIAS</div>',
      { role: 'button', name: 'NÚMEROS DE EMERGENCIAS', problems: [] },
    ],
    [
      'a named field',
      '<input aria-label="Nombre" value="Ana">',
      { role: 'textbox', name: 'Nombre', problems: [] },
    ],
    [
      'an unnamed field',
      '<input value="Ana">',
      { role: 'textbox', name: '', problems: ['no name'] },
    ],
    [
      'a button hidden from readers',
      '<div role="button" tabindex="0" aria-hidden="true">Si</div>',
      { role: 'hidden', name: '', problems: ['role "hidden"', 'no name'] },
    ],
    ['a button not shown', '<div role="button" style="display: none">Si</div>', null],
  ];

  // As the frame draws it: the screen clips what leaves it.
  const onScreen = (html: string) =>
    '<div data-testid="sim-phone-screen" ' +
    `style="width: 360px; height: 770px; position: relative; overflow: hidden">${html}</div>`;

  // One test per case, so a failure names the kind of element that the audit misjudges.
  for (const [name, html, expected] of CASES) {
    test(name, async ({ page }) => {
      await page.setContent(onScreen(html));
      const found = await tappables(page);
      // Only role, name and problems are compared, but the whole list is, so an extra target fails
      // the test as surely as a missing one.
      expect(found.map(({ role, name, problems }) => ({ role, name, problems }))).toEqual(
        expected ? [expected] : [],
      );
    });
  }

  test('the parts of a pressable are one target, measured in dp and placed in its dialog', async ({
    page,
  }) => {
    // The inner box has a pointer cursor of its own, which by itself would make it look pressable,
    // as in the case of the pressable text without a role. Here it lies inside a button and must
    // not be counted again.
    await page.setContent(
      onScreen(`
        <div data-testid="d-wrapper"><div data-testid="d-surface" style="padding: 10px">
          <div role="button" aria-label="Aceptar" data-testid="d-aceptar"
               style="width: 120px; height: 40px; cursor: pointer">
            <div style="cursor: pointer"><span>Aceptar</span></div>
          </div>
        </div></div>`),
    );
    const [button, ...rest] = await tappables(page);
    expect(rest).toEqual([]);
    // The position is taken from the phone screen's corner, so the 10 px of padding give x and y
    // of 10 whatever margin the page puts around the screen.
    expect(button).toMatchObject({
      testID: 'd-aceptar',
      inDialog: true,
      box: { x: 10, y: 10, width: 120, height: 40 },
    });
    expect(kindOf(button!)).toBe('dialog button');
    // The shorter of 120 and 40 counts.
    expect(shortSide(button!)).toBe(40);
  });
  // Written as a CSS value, for use in backgrounds. The case with an img element cuts off the
  // first five characters and the last two, which leaves the bare data address.
  const PICTURE =
    "url('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=')";
  // The screen element is positioned, so these offsets count from its corner unless a nearer box
  // is positioned. left: 300px with a width of 100px thus ends 40 px beyond the 360 px screen.
  const at = (css: string) => `position: absolute; ${css}`;
  // Each field is optional and of unknown type, so a case can name just the fields it cares about
  // and use a matcher where LayoutOffence has a plain string.
  type Expected = { [K in keyof LayoutOffence]?: unknown };
  // Many faulty layouts have a sound neighbour with an empty list, so the audit is held to both
  // finding faults and not inventing them. Figures in the details follow from the markup: 16 px
  // text scaled by 0.5 is drawn at 8.00 px, and content 120 high in a box of 50 has to scroll. A
  // new rule should come with both kinds of case.
  const LAYOUT_CASES: [string, string, Expected[]][] = [
    [
      'a line cut with an ellipsis',
      '<div style="width: 100px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">' +
        'Una etiqueta demasiado larga</div>',
      [{ rule: 'ellipsis', label: 'Una etiqueta demasiado larga' }],
    ],
    [
      'lines cut by a line clamp',
      '<div style="width: 100px"><div style="display: -webkit-box; -webkit-box-orient: vertical; ' +
        '-webkit-line-clamp: 2; overflow: hidden">uno dos tres cuatro cinco seis siete ocho</div></div>',
      [{ rule: 'ellipsis', label: 'uno dos tres cuatro cinco seis siete ocho' }],
    ],
    ['a text that fits', '<div style="width: 200px">Cabe</div>', []],
    [
      'a text wider than its box',
      '<div style="width: 60px; white-space: nowrap">Anchísima etiqueta</div>',
      [{ rule: 'overflow', label: 'Anchísima etiqueta', detail: expect.stringContaining('wider') }],
    ],
    [
      'a wide text in a row that scrolls sideways',
      '<div style="width: 100px; overflow-x: auto">' +
        '<div style="width: 60px; white-space: nowrap">Anchísima etiqueta</div></div>',
      [],
    ],
    [
      'a text cut by the box around it',
      '<div data-testid="t-band" style="width: 150px; height: 20px; overflow: hidden">' +
        '<div style="line-height: 20px">Uno<br>Dos</div></div>',
      [{ rule: 'clipped', label: 'Uno Dos', detail: expect.stringContaining('t-band') }],
    ],
    [
      'a text in a list that scrolls',
      '<div style="height: 20px; overflow-y: auto"><div style="line-height: 20px">Uno<br>Dos</div></div>',
      [],
    ],
    [
      'a text that leaves the screen',
      `<div style="${at('left: 300px; top: 10px; width: 200px')}">Este texto se sale de la pantalla</div>`,
      [
        {
          rule: 'outside',
          label: 'Este texto se sale de la pantalla',
          detail: expect.stringContaining('outside the screen'),
        },
      ],
    ],
    [
      'a picture that leaves the screen',
      `<div aria-label="Logo" style="${at('left: 300px; width: 100px; height: 40px')}; ` +
        `background-image: ${PICTURE}"></div>`,
      [{ rule: 'outside', label: 'Logo', detail: expect.stringContaining('40 right') }],
    ],
    [
      'a picture fitted whole inside a box wider than the screen',
      `<div style="${at('left: -100px; width: 560px; height: 40px')}">` +
        `<div aria-label="Logo" style="width: 100%; height: 100%; background: ${PICTURE} center / contain no-repeat"></div>` +
        `<img src="${PICTURE.slice(5, -2)}" style="opacity: 0"></div>`,
      [],
    ],
    [
      'a home page beside the one shown',
      '<div style="width: 360px; overflow: hidden">' +
        '<div style="display: flex; width: 720px; transform: translateX(-360px)">' +
        '<div style="width: 360px">Página uno</div><div style="width: 360px">Página dos</div></div></div>',
      [],
    ],
    [
      'a text that leaves its dialog',
      '<div data-testid="d-wrapper"><div data-testid="d-surface" style="width: 200px; height: 100px">' +
        '<div style="width: 300px">Una línea que no cabe en el diálogo</div></div></div>',
      [
        {
          rule: 'outside',
          label: 'Una línea que no cabe en el diálogo',
          detail: expect.stringContaining('outside its dialog'),
        },
      ],
    ],
    [
      'a dialog whose content must be scrolled',
      '<div data-testid="d-wrapper"><div data-testid="d-surface" style="width: 200px">' +
        '<div style="height: 50px; overflow-y: auto"><div style="height: 120px">Contenido</div>' +
        '</div></div></div>',
      [{ rule: 'scrolls', label: 'd', detail: expect.stringContaining('120 high in 50') }],
    ],
    [
      'a label under a picture too big for its band',
      '<div style="width: 150px; height: 120px; overflow: hidden">' +
        `<div style="height: 60px"><div aria-label="Portal" style="width: 150px; height: 120px; ` +
        `background-image: ${PICTURE}"></div></div><div>ESPACIO</div></div>`,
      [{ rule: 'covered', label: 'ESPACIO', detail: expect.stringContaining('Portal') }],
    ],
    [
      'a level drawn on its gauge',
      '<div style="position: relative; width: 100px; height: 40px">' +
        `<div aria-label="Batería" style="width: 100px; height: 40px; background-image: ${PICTURE}"></div>` +
        `<div style="${at('top: 10px; left: 20px')}">80 %</div></div>`,
      [],
    ],
    [
      'two texts drawn over each other',
      `<div style="${at('top: 0')}">SALUD RESPONDE</div><div style="${at('top: 6px')}">OFERTA SOCIO</div>`,
      [{ rule: 'covered', label: 'SALUD RESPONDE', detail: expect.stringContaining('OFERTA') }],
    ],
    [
      'buttons that overlap',
      `<div role="button" aria-label="Uno" style="${at('left: 0; top: 0; width: 100px; height: 60px')}">Uno</div>` +
        `<div role="button" aria-label="Dos" style="${at('left: 50px; top: 30px; width: 100px; height: 60px')}">` +
        'Dos</div>',
      [{ rule: 'overlap', label: 'Uno', detail: expect.stringContaining('overlaps') }],
    ],
    [
      'a check box inside a row that takes the tap',
      '<div role="button" aria-label="WhatsApp" style="display: flex; width: 300px; height: 60px">' +
        '<span>WhatsApp</span><div role="checkbox" aria-checked="false" aria-label="WhatsApp" ' +
        'style="width: 40px; height: 40px; margin-left: auto"></div></div>',
      [],
    ],
    [
      'a button hidden under another',
      `<div role="button" aria-label="Abajo" style="${at('left: 10px; top: 10px; width: 60px; height: 60px')}">` +
        'Abajo</div>' +
        `<div role="button" aria-label="Encima" style="${at('left: 0; top: 0; width: 200px; height: 100px')}; ` +
        'background: white; padding-left: 120px">Encima</div>',
      [{ rule: 'overlap', label: 'Abajo', detail: expect.stringContaining('hidden under') }],
    ],
    [
      'a screen under a dialog',
      `<div role="button" aria-label="Teja" style="${at('left: 0; top: 0; width: 150px; height: 100px')}">` +
        `Teja</div><div style="${at('inset: 0')}">` +
        `<div role="button" aria-label="Cerrar" style="${at('left: 50px; top: 50px; width: 100px; height: 60px')}">` +
        'Cerrar</div></div>',
      [],
    ],
    [
      'a text under 10 px',
      '<div style="font-size: 9px">Diminuto</div>',
      [{ rule: 'small', label: 'Diminuto' }],
    ],
    [
      'a text shrunk under 10 px',
      '<div style="font-size: 16px; transform: scale(0.5); transform-origin: 0 0">Encogido</div>',
      [{ rule: 'small', label: 'Encogido', detail: expect.stringContaining('drawn at 8.00 px') }],
    ],
    [
      'a picture with no room',
      '<div style="width: 100px; height: 50px"><div aria-label="Icono" ' +
        'style="width: 0; height: 0; overflow: hidden; position: relative">' +
        `<div style="${at('inset: 0')}; background-image: ${PICTURE}"></div></div></div>`,
      [{ rule: 'small', label: 'Icono' }],
    ],
    [
      'leading blanks on one line',
      '<div style="white-space: nowrap">   Atrás</div>',
      [{ rule: 'blanks', label: 'Atrás' }],
    ],
    ['leading blanks that wrap', '<div style="white-space: pre-wrap">   Atrás</div>', []],
    [
      'a caption away from its arrow',
      `<div role="button" aria-label="Adelante" style="${at('right: 0; top: 0; width: 60px; height: 60px')}">` +
        `</div><div style="${at('left: 200px; top: 62px')}">Adelante</div>`,
      [{ rule: 'caption', label: 'Adelante' }],
    ],
    [
      'a caption under its arrow',
      `<div role="button" aria-label="Adelante" style="${at('right: 0; top: 0; width: 60px; height: 60px')}">` +
        `</div><div style="${at('right: 0; top: 62px; width: 60px; text-align: center')}">Adelante</div>`,
      [],
    ],
  ];

  for (const [name, html, expected] of LAYOUT_CASES) {
    test(`layout: ${name}`, async ({ page }) => {
      await page.setContent(onScreen(html));
      // The layout audit is given the targets already found, so overlaps are judged on the same
      // elements that the announcement check sees.
      const { offences } = await layoutOf(page, await tappables(page));
      // Fields that a case leaves out are not compared, but the number of offences is: an empty
      // list accepts no offence, and one expected entry accepts no second.
      expect(offences).toMatchObject(expected);
    });
  }
});
