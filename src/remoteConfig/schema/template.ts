/**
 * The Remote Config template file (firebase/remoteconfig.template.json, and what
 * `firebase remoteconfig:get` writes): reading its values, checking them, and writing values
 * back into it. A parameter may sit at the top or inside a parameter group; a value may be the
 * default or a conditional one, checked by its condition's name.
 */
import { checkValue, has, isObject, jsonFault, quote, type Problem } from './check';
import { isRemoteKey, KEY_DOCS } from './keys';

interface ParameterValue {
  value?: unknown;
  useInAppDefault?: unknown;
}

interface Parameter {
  defaultValue?: ParameterValue;
  conditionalValues?: Record<string, ParameterValue>;
  description?: string;
  valueType?: string;
  [other: string]: unknown;
}

type Parameters = Record<string, Parameter>;

/** The parts of a template this file reads; the rest is kept as it is. */
export interface Template {
  conditions?: ({ name?: unknown } & Record<string, unknown>)[];
  parameters?: Parameters;
  parameterGroups?: Record<string, { parameters?: Parameters } & Record<string, unknown>>;
  version?: unknown;
  [other: string]: unknown;
}

export interface TemplateValue {
  readonly key: string;
  /** Null for the default value. */
  readonly condition: string | null;
  readonly text: string;
}

export interface TemplateRead {
  /** Key → its default value's text. */
  readonly defaults: Map<string, string>;
  /** Every value the template holds: each default, then its conditional values. */
  readonly values: readonly TemplateValue[];
  /** Keys whose default is the app's own ("useInAppDefault"): nothing of theirs to check. */
  readonly inAppDefaults: readonly string[];
  /** Problems of the file itself, not of a value. */
  readonly problems: readonly Problem[];
}

function templateProblem(
  code: Problem['code'],
  key: string | null,
  condition: string | null,
  message: string,
): Problem {
  return { severity: 'error', code, key, condition, path: [], message };
}

/** Every parameter with its place: the top level or a group. */
function parametersOf(template: Template): [string, Parameter][] {
  const all: [string, Parameter][] = [];
  if (isObject(template.parameters)) all.push(...Object.entries(template.parameters));
  if (isObject(template.parameterGroups)) {
    for (const group of Object.values(template.parameterGroups)) {
      if (isObject(group) && isObject(group.parameters)) {
        all.push(...Object.entries(group.parameters));
      }
    }
  }
  return all;
}

