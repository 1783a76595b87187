/**
 * The layout as the phone's screen draws it, measured in the page: texts that are cut, texts and
 * pictures that leave the screen or their dialog, letters drawn over pictures or other letters,
 * tappable targets over each other, things drawn too small to see, blanks the browser drops and
 * glyph buttons whose caption is drawn away from them. Every figure is read from what is drawn
 * (boxes, text ranges, the font's own ink, scroll sizes), never from the numbers the app uses.
 *
 * Design cases (a text the design means to cut) are listed once, in KNOWN_LAYOUT below.
 */
import type { Page } from '@playwright/test';

import type { Box, Tappable } from './audit';

export type LayoutRule =
  /** A text ends in "…" (one line cut with text-overflow, or lines cut with a line clamp). */
  | 'ellipsis'
  /** A text is wider or taller than its own box, and nothing around it scrolls that way. */
  | 'overflow'
  /** A box around a text (inside its screen or dialog) cuts its letters and does not scroll. */
  | 'clipped'
  /** A text's letters or a picture reach outside the phone's screen or outside its dialog. */
  | 'outside'
  /** A text's letters are drawn over a picture or over another text's letters. */
  | 'covered'
  /** Two tappable targets lie over each other. */
  | 'overlap'
  /** A picture drawn 0 wide or high, or a text under 10 px. */
  | 'small'
  /** Blanks a text holds are not drawn (the browser collapses them; Android keeps them). */
  | 'blanks'
  /** A glyph button's caption (a text with its name next to it) is not drawn across from it. */
  | 'caption'
  /** A dialog's content is larger than its area: part of it is seen only by scrolling. */
  | 'scrolls';

export interface LayoutOffence {
  rule: LayoutRule;
  /** Its text, else its accessible name, else its test id. */
  label: string;
  /** The nearest test id on the element or around it. */
  testID: string | null;
  /** Relative to the phone's screen, in dp. */
  box: Box;
  detail: string;
}

/**
 * An offence the app's design means, and why. `screen` and `element` (tested against the
 * offence's label and its test id) say where; `sizes` limits it to some phone sizes
 * ("320x640").
 */
export interface KnownLayoutCase {
  screen: RegExp;
  rule: LayoutRule;
  element: RegExp;
  sizes?: readonly string[];
  reason: string;
}

/** The screens of the walk that draw the home's first page, alone or under a dialog. */
const HOME_FIRST_PAGE =
  /^(home page 0|update prompt|launcher prompt|emergency menu|permission guide|video dialog|GIF dialog)/;

export const KNOWN_LAYOUT: readonly KnownLayoutCase[] = [
  {
    screen: HOME_FIRST_PAGE,
    rule: 'small',
    element: /^home-version$/,
    reason:
      'the footer writes "v." and the version at W / 40 by design (9 dp on a 360-wide ' +
      'phone, 8 on a 320-wide one), a mark for support rather than a label to read',
  },
  {
    screen: HOME_FIRST_PAGE,
    rule: 'clipped',
    element: /^APRENDE A USAR TU CELULAR$/,
    sizes: ['320x640'],
    reason:
      'no tile label is drawn under 16 dp; on a 320-wide phone "APRENDE A USAR" needs 14.9 ' +
      'dp to fit its band, so at 16 it takes the blank at its sides and is clipped at the ' +
      "band's edges (a few px of its outer letters)",
  },
  {
    screen: /^(home page 3|family code dialog)/,
    rule: 'clipped',
    element: /^(LECTOR QR|AGREGAR O QUITAR ICONOS)$/,
    sizes: ['320x640'],
    reason:
      'no tile label is drawn under 16 dp; in the low tiles of a 640-high phone its two lines ' +
      "at 16 are 1 px taller than the room down to the tile's edge, which takes the foot of " +
      "the second line's box, not its letters",
  },
  {
    screen: /^permission guide$/,
    rule: 'small',
    element: /^Continuar$/,
    sizes: ['320x640'],
    reason:
      'the guide pictures the "Continuar" button in a small box, its text at 12 × H / 770 ' +
      'by design: 9.97 px on a 640-high screen',
  },
  {
    screen: /^radio, a station playing$/,
    rule: 'ellipsis',
    element: /^Escuchando$/,
    reason:
      "the station grid takes half the screen's width in two columns by design, narrower " +
      'than "Escuchando" at 13; the design cuts the word with an ellipsis',
  },
  {
    screen: /^radio/,
    rule: 'scrolls',
    element: /^radio-grid$/,
    reason:
      'the station grid scrolls by design, with its scroll bar always shown; ten stations ' +
      'do not fit the dialog',
  },
  {
    screen: /^RUT prompt$/,
    rule: 'scrolls',
    element: /^rut-popup$/,
    sizes: ['320x640'],
    reason:
      'the prompt (its offer, field, keypad of five rows, two buttons and note) shows whole on ' +
      'a 770-high phone; on a 640-high one it scrolls, with its scroll bar shown',
  },
  {
    screen: /^(home page 3, suggested tiles|suggested sub-menu)$/,
    rule: 'overflow',
    element: /^PAGO DE CUENTAS EN LÍNEA$/,
    reason:
      'a tile label is at most two lines, clipped (not ellipsised) past the second by design; ' +
      "this suggested tile's first line holds a line break, so its third line is cut",
  },
  {
    screen: /^(uninstaller|uninstall question)$/,
    rule: 'overflow',
    element: /^ChileAtiende: trámites y beneficios del Estado$/,
    reason:
      "the uninstaller shows an app's name on one line, cut off at the row's edge when too " +
      'long, by design (four fifths of the row, the trash button beside it)',
  },
  {
    screen: /^wizard, commune/,
    rule: 'ellipsis',
    element: /^Toca tu comuna en el listado desplegable$/,
    sizes: ['320x640'],
    reason:
      'the help line under the commune field is 22 px on at most two lines by design; in ' +
      "the field's width on a 320-wide phone it needs three, and the design cuts it with an " +
      'ellipsis',
  },
];

