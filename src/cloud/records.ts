/**
 * Who may write which record, and what it must hold: the one description that the Firestore
 * security rules (firebase/firestore.rules, written from it by `firestoreRules`) and the local
 * cloud's own checks (`writeRefusal`) both come from, so that a write the phone's database would
 * refuse is refused in the simulator and in tests too, with the same error.
 *
 * Only what the rules language can say is described: a list's items, for example, cannot be
 * checked one by one there, so they are not checked here either.
 */

/** What a field must hold. Sizes count characters as the rules' `size()` does. */
export type FieldRule =
  | { kind: 'text'; max: number; equals?: 'empty' | 'uid' }
  | { kind: 'int' }
  | { kind: 'number' }
  | { kind: 'bool' }
  | { kind: 'list'; maxItems: number }
  /** The server's time of the write: the client writes `SERVER_TIME`. */
  | { kind: 'serverTime' }
  /** A time the phone took: not in the future beyond the clocks' drift, nor older than queued
   *  writes can be. */
  | { kind: 'recentTime'; maxAgeDays: number; maxAheadMinutes: number };

export interface CollectionRules {
  /** The exact list of fields of a created record, in the app's order. */
  fields: Record<string, FieldRule>;
  /** Document ids: their longest length, and whether the id must be the writer's own uid. */
  id: { max: number; isOwnUid?: boolean };
  /** The field that keeps the creating account's uid; only that account may change it later. */
  owner?: string;
  /**
   * What the owner may change afterwards: `whole` is a rewrite with the same exact field list,
   * otherwise only the named fields, each with its rule (`docId`: the document's own id).
   */
  update?: { whole: true } | { fields: Record<string, FieldRule | 'docId'> };
}

const text = (max: number): FieldRule => ({ kind: 'text', max });
const INT: FieldRule = { kind: 'int' };
const NUMBER: FieldRule = { kind: 'number' };

/** Every collection a phone writes; nothing else is writable, and nothing readable. */
export const RECORD_RULES: Record<'interactions' | 'users' | 'devicesInfo', CollectionRules> = {
  // One tile tap. It names no user or device, so it has no owner and is never changed.
  interactions: {
    fields: {
      app: text(100),
      // Queued taps of a phone that was offline for weeks still arrive.
      datetime: { kind: 'recentTime', maxAgeDays: 60, maxAheadMinutes: 10 },
    },
    id: { max: 40 },
  },
  // One per account (its id is the account's uid), written with an empty "key", which is then
  // set to the document's own id; "email" changes when the e-mail account is made later under
  // another address.
  users: {
    fields: {
      name: text(100),
      rut: text(20),
      phone: text(30),
      email: text(254),
      community: text(100),
      register_date: { kind: 'serverTime' },
      key: { kind: 'text', max: 0, equals: 'empty' },
      idDevice: text(200),
      uid: { kind: 'text', max: 128, equals: 'uid' },
    },
    id: { max: 128, isOwnUid: true },
    owner: 'uid',
    update: { fields: { key: 'docId', email: text(254) } },
  },
  // Named by the build id and the time, written whole each time by the account that made it.
  devicesInfo: {
    fields: {
      'version.securityPatch': text(100),
      'version.sdkInt': INT,
      'version.release': text(100),
      'version.previewSdkInt': INT,
      'version.incremental': text(200),
      'version.codename': text(100),
      'version.baseOS': text(200),
      board: text(200),
      bootloader: text(200),
      brand: text(200),
      device: text(200),
      display: text(200),
      fingerprint: text(500),
      hardware: text(200),
      host: text(200),
      id: text(200),
      manufacturer: text(200),
      model: text(200),
      product: text(200),
      supported32BitAbis: { kind: 'list', maxItems: 20 },
      supported64BitAbis: { kind: 'list', maxItems: 20 },
      supportedAbis: { kind: 'list', maxItems: 20 },
      tags: text(200),
      type: text(100),
      isPhysicalDevice: { kind: 'bool' },
      systemFeatures: { kind: 'list', maxItems: 1000 },
      displaySizeInches: NUMBER,
      displayWidthPixels: NUMBER,
      displayWidthInches: NUMBER,
      displayHeightPixels: NUMBER,
      displayHeightInches: NUMBER,
      displayXDpi: NUMBER,
      displayYDpi: NUMBER,
      uid: { kind: 'text', max: 128, equals: 'uid' },
    },
    id: { max: 200 },
    owner: 'uid',
    update: { whole: true },
  },
};

/**
 * The app's stand-in for the server's time of a write (Firestore's serverTimestamp()). From the
 * global symbol registry, so that every copy of this module (a test's fresh module registry)
 * means the same value.
 */
export const SERVER_TIME: unique symbol = Symbol.for('rondaamiga.serverTime');