/** Reads a template's text. A text that is not a template gives no values and one problem. */
export function readTemplate(text: string): TemplateRead {
  const empty = { defaults: new Map<string, string>(), values: [], inAppDefaults: [] };
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch (error) {
    const problem = templateProblem(
      'template-not-json',
      null,
      null,
      `el archivo ${jsonFault(error)}: no es una plantilla que se pueda publicar`,
    );
    return { ...empty, problems: [problem] };
  }
  if (
    !isObject(template) ||
    !(isObject(template.parameters) || isObject(template.parameterGroups))
  ) {
    const problem = templateProblem(
      'template-shape',
      null,
      null,
      'el archivo no tiene «parameters»: no es una plantilla de Remote Config',
    );
    return { ...empty, problems: [problem] };
  }

  const conditions = new Set(
    (Array.isArray(template.conditions) ? template.conditions : [])
      .map((c: unknown) => (isObject(c) ? c.name : undefined))
      .filter((name): name is string => typeof name === 'string'),
  );
  const defaults = new Map<string, string>();
  const values: TemplateValue[] = [];
  const inAppDefaults: string[] = [];
  const problems: Problem[] = [];

  /** One value of a parameter: its text, the app's own default, or a fault. */
  const take = (key: string, condition: string | null, v: unknown): void => {
    const where = condition === null ? 'por defecto' : `de la condición ${quote(condition)}`;
    if (isObject(v) && v.useInAppDefault === true) {
      if (condition === null) inAppDefaults.push(key);
      return;
    }
    // A personalization's values are chosen by the service: nothing here to check.
    if (isObject(v) && !has(v, 'value') && has(v, 'personalizationValue')) return;
    // A rollout carries its value inside.
    if (isObject(v) && !has(v, 'value') && isObject(v.rolloutValue)) v = v.rolloutValue;
    if (!isObject(v) || typeof v.value !== 'string') {
      problems.push(
        templateProblem(
          'template-value',
          key,
          condition,
          `el valor ${where} no es texto ({"value": "…"}): Remote Config no lo acepta`,
        ),
      );
      return;
    }
    if (condition === null) defaults.set(key, v.value);
    values.push({ key, condition, text: v.value });
  };

  for (const [key, parameter] of parametersOf(template as Template)) {
    if (!isObject(parameter)) {
      problems.push(
        templateProblem(
          'template-value',
          key,
          null,
          'el parámetro no es un objeto: Remote Config no lo acepta',
        ),
      );
      continue;
    }
    // Without a default value the app uses its own, as with useInAppDefault.
    if (parameter.defaultValue === undefined) inAppDefaults.push(key);
    else take(key, null, parameter.defaultValue);
    const conditional = parameter.conditionalValues;
    if (conditional === undefined) continue;
    if (!isObject(conditional)) {
      problems.push(
        templateProblem(
          'template-value',
          key,
          null,
          '«conditionalValues» no es un objeto: Remote Config no lo acepta',
        ),
      );
      continue;
    }
    for (const [condition, v] of Object.entries(conditional)) {
      if (!conditions.has(condition)) {
        problems.push(
          templateProblem(
            'unknown-condition',
            key,
            condition,
            `la condición ${quote(condition)} no está en «conditions»: Remote Config no acepta la plantilla`,
          ),
        );
      }
      take(key, condition, v);
    }
  }
  return { defaults, values, inAppDefaults, problems };
}

/** Every problem of a template: the file's own, then each value's, default and conditional. */
export function checkTemplate(text: string): Problem[] {
  return checkRead(readTemplate(text));
}

/** checkTemplate on a template already read. */
export function checkRead(read: TemplateRead): Problem[] {
  return [...read.problems, ...read.values.flatMap((v) => checkValue(v.key, v.text, v.condition))];
}

/** What the console shows beside a new parameter. */
function newParameter(key: string, value: string): Parameter {
  if (!isRemoteKey(key)) return { defaultValue: { value }, valueType: 'STRING' };
  const description = KEY_DOCS[key].meaning;
  return {
    defaultValue: { value },
    // The service takes descriptions of up to 256 characters.
    description: description.length > 256 ? `${description.slice(0, 255)}…` : description,
    valueType: 'JSON',
  };
}

/**
 * A template's text with these default values. Given a template (text or parsed), everything
 * else in it stays: conditions, conditional values, descriptions, groups, the version. A key it
 * lacks is added at the top level; a key not given keeps its value.
 */
export function writeTemplate(
  values: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  base?: string | Template,
): string {
  const template: Template =
    base === undefined
      ? { conditions: [], parameters: {}, parameterGroups: {} }
      : (JSON.parse(typeof base === 'string' ? base : JSON.stringify(base)) as Template);
  if (!isObject(template)) throw new TypeError('La plantilla no es un objeto JSON');
  if (!isObject(template.parameters)) template.parameters = {};
  const placed = new Map(parametersOf(template));
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  for (const [key, value] of entries) {
    const parameter = placed.get(key);
    if (parameter !== undefined && isObject(parameter)) {
      parameter.defaultValue = { value: value as string };
    } else {
      // Defined, not assigned: "__proto__" is a valid parameter name.
      Object.defineProperty(template.parameters, key, {
        value: newParameter(key, value as string),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return `${JSON.stringify(template, null, 2)}\n`;
}
