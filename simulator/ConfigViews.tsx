/**
 * The parts of a key's editor in the remote-configuration panel that only show things: the
 * problems of a place, the field list of a draft, the description of the key's fields, and the
 * changes a publish would make.
 */
import { useState, type ReactNode } from 'react';

import {
  isRemoteKey,
  KEY_DOCS,
  pathText,
  REGISTERED_ONLY_KEYS,
  type PathStep,
  type Problem,
} from '@/remoteConfig/schema';

import type { FieldNode } from './configFields';
import type { DiffGap, DiffLine } from './lineDiff';
import { diffHunks } from './lineDiff';
import { colors } from './ui';

const mono = 'ui-monospace, Menlo, Consolas, monospace';
/**
 * Errors take this colour in messages, entry borders and titles, and removed lines of a diff reuse
 * it; warnings take theirs from the shared palette.
 */
const ERROR = '#b00020';

/** "buttons.button[0].btnColor", or "valor" for the whole value: the place in test ids. */
export function placeId(path: readonly PathStep[]): string {
  // The empty path gets a word of its own, so that the ids built for the whole value do not end in
  // nothing.
  return path.length === 0 ? 'valor' : pathText(path);
}

/**
 * With no problems not even the wrapper is drawn, so the absence of the test id means there is
 * nothing to report. Errors carry the role "alert", which assistive technology announces when it
 * appears; every other severity is drawn as a warning with the quieter "note".
 */
