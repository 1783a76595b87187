/**
 * The remote-configuration panel's rules, apart from its views: where a key's draft can start
 * from (the app's built-in value, a template), what a publish is compared with, the steps of a
 * publish's confirmation, the template file brought in or sent out, and the drafts the panel
 * keeps across the app's restarts.
 */
import projectTemplate from '../firebase/remoteconfig.template.json';
import type { RemoteKey } from '@/remoteConfig/keys';
import {
  checkRead,
  checkValue,
  hasErrors,
  isObject,
  isRemoteKey,
  readTemplate,
  writeTemplate,
  type Problem,
} from '@/remoteConfig/schema';

import { lineDiff, type DiffLine } from './lineDiff';
import type { WebStorage } from './storageKeys';

/** The project's own template: every key with the default the app reads when none is published. */
export const PROJECT_TEMPLATE_TEXT = `${JSON.stringify(projectTemplate, null, 2)}\n`;

/** A JSON text laid out one field a line, as the panel shows and compares it; others as they are. */
export function layOut(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

const projectDefaults = readTemplate(PROJECT_TEMPLATE_TEXT).defaults;

/** The app's own value of a key (what a phone does with nothing published), laid out. */
export function builtInValue(key: string): string | null {
  const text = projectDefaults.get(key);
  return text === undefined ? null : layOut(text);
}

const picture = (file: string) => `https://www.rondaamiga.cl/sugeridos/${file}`;

/**
 * A small example per key, in the operator's words: each kind of entry once, every field the
 * app reads, nothing the check would flag. They show everyone ("AllVisible") so that a preview
 * shows them without a RUT list.
 */
const TEMPLATES: Record<RemoteKey, unknown> = {
  sugeridos: {
    buttons: {
      button: [
        {
          btnNameA: 'LLAMAR AL',
          btnNameB: 'CONSULTORIO',
          btnIcon: picture('prueba_llamada.png'),
          btnColor: '#1B5E92',
          btnAction: 'call',
          btnValue: '226001234',
          isAnalyticsData: 'true',
          DBName: 'prueba_ruts',
          AllVisible: 'true',
        },
        {
          btnNameA: 'MUNICIPALIDAD',
          btnNameB: 'PÁGINA WEB',
          btnIcon: picture('prueba_web.png'),
          btnColor: '#2E7D32',
          btnAction: 'web',
          btnValue: 'https://www.rondaamiga.cl',
          isAnalyticsData: 'true',
          DBName: 'prueba_ruts',
          AllVisible: 'true',
        },
        {
          btnNameA: 'JUMBO',
          btnNameB: 'APP',
          btnIcon: picture('jumbo.png'),
          btnColor: '#C62828',
          btnAction: 'app',
          btnValue: 'com.cencosud.cl.jumboahora',
          isAnalyticsData: 'true',
          DBName: 'prueba_ruts',
          AllVisible: 'true',
        },
        {
          btnNameA: 'CÓMO LLEGAR',
          btnNameB: 'AL CONSULTORIO',
          btnIcon: picture('prueba_web.png'),
          btnColor: '#6A1B9A',
          btnAction: 'uri',
          btnValue: 'geo:0,0?q=Consultorio',
          isAnalyticsData: 'true',
          DBName: 'prueba_ruts',
          AllVisible: 'true',
        },
        {
          btnNameA: 'TRÁMITES',
          btnNameB: 'Y AYUDA',
          btnIcon: picture('vave_zade.png'),
          btnColor: '#00838F',
          btnAction: 'menu',
          btnValue: 'menu',
          isAnalyticsData: 'true',
          DBName: 'prueba_ruts',
          AllVisible: 'true',
          button: [
            {
              btnNameA: 'SUCURSAL',
              btnNameB: 'VIRTUAL',
              btnIcon: picture('sucursal_virtual.png'),
              btnColor: '#1B5E92',
              btnAction: 'web',
              btnValue: 'https://www.rondaamiga.cl/sucursal-virtual',
              isAnalyticsData: 'true',
            },
            {
              btnNameA: 'LLAMAR A',
              btnNameB: 'LA MESA DE AYUDA',
              btnIcon: picture('roriradarazovezi.png'),
              btnColor: '#2E7D32',
              btnAction: 'call',
              btnValue: '6003607777',
              isAnalyticsData: 'true',
            },
          ],
        },
      ],
    },
  },
  actionsNotifications: {
    actions: {
      web: 'https://www.rondaamiga.cl',
      image: 'https://www.rondaamiga.cl/mensajes/imagen.png',
      gif: 'https://www.rondaamiga.cl/mensajes/saludo.gif',
      video: 'https://www.rondaamiga.cl/mensajes/video.mp4',
      number: '6003607777',
    },
  },
  btnEmergencias: {
    btnNameA: 'NÚMEROS DE',
    btnNameB: 'EMERGENCIAS',
    btnIcon: '0xe04a',
    btnName1A: 'Ambulancia',
    btnIcon1: '0xf17e',
    btnColor1: '#1A237E',
    action1: '131',
    btnName2A: 'Bomberos',
    btnIcon2: '0xf07a2',
    btnColor2: '#C62828',
    action2: '132',
    btnName3A: 'Carabineros',
    btnIcon3: '0xf290',
    btnColor3: '#2E7D32',
    action3: '133',
  },
  btnChileAtiende: {
    btnName: 'CHILE ATIENDE',
    btnIcon: '0xf05f0',
    btnName1A: 'INFORMACIÓN',
    btnName1B: 'PAGO DE PENSIÓN',
    btnIcon1: '0xf1b8',
    action1: 'https://www.chileatiende.gob.cl/tramites/5212',
    btnName2A: 'SOLICITA LA PGU',
    btnName2B: '(VIDEOATENCIÓN)',
    btnIcon2: '0xf48c',
    action2: 'https://www.chileatiende.gob.cl/sucursalvirtual/102077',
    btnName3A: 'LLAMAR A',
    btnName3B: 'CHILEATIENDE',
    btnIcon3: '0xf290',
    action3: '101',
  },
  btnSalud: {
    btnNameA: 'SALUD',
    btnNameB: 'RESPONDE',
    buttons: {
      button: [
        {
          btnNameA: 'SALUD',
          btnNameB: 'RESPONDE',
          btnIcon: '0xf18a',
          btnColor: '#1B5E92',
          btnAction: 'call',
          btnValue: '6003607777',
          isVisible: 'true',
        },
        {
          btnNameA: 'HORA',
          btnNameB: 'MÉDICA',
          btnIcon: 'https://www.rondaamiga.cl/salud/hora.png',
          btnColor: '#2E7D32',
          btnAction: 'web',
          btnValue: 'https://www.rondaamiga.cl/salud/horas?origen=app',
          isVisible: 'true',
          rutValidator: 'true',
        },
        {
          btnNameA: 'FARMACIA',
          btnNameB: 'CERCANA',
          btnIcon: 'https://www.rondaamiga.cl/salud/farmacia.png',
          btnColor: '#6A1B9A',
          btnAction: 'uri',
          btnValue: 'https://www.rondaamiga.cl/salud/farmacias',
          isVisible: 'true',
        },
      ],
    },
  },
  btnAprende: {
    btnName1A: 'APRENDE A USAR',
    btnName1B: 'TU CELULAR',
    action1: 'https://www.rondaamiga.cl/aprende',
  },
  btnDedizoZiriv: {
    btnName1A: 'ESPACIO',
    btnName1B: 'ZAROD',
    action1: 'https://www.rondaamiga.cl/portal',
  },
  btnRadio: {
    button: [
      { title: 'BioBio', url: 'https://www.rondaamiga.cl/radio/biobio.mp3', color: '#6A1B9A' },
      {
        title: 'Cooperativa',
        url: 'https://www.rondaamiga.cl/radio/cooperativa.mp3',
        color: '#283593',
      },
      { title: 'Duna', url: 'https://www.rondaamiga.cl/radio/duna/index.m3u8' },
    ],
  },
};

/** The example of a key the app reads, laid out; null for other keys. */
export function templateValue(key: string): string | null {
  return isRemoteKey(key) ? JSON.stringify(TEMPLATES[key], null, 2) : null;
}

/* ---------- Before a publish ---------- */

export interface PublishReview {
  /** The published text against the draft, both laid out one field a line. */
  readonly lines: DiffLine[];
  /** Both say the same once laid out: only spaces and line breaks differ. */
  readonly layoutOnly: boolean;
  /** The draft is exactly what is published. */
  readonly unchanged: boolean;
  readonly problems: Problem[];
  readonly errors: boolean;
}

export function publishReview(key: string, published: string | undefined, draft: string) {
  const before = published === undefined ? '' : layOut(published);
  const after = layOut(draft);
  const problems = checkValue(key, draft);
  return {
    lines: lineDiff(before, after),
    layoutOnly: published !== undefined && published !== draft && before === after,
    unchanged: published === draft,
    problems,
    errors: hasErrors(problems),
  } satisfies PublishReview;
}

/**
 * Where a publish stands: being edited; its changes shown and waiting for a yes; or, for a
 * value with errors, waiting for a second, explicit yes.
 */
export type PublishStep = 'editing' | 'reviewing' | 'forcing';

export type PublishAction = 'publish' | 'confirm' | 'cancel' | 'edit';

/** The next step, and whether the value goes to the cloud now. */
export function nextPublishStep(
  step: PublishStep,
  action: PublishAction,
  errors: boolean,
): { step: PublishStep; publish: boolean } {
  if (action === 'publish' && step === 'editing') return { step: 'reviewing', publish: false };
  if (action === 'confirm' && step === 'reviewing') {
    return errors ? { step: 'forcing', publish: false } : { step: 'editing', publish: true };
  }
  if (action === 'confirm' && step === 'forcing') return { step: 'editing', publish: true };
  if (action === 'cancel' || action === 'edit') return { step: 'editing', publish: false };
  return { step, publish: false };
}

/* ---------- The template file ---------- */

export interface TemplateImport {
  /** The drafts it gives: the default value of every key the panel edits. */
  readonly drafts: Record<string, string>;
  /** Parameters it holds that the panel leaves as they are (they are exported unchanged). */
  readonly kept: string[];
  /** The file's own problems, then every value's, conditional ones included. */
  readonly problems: Problem[];
  /** Whether it can be the base of an export (it is a template). */
  readonly usable: boolean;
}

/** Reads a template file for the panel's keys (the app's, and any others the panel lists). */
export function importTemplate(text: string, panelKeys: readonly string[]): TemplateImport {
  const read = readTemplate(text);
  const drafts: Record<string, string> = {};
  const kept: string[] = [];
  for (const [key, value] of read.defaults) {
    if (panelKeys.includes(key)) drafts[key] = layOut(value);
    else kept.push(key);
  }
  const usable = !read.problems.some(
    (p) => p.code === 'template-not-json' || p.code === 'template-shape',
  );
  return { drafts, kept, problems: checkRead(read), usable };
}

/**
 * The template to download: each given value as its key's default, into the imported template
 * (or the project's own), whose conditions, conditional values, descriptions and other keys stay.
 */
export function exportTemplate(values: Record<string, string>, base: string | null): string {
  return writeTemplate(values, base ?? PROJECT_TEMPLATE_TEXT);
}

/* ---------- What the panel keeps across restarts ---------- */

export interface PanelDrafts {
  /** Key → the draft's text; a key without one follows what is published. */
  readonly drafts: Record<string, string>;
  /** Keys added by hand, beside the app's and the cloud's. */
  readonly added: string[];
  /** The imported template, the base of exports; null for the project's own. */
  readonly base: string | null;
  readonly baseName: string | null;
}

export const NO_DRAFTS: PanelDrafts = { drafts: {}, added: [], base: null, baseName: null };

/** A preview restarts the app (a reload): the drafts wait in the tab's session storage. */
export const DRAFTS_KEY = 'sim:panel:remoteConfig';

function textRecord(value: unknown): Record<string, string> {
  if (!isObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, v]) => typeof v === 'string'),
  ) as Record<string, string>;
}

export function loadDrafts(storage: WebStorage | null): PanelDrafts {
  const raw = storage?.getItem(DRAFTS_KEY);
  if (!raw) return NO_DRAFTS;
  try {
    const kept = JSON.parse(raw) as Partial<Record<keyof PanelDrafts, unknown>>;
    return {
      drafts: textRecord(kept.drafts),
      added: Array.isArray(kept.added) ? kept.added.filter((k) => typeof k === 'string') : [],
      base: typeof kept.base === 'string' ? kept.base : null,
      baseName: typeof kept.baseName === 'string' ? kept.baseName : null,
    };
  } catch {
    return NO_DRAFTS;
  }
}

export function saveDrafts(storage: WebStorage | null, drafts: PanelDrafts): void {
  try {
    storage?.setItem(DRAFTS_KEY, JSON.stringify(drafts));
  } catch {
    // A full session storage loses the drafts at the next restart only; the panel goes on.
  }
}