/** Texts under this size in px (= dp in the simulator) are too small to read. */
export const MIN_FONT_PX = 10;

/** Where a tappable element lies among the others, by the walk's own marks. */
export interface TargetPlace {
  /** What of it the screen shows after every clip, in dp; null when none of it is shown. */
  visible: Box | null;
  /** It takes the tap at its own centre: nothing that is not a part of it is drawn over it. */
  onTop: boolean;
  /** Something over the whole screen (a dialog's layer, another screen) is over its centre. */
  underLayer: boolean;
  /** pointer-events: none: it takes no tap at all. */
  inert: boolean;
}

/** A text that is not part of a tappable element. */
export interface Caption {
  text: string;
  testID: string | null;
  /** Its drawn letters, in dp. */
  box: Box;
}

export interface LayoutReading {
  /** The phone's screen, in dp. */
  screen: { width: number; height: number };
  offences: LayoutOffence[];
  targets: TargetPlace[];
  captions: Caption[];
}

/**
 * Runs in the page. Walks the phone's screen from the top, carrying down what clips each
 * element (boxes whose overflow is not visible) and which of those scroll, the frame it must
 * stay inside (the screen, or a dialog's surface: react-native-paper draws it as "…-surface"
 * inside "…-wrapper") and its layer (the nearest box over the whole screen: a screen, a
 * dialog's root). Texts are measured by their letters' ink, pictures (background pictures,
 * img, video, canvas, svg) by what they draw. A text or picture that a box around it inside
 * its frame clips away whole (a home page beside the shown one) is not drawn and not judged.
 */