export function ProblemList({
  id,
  problems,
  where,
}: {
  id: string;
  problems: readonly Problem[];
  /** Said before each message when the place is not the field above it. */
  where?: (problem: Problem) => string | null;
}) {
  if (problems.length === 0) return null;
  return (
    <div data-testid={`sim-${id}`}>
      {problems.map((p, i) => {
        const error = p.severity === 'error';
        // A missing `where` and one that returns null come to the same: the message stands without
        // a place before it.
        const place = where?.(p);
        return (
          <div
            key={i}
            role={error ? 'alert' : 'note'}
            aria-label={`${error ? 'Error' : 'Aviso'}: ${p.message}`}
            style={{
              fontSize: 12,
              margin: '2px 0',
              padding: '2px 6px',
              borderRadius: 4,
              color: error ? ERROR : colors.warning,
              background: error ? '#fdecee' : colors.warningBack,
            }}
          >
            <strong>{error ? 'ERROR' : 'AVISO'}</strong> {place ? <code>{place}: </code> : null}
            {p.message}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Every problem that is not an error counts as a warning, by subtraction, so the two numbers add
 * up to the total. One error and two warnings give "1 error y 2 avisos"; a count of zero is left
 * out.
 */
export function problemCount(problems: readonly Problem[]): string {
  const errors = problems.filter((p) => p.severity === 'error').length;
  const warnings = problems.length - errors;
  if (problems.length === 0) return 'sin problemas';
  const parts = [];
  if (errors > 0) parts.push(`${errors} ${errors === 1 ? 'error' : 'errores'}`);
  if (warnings > 0) parts.push(`${warnings} ${warnings === 1 ? 'aviso' : 'avisos'}`);
  return parts.join(' y ');
}

/** Problems of fields missing inside an object: said with the field's name. */
function missingPlace(node: FieldNode) {
  // For a node at button[0], a problem at button[0].btnColor is placed as "btnColor", and one at
  // button[0] itself gets no place. Only the lengths are compared, so the problem's path must
  // begin with the node's own.
  return (p: Problem) =>
    p.path.length > node.path.length ? pathText(p.path.slice(node.path.length)) : null;
}

/**
 * The input is controlled and holds no text of its own: a keystroke goes out through `onEdit` with
 * the node's path, and the box changes only when the caller passes down a node with the new text.
 */
function Leaf({
  keyName,
  node,
  onEdit,
}: {
  keyName: string;
  node: FieldNode;
  onEdit: (path: readonly PathStep[], text: string) => void;
}) {
  // The key's name comes first because two keys can have a field at the same path.
  const id = `${keyName}-${placeId(node.path)}`;
  // Only a field that is described and marked as not read gets the note. A field without a
  // description gets none, since nothing is known here about its use.
  const unread = node.doc !== null && !node.doc.read;
  return (
    <div style={{ margin: '2px 0' }}>
      <label
        title={node.doc?.meaning}
        style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}
      >
        <code style={{ width: 120, flex: 'none', fontFamily: mono, overflowWrap: 'anywhere' }}>
          {node.label}
          {unread ? <span style={{ color: colors.muted }}> (no se lee)</span> : null}
        </code>
        <input
          data-testid={`sim-rc-field-${id}`}
          aria-label={`${keyName} › ${pathText(node.path)}`}
          aria-description={node.doc?.meaning}
          value={node.text}
          onChange={(e) => onEdit(node.path, e.target.value)}
          style={{
            boxSizing: 'border-box',
            flex: 1,
            minWidth: 0,
            fontFamily: mono,
            fontSize: 12,
            padding: '2px 4px',
            border: `1px solid ${node.problems.length > 0 ? colors.warning : colors.border}`,
            borderRadius: 4,
            fontStyle: node.kind === 'other' ? 'italic' : 'normal',
          }}
        />
      </label>
      <div style={{ marginLeft: 126 }}>
        <ProblemList id={`rc-problem-${id}`} problems={node.problems} where={missingPlace(node)} />
      </div>
    </div>
  );
}

/** An entry of a list, folded unless it has problems or its list is short. */
function Entry({
  id,
  title,
  open,
  errors,
  children,
}: {
  id: string;
  title: ReactNode;
  open: boolean;
  /**
   * Only colours the border; a warning can open an entry but does not turn it red.
   */
  errors: boolean;
  children: ReactNode;
}) {
  // Kept as first decided: an entry must not fold under the operator's hands as they fix it.
  const [isOpen, setOpen] = useState(open);
  // The browser folds and unfolds the element by itself on a click. `onToggle` copies the result
  // into the state, so that the next render agrees with what the operator sees.
  return (
    <details
      open={isOpen}
      onToggle={(e) => setOpen((e.currentTarget as HTMLDetailsElement).open)}
      data-testid={`sim-rc-group-${id}`}
      style={{
        borderLeft: `3px solid ${errors ? ERROR : colors.border}`,
        paddingLeft: 8,
        margin: '4px 0',
      }}
    >
      <summary style={{ cursor: 'pointer', fontSize: 12, fontWeight: 600 }}>{title}</summary>
      {children}
    </details>
  );
}

/** The draft's fields, each with its problems under it; editing one rewrites the JSON. */
export function FieldList({
  keyName,
  node,
  onEdit,
  depth = 0,
  siblings = 1,
}: {
  keyName: string;
  node: FieldNode;
  onEdit: (path: readonly PathStep[], text: string) => void;
  /**
   * Zero for the whole value, which is drawn without a title, and one more at each level of the
   * recursion.
   */
  depth?: number;
  /** How many entries the list this one is in holds. */
  siblings?: number;
}): ReactNode {
  // The recursion ends here: these two kinds are edited as text in one box, while the rest are
  // drawn as groups of their children.
  if (node.kind === 'text' || node.kind === 'other') {
    return <Leaf keyName={keyName} node={node} onEdit={onEdit} />;
  }
  const id = `${keyName}-${placeId(node.path)}`;
  // The title summarises `within`, while the body lists `problems` in full. A folded entry
  // therefore still shows by its count and colour that it needs attention.
  const errors = node.within.some((p) => p.severity === 'error');
  const title = (
    <>
      <code>{node.label}</code>
      {node.kind === 'list' ? ` (${node.children.length})` : ''}
      {node.within.length > 0 ? (
        <span style={{ color: errors ? ERROR : colors.warning, fontWeight: 400 }}>
          {' '}
          · {problemCount(node.within)}
        </span>
      ) : null}
    </>
  );
  // Each child is keyed by the last step of its path, a field name or a list index. Editing a
  // value leaves that step alone, so React keeps the same input, with its focus, and the same fold
  // state. `siblings` carries a real count only for children of a list.
  const inside = (
    <>
      <ProblemList id={`rc-problem-${id}`} problems={node.problems} where={missingPlace(node)} />
      {node.kind === 'list' && node.children.length === 0 ? (
        <div style={{ fontSize: 12, color: colors.muted }}>Lista vacía.</div>
      ) : null}
      {node.children.map((child) => (
        <FieldList
          key={String(child.path[child.path.length - 1])}
          keyName={keyName}
          node={child}
          onEdit={onEdit}
          depth={depth + 1}
          siblings={node.kind === 'list' ? node.children.length : 1}
        />
      ))}
    </>
  );
  // The root keeps its test id but has neither title nor fold, so it must be handled before the
  // checks on the last step, which an empty path lacks.
  if (depth === 0) return <div data-testid={`sim-rc-group-${id}`}>{inside}</div>;
  // A number as last step marks an entry of a list. With three entries all start open; with four,
  // only those with something in `within` do. `Entry` uses the answer of its first render only.
  if (typeof node.path[node.path.length - 1] === 'number') {
    return (
      <Entry id={id} title={title} open={siblings <= 3 || node.within.length > 0} errors={errors}>
        {inside}
      </Entry>
    );
  }
  // What remains is an object or list under a named field: it is indented and cannot be folded, so
  // only list entries hide their content.
  return (
    <div data-testid={`sim-rc-group-${id}`} style={{ margin: '4px 0' }}>
      <div style={{ fontSize: 12 }}>{title}</div>
      <div style={{ paddingLeft: 8 }}>{inside}</div>
    </div>
  );
}

/** What the key is and every field the app reads in it, in the operator's words. */
export function KeyReference({ keyName }: { keyName: string }) {
  // Has to come before the lookup in KEY_DOCS, which is made only for keys that pass. The others
  // are told apart by whether the app registers a default for them, and both texts say that the
  // key is not read.
  if (!isRemoteKey(keyName)) {
    return (
      <div
        data-testid={`sim-rc-reference-${keyName}`}
        style={{ fontSize: 12, color: colors.muted }}
      >
        {REGISTERED_ONLY_KEYS.includes(keyName)
          ? 'La app registra un valor por defecto de esta clave, pero ninguna pantalla la lee.'
          : 'La app no lee esta clave: publicarla no cambia nada en el teléfono.'}
      </div>
    );
  }
  const doc = KEY_DOCS[keyName];
  return (
    <div data-testid={`sim-rc-reference-${keyName}`} style={{ fontSize: 12 }}>
      <div>{doc.meaning}</div>
      <code style={{ display: 'block', margin: '4px 0', fontFamily: mono, color: colors.muted }}>
        {doc.outline}
      </code>
      {doc.objects.map((object) => (
        <div key={object.title} style={{ marginTop: 6 }}>
          <div style={{ fontWeight: 600 }}>Campos de cada {object.title}</div>
          {Object.entries(object.fields).map(([field, fieldDoc]) => (
            <div
              key={field}
              style={{ margin: '2px 0', color: fieldDoc.read ? colors.text : colors.muted }}
            >
              <code style={{ fontFamily: mono }}>{field}</code>: {fieldDoc.meaning}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The sign tells the operations apart without relying on colour. An unchanged line has a space as
 * its sign, which keeps the texts aligned in the fixed-width font. There is no look for a gap, so
 * gaps have to be handled before this table is consulted.
 */
const DIFF_LOOK = {
  same: { sign: ' ', color: colors.muted, background: 'transparent' },
  removed: { sign: '-', color: ERROR, background: '#fdecee' },
  added: { sign: '+', color: '#1b5e20', background: '#e8f5e9' },
} as const;

/**
 * The published value against the draft, line by line, with the unchanged runs folded; each
 * line numbered as in the draft (a removed one, as in what is published).
 */
export function DiffView({ id, lines }: { id: string; lines: readonly DiffLine[] }) {
  const hunks: (DiffLine | DiffGap)[] = diffHunks(lines);
  return (
    <div
      data-testid={`sim-${id}`}
      style={{
        fontFamily: mono,
        fontSize: 12,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        maxHeight: 320,
        overflow: 'auto',
        border: `1px solid ${colors.border}`,
        borderRadius: 4,
      }}
    >
      {hunks.map((h, i) =>
        h.op === 'gap' ? (
          <div key={i} style={{ color: colors.muted, padding: '0 4px' }}>
            {`… ${h.lines} ${h.lines === 1 ? 'línea igual' : 'líneas iguales'}`}
          </div>
        ) : (
          <div
            key={i}
            data-op={h.op}
            style={{
              color: DIFF_LOOK[h.op].color,
              background: DIFF_LOOK[h.op].background,
              padding: '0 4px',
            }}
          >
            <span style={{ display: 'inline-block', width: 36, textAlign: 'right', opacity: 0.7 }}>
              {h.op === 'removed' ? h.before : h.after}
            </span>
            {` ${DIFF_LOOK[h.op].sign} ${h.text}`}
          </div>
        ),
      )}
    </div>
  );
}
