/**
 * What a screen reader gets from the phone's screen: every element a finger can activate, with
 * the role and name from Chromium's accessibility tree (CDP `Accessibility.getPartialAXTree`:
 * what a screen reader reads in the browser), its visible text and its box in dp.
 */
import type { CDPSession, Page } from '@playwright/test';

/** Roles a reader announces as something to activate or fill in. */
const ACTIONABLE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** Fields show their value, not a caption: their name comes from the label alone. */
const FIELD_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Tappable {
  testID: string | null;
  tag: string;
  /** The role in the accessibility tree ("generic" for a bare div). */
  role: string;
  /** The name a reader speaks. */
  name: string;
  /** Where the name came from: "aria-label", "contents", "placeholder"... */
  nameFrom: string;
  /** The text on screen, blanks collapsed, icon-font glyphs left out. */
  text: string;
  /** Relative to the phone's screen, in dp. */
  box: Box;
  /** Inside a dialog's surface (not its backdrop). */
  inDialog: boolean;
  problems: string[];
}

const PROBE = 'data-a11y-probe';

/** An element as the page lays it out, before the reader's view of it is added. */
export type Seen = Omit<Tappable, 'role' | 'name' | 'nameFrom' | 'problems'>;

/**
 * Runs in the page. Marks, inside the phone's screen, every element that takes a tap: native
 * controls, focusable elements, elements with a widget role, and the outermost element of each
 * run of `cursor: pointer` (react-native-web puts it on every Pressable and pressable Text,
 * with or without a role); pointer runs inside a marked control are parts of it. Returns the
 * marked elements in document order.
 */
function markAndRead(probe: string) {
  const screen = document.querySelector('[data-testid="sim-phone-screen"]');
  if (!(screen instanceof HTMLElement)) throw new Error('no phone screen on the page');
  for (const old of Array.from(document.querySelectorAll(`[${probe}]`))) {
    old.removeAttribute(probe);
  }
  const control =
    'a[href], button, input:not([type="hidden"]), select, textarea, [contenteditable="true"], ' +
    '[tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="checkbox"], ' +
    '[role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';
  const pointer = (el: Element | null) =>
    el instanceof HTMLElement && getComputedStyle(el).cursor === 'pointer';
  // Transparent counts as not shown: the home screen keeps its hidden page arrow in place,
  // invisible, out of the readers' tree and taking no taps.
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const origin = screen.getBoundingClientRect();
  // CSS px per dp: the frame lays the screen out at its size in dp.
  const scale = origin.width / screen.clientWidth;
  const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
  const marked: HTMLElement[] = [];
  for (const el of Array.from(screen.querySelectorAll('*'))) {
    if (!(el instanceof HTMLElement) || !shown(el)) continue;
    const isControl = el.matches(control);
    if (!isControl && !(pointer(el) && !pointer(el.parentElement))) continue;
    if (!isControl && el.parentElement?.closest(control)) continue;
    el.setAttribute(probe, String(marked.length));
    marked.push(el);
  }
  return marked.map((el) => {
    const r = el.getBoundingClientRect();
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    // react-native-paper draws a dialog as a surface inside a wrapper, beside its backdrop.
    const surface = el.closest('[data-testid$="-surface"]');
    return {
      testID: el.getAttribute('data-testid'),
      tag: el.tagName.toLowerCase(),
      text: field ? '' : el.innerText.replace(privateUse, ' ').replace(/\s+/g, ' ').trim(),
      box: {
        x: (r.x - origin.x) / scale,
        y: (r.y - origin.y) / scale,
        width: r.width / scale,
        height: r.height / scale,
      },
      inDialog: surface?.parentElement?.matches('[data-testid$="-wrapper"]') ?? false,
    };
  });
}

/** The tappable elements the phone's screen shows now, without the reader's view of them. */
export function seenOnScreen(page: Page): Promise<Seen[]> {
  return page.evaluate(markAndRead, PROBE);
}

const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

const words = (text: string) =>
  text
    .toLocaleLowerCase('es-CL')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/**
 * What is missing for a reader: a role that says it can be activated, a name, and the visible
 * words in that name (so "Editar" on screen is not spoken as "Llamar"). `unspoken` lists
 * visible words a reader is known to get another way.
 */
export function problemsOf(
  t: Pick<Tappable, 'role' | 'name' | 'text'>,
  unspoken: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  if (!ACTIONABLE_ROLES.has(t.role)) problems.push(`role "${t.role || 'none'}"`);
  // Icon-font glyphs sit in the private-use area: a reader has nothing to say for them.
  if (t.name.replace(PRIVATE_USE, '').trim() === '') problems.push('no name');
  else if (!FIELD_ROLES.has(t.role)) {
    const spoken = new Set([...words(t.name), ...unspoken]);
    const left = words(t.text).filter((w) => !spoken.has(w));
    if (left.length > 0) problems.push(`name lacks "${left.join(' ')}"`);
  }
  return problems;
}

interface AXValue {
  value?: unknown;
}
interface AXNameSource {
  type?: string;
  attribute?: string;
  nativeSource?: string;
  value?: AXValue;
  superseded?: boolean;
}
interface AXNode {
  ignored?: boolean;
  role?: AXValue;
  name?: AXValue & { sources?: AXNameSource[] };
}

async function axOf(cdp: CDPSession, nodeId: number) {
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  })) as { nodes: AXNode[] };
  const node = nodes[0];
  if (!node || node.ignored) return { role: 'hidden', name: '', nameFrom: '' };
  const source = node.name?.sources?.find((s) => !s.superseded && s.value?.value);
  return {
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? ''),
    nameFrom: source?.attribute ?? source?.nativeSource ?? source?.type ?? '',
  };
}

/**
 * Adds what a reader gets to the elements `seenOnScreen` marked last, in the same (document)
 * order; `unspoken(t)` names visible words of `t` that a reader gets another way.
 */
export async function named(
  page: Page,
  seen: readonly Seen[],
  unspoken: (t: Seen) => readonly string[] = () => [],
): Promise<Tappable[]> {
  if (seen.length === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
      root: { nodeId: number };
    };
    const { nodeIds } = (await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${PROBE}]`,
    })) as { nodeIds: number[] };
    if (nodeIds.length !== seen.length) throw new Error('the screen changed while it was read');
    const ax = await Promise.all(nodeIds.map((nodeId) => axOf(cdp, nodeId)));
    return seen.map((dom, i) => {
      const { role, name, nameFrom } = ax[i]!;
      const problems = problemsOf({ role, name, text: dom.text }, unspoken(dom));
      return { ...dom, role, name, nameFrom, problems };
    });
  } finally {
    await cdp.detach();
  }
}

/** Every tappable element now on the phone's screen, with what a reader gets and lacks. */
export async function tappables(page: Page, unspoken?: (t: Seen) => readonly string[]) {
  return named(page, await seenOnScreen(page), unspoken);
}

/** One line per element, for the report. */
export function describe(t: Tappable): string {
  const id = t.testID ?? `<${t.tag}>`;
  const what = `${t.role} "${t.name}"${t.text && t.text !== t.name ? ` showing "${t.text}"` : ''}`;
  const from = t.nameFrom && t.nameFrom !== 'aria-label' ? ` (name from ${t.nameFrom})` : '';
  return `${id}: ${what}${from}${t.problems.length ? ` — ${t.problems.join(', ')}` : ''}`;
}