function readLayout({ probe, minFont }: { probe: string; minFont: number }): LayoutReading {
  const screen = document.querySelector('[data-testid="sim-phone-screen"]');
  if (!(screen instanceof HTMLElement)) throw new Error('no phone screen on the page');
  const origin = screen.getBoundingClientRect();
  const scale = origin.width / screen.clientWidth;
  const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;
  // Layout rounds to whole and half pixels: less than this is not a fault.
  const slack = 1;

  interface Edges {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const edgesOf = (r: DOMRect): Edges => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const meet = (a: Edges, b: Edges): Edges => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const join = (a: Edges | null, b: Edges): Edges =>
    a
      ? {
          left: Math.min(a.left, b.left),
          top: Math.min(a.top, b.top),
          right: Math.max(a.right, b.right),
          bottom: Math.max(a.bottom, b.bottom),
        }
      : b;
  const blank = (r: Edges) => r.right - r.left < 0.5 || r.bottom - r.top < 0.5;
  const round = (n: number) => Math.round(n * 10) / 10;
  const boxOf = (r: Edges): Box => ({
    x: round((r.left - origin.left) / scale),
    y: round((r.top - origin.top) / scale),
    width: round((r.right - r.left) / scale),
    height: round((r.bottom - r.top) / scale),
  });
  const px = (n: number) => `${Math.round(n / scale)}`;
  const screenEdges = edgesOf(origin);
  const wholeScreen = (r: Edges) =>
    r.left <= screenEdges.left + slack &&
    r.top <= screenEdges.top + slack &&
    r.right >= screenEdges.right - slack &&
    r.bottom >= screenEdges.bottom - slack;
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const testIdOf = (el: Element) =>
    el.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  const collapse = (s: string) => s.replace(privateUse, ' ').replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element) =>
    collapse(el.closest('[aria-label]')?.getAttribute('aria-label') ?? '') || testIdOf(el) || '';
  const scrolls = (el: HTMLElement, cs: CSSStyleDeclaration) => ({
    x: /auto|scroll/.test(cs.overflowX) && el.scrollWidth > el.clientWidth + slack,
    y: /auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight + slack,
  });

  interface Clipper {
    el: HTMLElement;
    /** Its padding box in the axes it cuts; unbounded in the others. */
    edges: Edges;
    x: boolean;
    y: boolean;
    scrollsX: boolean;
    scrollsY: boolean;
  }
  /** What an element gets from the elements around it. */
  interface Context {
    /** The part of the page left after every clip around it, the screen's included. */
    visible: Edges;
    /** The clipping boxes around it inside its frame, innermost last. */
    clippers: Clipper[];
    frame: 'screen' | 'dialog';
    frameEdges: Edges;
    /** The dialog's test id ("rut-popup"), when in one. */
    dialog: string | null;
    /** Some box around it inside its frame scrolls that way. */
    scrollsX: boolean;
    scrollsY: boolean;
    /** The nearest element around it laid out as a box (not an inline run). */
    owner: HTMLElement | null;
    layer: Element;
  }
  const clipperOf = (el: HTMLElement, cs: CSSStyleDeclaration): Clipper | null => {
    const x = cs.overflowX !== 'visible';
    const y = cs.overflowY !== 'visible';
    if (!x && !y) return null;
    const r = el.getBoundingClientRect();
    const sx = el.offsetWidth > 0 ? r.width / el.offsetWidth : 1;
    const sy = el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
    const s = scrolls(el, cs);
    return {
      el,
      edges: {
        left: x ? r.left + el.clientLeft * sx : -Infinity,
        right: x ? r.left + (el.clientLeft + el.clientWidth) * sx : Infinity,
        top: y ? r.top + el.clientTop * sy : -Infinity,
        bottom: y ? r.top + (el.clientTop + el.clientHeight) * sy : Infinity,
      },
      x,
      y,
      scrollsX: s.x,
      scrollsY: s.y,
    };
  };

  interface TextBox {
    el: HTMLElement;
    ctx: Context;
    own: Clipper | null;
    nodes: Text[];
  }
  const boxes = new Map<HTMLElement, TextBox>();
  const owners = new Set<TextBox>();
  const pictures: { el: Element; ctx: Context }[] = [];
  const places = new Map<Element, Edges>();
  const scrollers: { el: HTMLElement; dialog: string; rect: Edges }[] = [];

  const visit = (el: Element, ctx: Context) => {
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) return;
    const cs = getComputedStyle(el);
    if (cs.display === 'none') return;
    const rect = edgesOf(el.getBoundingClientRect());
    const picture =
      cs.backgroundImage.includes('url(') ||
      el instanceof HTMLImageElement ||
      el instanceof HTMLVideoElement ||
      el instanceof HTMLCanvasElement ||
      el instanceof SVGSVGElement;
    if (picture && shown(el)) pictures.push({ el, ctx });
    if (el.hasAttribute(probe)) places.set(el, meet(rect, ctx.visible));
    if (el instanceof SVGElement) return;
    const own = clipperOf(el, cs);
    const inline = cs.display === 'inline' || cs.display === 'contents';
    if (!inline) boxes.set(el, { el, ctx, own, nodes: [] });
    // The letters of an inline run belong to the box around it.
    const owner = inline ? ctx.owner : el;
    const field =
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement;
    const entry = owner && !field ? boxes.get(owner) : undefined;
    if (entry) {
      for (const node of Array.from(el.childNodes)) {
        if (!(node instanceof Text) || !/\S/.test(node.data)) continue;
        entry.nodes.push(node);
        owners.add(entry);
      }
    }
    if (own && ctx.dialog && (own.scrollsX || own.scrollsY) && shown(el)) {
      scrollers.push({ el, dialog: ctx.dialog, rect });
    }
    const layer = wholeScreen(rect) ? el : ctx.layer;
    let next: Context;
    const surface =
      el.matches('[data-testid$="-surface"]') &&
      el.parentElement?.matches('[data-testid$="-wrapper"]');
    if (surface) {
      next = {
        visible: own ? meet(ctx.visible, own.edges) : ctx.visible,
        clippers: [],
        frame: 'dialog',
        frameEdges: meet(rect, ctx.visible),
        dialog: el.getAttribute('data-testid')!.replace(/-surface$/, ''),
        scrollsX: false,
        scrollsY: false,
        owner: el,
        layer,
      };
    } else {
      next = {
        visible: own ? meet(ctx.visible, own.edges) : ctx.visible,
        clippers: own ? [...ctx.clippers, own] : ctx.clippers,
        frame: ctx.frame,
        frameEdges: ctx.frameEdges,
        dialog: ctx.dialog,
        scrollsX: ctx.scrollsX || (own?.scrollsX ?? false),
        scrollsY: ctx.scrollsY || (own?.scrollsY ?? false),
        owner: owner ?? ctx.owner,
        layer,
      };
    }
    for (const child of Array.from(el.children)) visit(child, next);
  };
  const top: Context = {
    visible: screenEdges,
    clippers: [],
    frame: 'screen',
    frameEdges: screenEdges,
    dialog: null,
    scrollsX: false,
    scrollsY: false,
    owner: null,
    layer: screen,
  };
  for (const child of Array.from(screen.children)) visit(child, top);

  const offences: LayoutOffence[] = [];
  const offend = (rule: LayoutRule, el: Element, label: string, edges: Edges, detail: string) =>
    offences.push({ rule, label, testID: testIdOf(el), box: boxOf(edges), detail });

  /** How far `drawn` leaves `frame`, side by side, in the axes asked for. */
  const beyond = (drawn: Edges, frame: Edges, alongX = true, alongY = true) => {
    const sides: string[] = [];
    if (alongX && drawn.left < frame.left - slack)
      sides.push(`${px(frame.left - drawn.left)} left`);
    if (alongX && drawn.right > frame.right + slack) {
      sides.push(`${px(drawn.right - frame.right)} right`);
    }
    if (alongY && drawn.top < frame.top - slack) sides.push(`${px(frame.top - drawn.top)} up`);
    if (alongY && drawn.bottom > frame.bottom + slack) {
      sides.push(`${px(drawn.bottom - frame.bottom)} down`);
    }
    return sides;
  };
  /**
   * What the clipping boxes inside its frame leave of `edges`: what can be seen of it, scroll
   * views showing what they are scrolled to.
   */
  const inFrame = (edges: Edges, ctx: Context) =>
    ctx.clippers.reduce((e, c) => meet(e, c.edges), edges);
  /**
   * A clipping box's edges that lie inside the frame; an edge on the frame's own (a screen of
   * the navigation stack, the home pager's window) only repeats the frame's. A scroll view's
   * edges always count the way it scrolls: what it hides there is scrolled away.
   */
  const within = (c: Clipper, frame: Edges): Edges => ({
    left: c.scrollsX || c.edges.left > frame.left + slack ? c.edges.left : -Infinity,
    top: c.scrollsY || c.edges.top > frame.top + slack ? c.edges.top : -Infinity,
    right: c.scrollsX || c.edges.right < frame.right - slack ? c.edges.right : Infinity,
    bottom: c.scrollsY || c.edges.bottom < frame.bottom - slack ? c.edges.bottom : Infinity,
  });
  /**
   * Offends when something drawn reaches past its frame. `drawn` is cut only by the boxes
   * inside the frame: a box that clips it at the frame's edge hides that it is too big.
   */
  const leaves = (
    what: string,
    el: Element,
    label: string,
    box: Edges,
    drawn: Edges,
    ctx: Context,
  ) => {
    const reach = ctx.clippers.reduce((e, c) => meet(e, within(c, ctx.frameEdges)), drawn);
    const sides = beyond(reach, ctx.frameEdges);
    if (sides.length === 0) return;
    const where =
      beyond(reach, screenEdges).length > 0 || ctx.frame === 'screen' ? 'the screen' : 'its dialog';
    const verb = what === 'picture' ? 'reaches' : 'reach';
    offend('outside', el, label, box, `${what} ${verb} outside ${where}: ${sides.join(', ')}`);
  };

  // A text range spans the font's whole height; the ink is read from the font itself, so that
  // the empty room under capitals is not taken for letters.
  const pen = document.createElement('canvas').getContext('2d');
  const inkOf = (node: Text): Edges | null => {
    const part = getComputedStyle(node.parentElement ?? screen);
    if (pen) pen.font = `${part.fontStyle} ${part.fontWeight} ${part.fontSize} ${part.fontFamily}`;
    let ink: Edges | null = null;
    for (const word of node.data.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const m = pen?.measureText(word[0]);
      const em = m ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent : 0;
      if (rects.length === 1 && m && em > 0) {
        const r = rects[0]!;
        const sy = r.height / em;
        ink = join(ink, {
          left: r.left,
          right: r.right,
          top: r.top + (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) * sy,
          bottom: r.top + (m.fontBoundingBoxAscent + m.actualBoundingBoxDescent) * sy,
        });
      } else {
        for (const r of rects) ink = join(ink, edgesOf(r));
      }
    }
    return ink;
  };

  /** Letters and pictures as drawn, to find those drawn over each other in one layer. */
  interface Drawn {
    el: Element;
    label: string;
    seen: Edges;
    layer: Element;
    text: boolean;
    /** Only icon-font glyphs: an icon, which may be drawn from several glyphs on each other. */
    glyphs: boolean;
    /** A picture's box that holds it, when the picture is drawn past it. */
    spill: Edges | null;
  }
  const drawnThings: Drawn[] = [];
  const captions: Caption[] = [];
  for (const { el, ctx, own, nodes } of owners) {
    // The simulator's own controls in place of a native view are not the app's layout.
    const simulated = el.closest('[data-testid^="sim-"]');
    if (!shown(el) || (simulated && simulated !== screen)) continue;
    let letters: Edges | null = null;
    for (const node of nodes) {
      const ink = inkOf(node);
      if (ink) letters = join(letters, ink);
    }
    if (!letters) continue;
    // What the element itself shows of its letters (a text cut with "…" hides the rest).
    const drawn = own ? meet(letters, own.edges) : letters;
    const seen = inFrame(drawn, ctx);
    if (blank(seen)) continue;
    const box = edgesOf(el.getBoundingClientRect());
    const text = collapse(el.innerText);
    const label = text || nameOf(el);
    const cs = getComputedStyle(el);
    const ownScroll = scrolls(el, cs);
    const wide = el.scrollWidth - el.clientWidth;
    const tall = el.scrollHeight - el.clientHeight;
    const size =
      `${px(el.scrollWidth)} × ${px(el.scrollHeight)} in a box of ` +
      `${px(el.clientWidth)} × ${px(el.clientHeight)}`;

    // 1. Cut: with "…", past its box, or by a box around it.
    const clamp = cs.webkitLineClamp;
    if (clamp !== 'none' && clamp !== '' && tall > slack) {
      offend('ellipsis', el, label, box, `ends in "…" after ${clamp} lines: ${size}`);
    } else if (cs.textOverflow === 'ellipsis' && own?.x && wide > slack) {
      offend('ellipsis', el, label, box, `ends in "…": ${size}`);
    } else if (wide > slack && !ctx.scrollsX && !ownScroll.x) {
      offend('overflow', el, label, box, `wider than its box: ${size}`);
    } else if (tall > slack && !ctx.scrollsY && !ownScroll.y) {
      offend('overflow', el, label, box, `taller than its box: ${size}`);
    } else {
      for (const c of [...ctx.clippers].reverse()) {
        const edges = within(c, ctx.frameEdges);
        const sides = beyond(drawn, edges, c.x && !c.scrollsX, c.y && !c.scrollsY);
        if (sides.length > 0) {
          const by = nameOf(c.el) || c.el.tagName.toLowerCase();
          offend('clipped', el, label, box, `cut by the box of ${by}: ${sides.join(', ')}`);
          break;
        }
      }
    }

    // 2. Outside the screen or the dialog.
    leaves('letters', el, label, box, drawn, ctx);
    const glyphs = text === '' && /\S/.test(el.innerText);
    drawnThings.push({ el, label, seen, layer: ctx.layer, text: true, glyphs, spill: null });

    // 4. Too small to read: the computed size, and the size drawn after transforms.
    for (const part of new Set(nodes.map((n) => n.parentElement ?? el))) {
      const font = parseFloat(getComputedStyle(part).fontSize);
      const r = part.getBoundingClientRect();
      const sy = part.offsetHeight > 0 ? r.height / part.offsetHeight : 1;
      const drawnFont = font * sy;
      if (font < minFont || drawnFont < minFont - 0.05) {
        const scaled = Math.abs(sy - 1) > 0.01 ? `, drawn at ${drawnFont.toFixed(2)} px` : '';
        offend('small', el, label, box, `text at ${font.toFixed(2)} px${scaled}`);
        break;
      }
    }

    // Blanks the browser drops: leading ones, and all but the first of a run.
    for (const node of nodes) {
      const ws = getComputedStyle(node.parentElement ?? el).whiteSpace;
      if (!/^(normal|nowrap|pre-line)$/.test(ws)) continue;
      const width = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return range.getBoundingClientRect().width;
      };
      const lead = node === nodes[0] ? /^ +(?=\S)/.exec(node.data) : null;
      if (lead && width(0, lead[0].length) < 0.5) {
        offend('blanks', el, label, box, `its ${lead[0].length} leading blanks are not drawn`);
        break;
      }
      const run = Array.from(node.data.matchAll(/(?<=\S) {2,}(?=\S)/g)).find(
        (m) => width(m.index + 1, m.index + m[0].length) < 0.5,
      );
      if (run) {
        offend('blanks', el, label, box, `a run of ${run[0].length} blanks is drawn as one`);
        break;
      }
    }

    if (!el.closest(`[${probe}]`) && text) {
      captions.push({ text, testID: testIdOf(el), box: boxOf(seen) });
    }
  }

  for (const { el, ctx } of pictures) {
    const box = edgesOf(el.getBoundingClientRect());
    const label = nameOf(el) || el.tagName.toLowerCase();
    // 4. A picture with no room at all, though what holds it is drawn (an Image is a box of
    // the picture's size around the element that draws it: both are empty then).
    if (blank(box)) {
      let holder = el.parentElement;
      while (holder && holder !== screen && blank(edgesOf(holder.getBoundingClientRect()))) {
        holder = holder.parentElement;
      }
      const around = ctx.clippers.filter((c) => holder && c.el !== holder && c.el.contains(holder));
      const held = holder && edgesOf(holder.getBoundingClientRect());
      if (held && !blank(around.reduce((e, c) => meet(e, c.edges), meet(held, screenEdges)))) {
        const size = `${px(box.right - box.left)} × ${px(box.bottom - box.top)}`;
        offend('small', el, label, box, `picture drawn ${size}`);
      }
      continue;
    }
    // A picture fitted whole ("contain") draws inside its box, centred.
    let drawn = box;
    const cs = getComputedStyle(el);
    const img =
      el instanceof HTMLImageElement ? el : el.parentElement?.querySelector(':scope > img');
    const fit = el instanceof HTMLImageElement ? cs.objectFit : cs.backgroundSize;
    if (img instanceof HTMLImageElement && img.naturalWidth > 0 && fit === 'contain') {
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      const s = Math.min(w / img.naturalWidth, h / img.naturalHeight);
      const dw = img.naturalWidth * s;
      const dh = img.naturalHeight * s;
      drawn = {
        left: box.left + (w - dw) / 2,
        top: box.top + (h - dh) / 2,
        right: box.left + (w + dw) / 2,
        bottom: box.top + (h + dh) / 2,
      };
    }
    const seen = inFrame(drawn, ctx);
    if (blank(seen)) continue;
    // 2. Outside the screen or the dialog.
    leaves('picture', el, label, drawn, drawn, ctx);
    // The box that holds it: the first one around it of another size (an Image is a box of
    // the picture's own size around the element that draws it).
    let holder = el.parentElement;
    while (holder && holder !== screen) {
      const h = edgesOf(holder.getBoundingClientRect());
      if (beyond(h, box).length > 0 || beyond(box, h).length > 0) break;
      holder = holder.parentElement;
    }
    const held = holder ? edgesOf(holder.getBoundingClientRect()) : null;
    const spill = held && beyond(drawn, held).length > 0 ? held : null;
    drawnThings.push({ el, label, seen, layer: ctx.layer, text: false, glyphs: false, spill });
  }

  // A dialog whose content does not fit it.
  for (const { el, dialog, rect } of scrollers) {
    const s = scrolls(el, getComputedStyle(el));
    const sizes = [
      s.x ? `${px(el.scrollWidth)} wide in ${px(el.clientWidth)}` : '',
      s.y ? `${px(el.scrollHeight)} high in ${px(el.clientHeight)}` : '',
    ];
    offend(
      'scrolls',
      el,
      dialog,
      rect,
      `content larger than its area: ${sizes.filter(Boolean).join(', ')}`,
    );
  }

  // Letters over other letters or over a picture drawn past its box, in one layer (a dialog's
  // own layer covers the screen under it). Letters on a picture inside its box are meant (a
  // glyph on a disc, the battery's level on its gauge), and so are glyphs on glyphs (an icon).
  const texts = drawnThings.filter((t) => t.text);
  for (const a of texts) {
    for (const b of drawnThings) {
      if (a === b || a.layer !== b.layer) continue;
      if (b.text ? texts.indexOf(b) < texts.indexOf(a) || (a.glyphs && b.glyphs) : !b.spill) {
        continue;
      }
      // A picture inside the text's box, or a text inside another's, is a part of it.
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const both = meet(a.seen, b.seen);
      if (both.right - both.left <= slack || both.bottom - both.top <= slack) continue;
      // Over a picture, only where the picture has left its box.
      if (b.spill && beyond(both, b.spill).length === 0) continue;
      const what = b.text ? `the letters of "${b.label}"` : `the picture ${b.label}`;
      offend(
        'covered',
        a.el,
        a.label,
        a.seen,
        `letters drawn over ${what} by ${px(both.right - both.left)} × ${px(both.bottom - both.top)}`,
      );
    }
  }

  // Tappable elements, in the walk's order: what is shown and what takes the tap at its centre.
  const marked = Array.from(document.querySelectorAll(`[${probe}]`));
  const targets = marked.map((el): TargetPlace => {
    const visible = places.get(el);
    const inert = getComputedStyle(el).pointerEvents === 'none';
    if (!visible || blank(visible))
      return { visible: null, onTop: false, underLayer: false, inert };
    const stack = document.elementsFromPoint(
      (visible.left + visible.right) / 2,
      (visible.top + visible.bottom) / 2,
    );
    const at = stack.findIndex((e) => el.contains(e));
    const above = at < 0 ? stack : stack.slice(0, at);
    const underLayer = above.some(
      (e) => !e.contains(el) && wholeScreen(edgesOf(e.getBoundingClientRect())),
    );
    return { visible: boxOf(visible), onTop: at === 0, underLayer, inert };
  });

  return {
    screen: { width: screen.clientWidth, height: screen.clientHeight },
    offences,
    targets,
    captions,
  };
}