// ---- the rules' own text ------------------------------------------------------------------

const MS_PER_DAY = 86_400_000;

function fieldCondition(path: string, rule: FieldRule, indent: string): string {
  switch (rule.kind) {
    case 'text':
      if (rule.equals === 'empty') return `${path} == ''`;
      if (rule.equals === 'uid') return `${path} == request.auth.uid`;
      return `text(${path}, ${rule.max})`;
    case 'int':
      return `${path} is int`;
    case 'number':
      return `${path} is number`;
    case 'bool':
      return `${path} is bool`;
    case 'list':
      return `${path} is list && ${path}.size() <= ${rule.maxItems}`;
    case 'serverTime':
      return `${path} == request.time`;
    case 'recentTime':
      return [
        `${path} is timestamp`,
        `${indent}&& ${path} <= request.time + duration.value(${rule.maxAheadMinutes}, 'm')`,
        `${indent}&& ${path} >= request.time - duration.value(${rule.maxAgeDays}, 'd')`,
      ].join('\n');
  }
}

/** A field of the data: dotted names ("version.sdkInt") are one field, not a path. */
function dataField(name: string, of = 'data'): string {
  return /^[A-Za-z_]\w*$/.test(name) ? `${of}.${name}` : `${of}['${name}']`;
}

function quotedList(names: string[], indent: string): string {
  const lines: string[] = [];
  let line = '';
  for (const name of names.map((n) => `'${n}'`)) {
    const next = line === '' ? name : `${line}, ${name}`;
    if (indent.length + next.length > 96 && line !== '') {
      lines.push(line + ',');
      line = name;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines.map((l) => indent + l).join('\n');
}

function collectionRules(name: string, rules: CollectionRules): string {
  const indent = '          ';
  // One name per collection: the rules language looks functions up through the nested scopes.
  const valid = `valid${name.charAt(0).toUpperCase()}${name.slice(1)}`;
  const validFunction = [
    `      // A whole record: exactly these fields, each of its kind and size.`,
    `      function ${valid}(data) {`,
    `        return exactly(data, [`,
    quotedList(Object.keys(rules.fields), indent),
    `          ])`,
    ...Object.entries(rules.fields).map(
      ([field, rule]) => `${indent}&& ${fieldCondition(dataField(field), rule, indent)}`,
    ),
    `          ;`,
    `      }`,
  ].join('\n');
  const lines = [
    `    match /${name}/{id} {`,
    validFunction,
    '',
    [
      `      allow create: if signedIn()`,
      rules.id.isOwnUid
        ? `        && id == request.auth.uid`
        : `        && id.size() <= ${rules.id.max}`,
      `        && ${valid}(request.resource.data);`,
    ].join('\n'),
  ];
  if (rules.update && rules.owner) {
    const head = [
      `      allow update: if signedIn()`,
      `        && ${dataField(rules.owner, 'resource.data')} == request.auth.uid`,
    ];
    if ('whole' in rules.update) {
      lines.push('', [...head, `        && ${valid}(request.resource.data);`].join('\n'));
    } else {
      const changeable = Object.keys(rules.update.fields);
      const checks = Object.entries(rules.update.fields).map(([field, rule]) =>
        rule === 'docId'
          ? `        && ${dataField(field, 'request.resource.data')} == id`
          : `        && ${fieldCondition(dataField(field, 'request.resource.data'), rule, '        ')}`,
      );
      lines.push(
        '',
        [
          ...head,
          `        && request.resource.data.diff(resource.data).affectedKeys()`,
          `          .hasOnly([${changeable.map((f) => `'${f}'`).join(', ')}])`,
          ...checks,
        ].join('\n') + ';',
      );
    }
  }
  lines.push(`    }`);
  return lines.join('\n');
}

/** firebase/firestore.rules as it must stand; a test holds the committed file to it. */
export function firestoreRules(): string {
  const header = `rules_version = '2';

// Written from src/cloud/records.ts: change the records there, then run
// \`UPDATE_RULES=1 npx jest src/cloud/records.test.ts\` to write this file; a test holds it to them. The phones only write, and only when signed in (an
// e-mail account, or an anonymous one until the e-mail account can be made). Nothing is read
// back by a client, and anything not allowed below is refused.
service cloud.firestore {
  match /databases/{database}/documents {

    function signedIn() {
      return request.auth != null;
    }

    function text(value, max) {
      return value is string && value.size() <= max;
    }

    function exactly(data, fields) {
      return data.keys().hasAll(fields) && data.keys().hasOnly(fields);
    }
`;
  const body = Object.entries(RECORD_RULES)
    .map(([name, rules]) => collectionRules(name, rules))
    .join('\n\n');
  return `${header}\n${body}\n  }\n}\n`;
}

// ---- the same checks, for the local cloud ---------------------------------------------------

/** A stored timestamp, as the local cloud keeps dates. */
export interface StoredTime {
  type: 'timestamp';
  iso: string;
}

function isStoredTime(value: unknown): value is StoredTime {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'timestamp' &&
    typeof (value as { iso?: unknown }).iso === 'string'
  );
}

/**
 * Characters as counted here: UTF-16 units, which is never fewer than the rules count, so a
 * text this check lets through is one the rules let through.
 */
const size = (value: string) => value.length;

function fieldProblem(
  name: string,
  value: unknown,
  rule: FieldRule,
  uid: string,
  time: number,
): string | null {
  const wrong = (what: string) => `"${name}" ${what}`;
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') return wrong('is not a text');
      if (rule.equals === 'empty') return value === '' ? null : wrong('must be empty');
      if (rule.equals === 'uid') return value === uid ? null : wrong('is not the writing account');
      return size(value) <= rule.max ? null : wrong(`is longer than ${rule.max} characters`);
    case 'int':
      return Number.isSafeInteger(value) ? null : wrong('is not a whole number');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : wrong('is not a number');
    case 'bool':
      return typeof value === 'boolean' ? null : wrong('is not true or false');
    case 'list':
      if (!Array.isArray(value)) return wrong('is not a list');
      return value.length <= rule.maxItems ? null : wrong(`has more than ${rule.maxItems} items`);
    case 'serverTime':
      return isStoredTime(value) && Date.parse(value.iso) === time
        ? null
        : wrong("is not the server's time");
    case 'recentTime': {
      if (!isStoredTime(value)) return wrong('is not a timestamp');
      const at = Date.parse(value.iso);
      if (at > time + rule.maxAheadMinutes * 60_000) return wrong('is in the future');
      if (at < time - rule.maxAgeDays * MS_PER_DAY) return wrong('is too old');
      return null;
    }
  }
}