const PROBE = 'data-a11y-probe';

/** `inner` lies within `outer`, give or take `slack` on each side. */
export const inside = (outer: Box, inner: Box, slack = 1) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

const labelOf = (t: Pick<Tappable, 'text' | 'name' | 'testID' | 'tag'>) =>
  t.text || t.name || t.testID || `<${t.tag}>`;

const norm = (s: string) => s.toLocaleLowerCase('es-CL').replace(/\s+/g, ' ').trim();

/** Targets a finger can reach: shown, taking taps, not under a dialog's or a screen's layer. */
const reachable = (p: TargetPlace | undefined): p is TargetPlace & { visible: Box } =>
  !!p?.visible && !p.underLayer && !p.inert;

/**
 * Tappable targets that lie over each other. Targets under a layer over the whole screen (the
 * screen under a dialog) are left out: that layer takes their taps, by design. A target wholly
 * within another one's box and drawn over it (a check box inside a row that also takes the
 * tap, a dialog's button on its backdrop) is a part of it: the inner one takes the taps on it,
 * the outer one the rest. Two targets that overlap in part, and a target hidden under another,
 * are faults.
 */
export function overlaps(found: readonly Tappable[], places: readonly TargetPlace[]) {
  const out: LayoutOffence[] = [];
  for (let i = 0; i < found.length; i++) {
    const a = places[i];
    if (!reachable(a)) continue;
    for (let j = i + 1; j < found.length; j++) {
      const b = places[j];
      if (!reachable(b)) continue;
      const x = Math.min(a.visible.x + a.visible.width, b.visible.x + b.visible.width);
      const y = Math.min(a.visible.y + a.visible.height, b.visible.y + b.visible.height);
      const w = x - Math.max(a.visible.x, b.visible.x);
      const h = y - Math.max(a.visible.y, b.visible.y);
      if (w <= 1 || h <= 1) continue;
      const inner = inside(a.visible, b.visible) ? j : inside(b.visible, a.visible) ? i : -1;
      if (inner >= 0 && places[inner]!.onTop) continue;
      const [one, other] = inner === j ? [j, i] : [i, j];
      const t = found[one]!;
      const u = found[other]!;
      out.push({
        rule: 'overlap',
        label: labelOf(t),
        testID: t.testID,
        box: places[one]!.visible!,
        detail:
          `${inner >= 0 ? 'hidden under' : 'overlaps'} ${u.testID ?? labelOf(u)} ` +
          `"${labelOf(u)}" by ${w.toFixed(1)} × ${h.toFixed(1)}`,
      });
    }
  }
  return out;
}

/**
 * A target that shows only a glyph and has a caption next to it with its name ("Adelante"
 * under the arrow): the caption's middle must lie within the target's width (under or over
 * it) or within its height (beside it). A caption counts as the target's when no more than the
 * target's own height (or width, beside it) away.
 */
export function captionsAway(
  found: readonly Tappable[],
  places: readonly TargetPlace[],
  captions: readonly Caption[],
) {
  const out: LayoutOffence[] = [];
  found.forEach((t, i) => {
    const place = places[i];
    if (!reachable(place) || t.text !== '' || !t.name) return;
    const b = place.visible;
    for (const caption of captions) {
      if (norm(caption.text) !== norm(t.name)) continue;
      const k = caption.box;
      const gapY = Math.max(b.y - (k.y + k.height), k.y - (b.y + b.height), 0);
      const gapX = Math.max(b.x - (k.x + k.width), k.x - (b.x + b.width), 0);
      if (gapY > b.height || gapX > b.width) continue;
      const mx = k.x + k.width / 2;
      const my = k.y + k.height / 2;
      if ((mx >= b.x && mx <= b.x + b.width) || (my >= b.y && my <= b.y + b.height)) continue;
      const centre = b.x + b.width / 2;
      out.push({
        rule: 'caption',
        label: caption.text,
        testID: caption.testID,
        box: k,
        detail:
          `caption of ${t.testID ?? labelOf(t)}, its middle ${Math.round(Math.abs(mx - centre))} ` +
          `dp ${mx < centre ? 'left' : 'right'} of the target's, outside its width ` +
          `(${b.x.toFixed(0)}–${(b.x + b.width).toFixed(0)})`,
      });
    }
  });
  return out;
}