function exactFieldsProblem(data: Record<string, unknown>, rules: CollectionRules): string | null {
  const expected = Object.keys(rules.fields);
  const missing = expected.filter((f) => !(f in data));
  const extra = Object.keys(data).filter((f) => !(f in rules.fields));
  if (missing.length > 0) return `missing ${missing.map((f) => `"${f}"`).join(', ')}`;
  if (extra.length > 0) return `unexpected ${extra.map((f) => `"${f}"`).join(', ')}`;
  return null;
}

function allFieldsProblem(
  data: Record<string, unknown>,
  rules: CollectionRules,
  uid: string,
  time: number,
): string | null {
  const fields = exactFieldsProblem(data, rules);
  if (fields) return fields;
  for (const [name, rule] of Object.entries(rules.fields)) {
    const problem = fieldProblem(name, data[name], rule, uid, time);
    if (problem) return problem;
  }
  return null;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface WriteRequest {
  collection: string;
  id: string;
  /** The signed-in account of the client that made the write, or null. */
  uid: string | null;
  /** The record as stored before the write, or undefined when there is none. */
  before: Record<string, unknown> | undefined;
  /** The whole record as it would be stored after the write. */
  after: Record<string, unknown>;
  /** The server's time of the write, in milliseconds. */
  time: number;
}

/**
 * Why the database refuses the write, or null when the rules allow it. The reason is for the
 * developer's log; the app sees Firestore's "permission-denied".
 */
export function writeRefusal(request: WriteRequest): string | null {
  if (!Object.prototype.hasOwnProperty.call(RECORD_RULES, request.collection)) {
    return `no client may write "${request.collection}"`;
  }
  const rules = RECORD_RULES[request.collection as keyof typeof RECORD_RULES];
  const { uid, before, after, id, time } = request;
  if (uid === null) return 'not signed in';
  if (before === undefined) {
    if (rules.id.isOwnUid ? id !== uid : size(id) > rules.id.max) return 'the id is not allowed';
    return allFieldsProblem(after, rules, uid, time);
  }
  if (!rules.update || !rules.owner) return 'the record cannot be changed';
  if (before[rules.owner] !== uid) return 'the record belongs to another account';
  if ('whole' in rules.update) return allFieldsProblem(after, rules, uid, time);
  const changeable = rules.update.fields;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (!sameValue(before[key], after[key]) && !(key in changeable)) {
      return `"${key}" cannot be changed`;
    }
  }
  // As in the rules' text, the changeable fields are checked after every change, changed or not.
  for (const [key, rule] of Object.entries(changeable)) {
    const problem =
      rule === 'docId'
        ? after[key] === id
          ? null
          : `"${key}" is not the document's id`
        : fieldProblem(key, after[key], rule, uid, time);
    if (problem) return problem;
  }
  return null;
}