/**
 * The layout offences the phone's screen shows now, and its size. `found` is the walk's list of
 * tappable elements, read just before with its marks still on the page.
 */
export async function layoutOf(page: Page, found: readonly Tappable[]) {
  const reading = await page.evaluate(readLayout, { probe: PROBE, minFont: MIN_FONT_PX });
  if (reading.targets.length !== found.length) {
    throw new Error('the screen changed while it was read');
  }
  const offences = [
    ...reading.offences,
    ...overlaps(found, reading.targets),
    ...captionsAway(found, reading.targets, reading.captions),
  ];
  return { screen: reading.screen, offences };
}

export const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** The known case an offence on `screen` is, if any. */
export function knownCase(screen: string, size: string, o: LayoutOffence) {
  return KNOWN_LAYOUT.find(
    (k) =>
      k.rule === o.rule &&
      k.screen.test(screen) &&
      (!k.sizes || k.sizes.includes(size)) &&
      (k.element.test(o.label) || (o.testID !== null && k.element.test(o.testID))),
  );
}

/** One line per offence, for the report. */
export function describeOffence(o: LayoutOffence): string {
  const b = o.box;
  const at = `${b.width.toFixed(1)} × ${b.height.toFixed(1)} at ${b.x.toFixed(1)}, ${b.y.toFixed(1)}`;
  const id = o.testID && o.testID !== o.label ? ` (${o.testID})` : '';
  return `${o.rule}: "${o.label}"${id} [${at}] ${o.detail}`;
}
