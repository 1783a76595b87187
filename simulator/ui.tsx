/**
 * Plain building blocks of the control panel (DOM elements through React). Every control
 * carries a data-testid "sim-..." and an aria-label with its text, like the app's own.
 */
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { taskQueue, type TaskQueue } from './nextTask';
import { tabStorage } from './storageKeys';
import { throttle } from './throttle';

export const colors = {
  page: '#e8ecf1',
  card: '#ffffff',
  border: '#c9d1db',
  text: '#1d2733',
  muted: '#5d6b7a',
  accent: '#1f5fbf',
  warning: '#a33a00',
  warningBack: '#fff1e6',
};

const box: CSSProperties = { boxSizing: 'border-box' };

const OPEN_KEY = 'sim:panel:open:';

/** Whether a section was left open in this tab (null when never toggled, or no storage). */
function rememberedOpen(id: string): boolean | null {
  const kept = tabStorage()?.getItem(OPEN_KEY + id);
  return kept === null || kept === undefined ? null : kept === '1';
}

function rememberOpen(id: string, open: boolean): void {
  try {
    tabStorage()?.setItem(OPEN_KEY + id, open ? '1' : '0');
  } catch {
    // Not remembered: the section opens as it starts after the next restart.
  }
}

export function Section({
  id,
  title,
  open = false,
  small = false,
  children,
}: {
  id: string;
  title: string;
  open?: boolean;
  /** A section inside another, with a smaller title. */
  small?: boolean;
  children: ReactNode;
}) {
  // A closed section draws nothing inside: the panel redraws often, and some sections list
  // thousands of entries (contacts, records). Open or closed lasts across the app's restarts.
  const [isOpen, setOpen] = useState(() => rememberedOpen(id) ?? open);
  return (
    <details
      open={isOpen}
      onToggle={(e) => {
        const now = (e.currentTarget as HTMLDetailsElement).open;
        setOpen(now);
        rememberOpen(id, now);
      }}
      data-testid={`sim-section-${id}`}
      style={{
        ...box,
        background: colors.card,
        border: `1px solid ${colors.border}`,
        borderRadius: 8,
        marginBottom: 10,
        padding: '6px 10px',
      }}
    >
      <summary
        aria-label={title}
        style={{
          cursor: 'pointer',
          fontWeight: 600,
          fontSize: small ? 13 : undefined,
          padding: '4px 0',
          color: colors.text,
        }}
      >
        {title}
      </summary>
      {isOpen && <div style={{ paddingBottom: 6 }}>{children}</div>}
    </details>
  );
}

export function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        alignItems: 'center',
        gap: 8,
        margin: '6px 0',
      }}
    >
      {children}
    </div>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 12, color: colors.muted, margin: '8px 0 2px' }}>{children}</div>;
}

export function Button({
  id,
  label,
  onClick,
  disabled,
  kind = 'plain',
}: {
  id: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  kind?: 'plain' | 'primary' | 'danger';
}) {
  const tone =
    kind === 'primary'
      ? { background: colors.accent, color: '#fff', borderColor: colors.accent }
      : kind === 'danger'
        ? { background: '#fff', color: colors.warning, borderColor: colors.warning }
        : { background: '#f4f6f9', color: colors.text, borderColor: colors.border };
  return (
    <button
      type="button"
      data-testid={`sim-${id}`}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        ...tone,
        border: `1px solid ${tone.borderColor}`,
        borderRadius: 6,
        padding: '4px 10px',
        fontSize: 13,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/**
 * A button for what cannot be undone: its click asks first, saying what will happen, and the
 * action runs only on the answer's own button.
 */
export function ConfirmButton({
  id,
  label,
  question,
  confirmLabel,
  onConfirm,
  disabled,
}: {
  id: string;
  label: string;
  /** Asked when the button is clicked, so it says what holds then. */
  question: () => ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  disabled?: boolean;
}) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        id={id}
        label={label}
        kind="danger"
        disabled={disabled || asking}
        onClick={() => setAsking(true)}
      />
      {asking ? (
        <div
          role="alertdialog"
          aria-label={label}
          data-testid={`sim-${id}-question`}
          style={{
            ...box,
            flexBasis: '100%',
            fontSize: 13,
            color: colors.text,
            background: colors.warningBack,
            border: `1px solid ${colors.warning}`,
            borderRadius: 6,
            padding: '6px 8px',
          }}
        >
          {question()}
          <Row>
            <Button
              id={`${id}-confirm`}
              label={confirmLabel}
              kind="danger"
              onClick={() => {
                setAsking(false);
                onConfirm();
              }}
            />
            <Button id={`${id}-cancel`} label="Cancelar" onClick={() => setAsking(false)} />
          </Row>
        </div>
      ) : null}
    </>
  );
}

export function TextField({
  id,
  label,
  value,
  onChange,
  placeholder,
  width = 180,
  type = 'text',
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  width?: number;
  type?: 'text' | 'number';
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
      <span>{label}</span>
      <input
        type={type}
        data-testid={`sim-${id}`}
        aria-label={label}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        style={{
          ...box,
          width,
          padding: '3px 6px',
          border: `1px solid ${colors.border}`,
          borderRadius: 4,
        }}
      />
    </label>
  );
}

export function Select<T extends string>({
  id,
  label,
  value,
  options,
  onChange,
}: {
  id: string;
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
      <span>{label}</span>
      <select
        data-testid={`sim-${id}`}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
        style={{ padding: '2px 4px' }}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function Checkbox({
  id,
  label,
  checked,
  onChange,
}: {
  id: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
      <input
        type="checkbox"
        data-testid={`sim-${id}`}
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/** The newest lines a log box shows: enough to read, few enough to redraw on every change. */
export const LOG_BOX_LINES = 500;

let followQueue: TaskQueue | null = null;
/** The log boxes' one queue for work that waits until a frame has been painted. */
function afterFrame(): TaskQueue {
  followQueue ??= taskQueue();
  return followQueue;
}

/** A scrolling list of the newest lines, monospace. */
export function LogBox({
  id,
  lines,
  empty,
  height = 180,
  followEnd = false,
}: {
  id: string;
  lines: string[];
  empty: string;
  height?: number;
  followEnd?: boolean;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Follows new lines only while the reader is at the bottom, so scrolling up to read stays put.
  const atEnd = useRef(true);
  const last = lines[lines.length - 1];
  const hidden = Math.max(0, lines.length - LOG_BOX_LINES);
  // Once, in the task after the next frame: reading the height lays the page out, and done at
  // every change, or in the frame before the page's own layout, it would lay the phone out
  // while the app draws. After the frame the layout is fresh and the read costs nothing.
  useEffect(() => {
    if (!followEnd || !atEnd.current) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() =>
      afterFrame()(() => {
        const element = ref.current;
        if (!cancelled && element && atEnd.current) element.scrollTop = element.scrollHeight;
      }),
    );
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [followEnd, lines.length, last]);
  return (
    <div
      ref={ref}
      onScroll={(e) => {
        const el = e.currentTarget;
        atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
      }}
      data-testid={`sim-${id}`}
      aria-label={empty}
      style={{
        ...box,
        height,
        overflow: 'auto',
        background: '#10161d',
        color: '#d8e1ea',
        fontFamily: 'ui-monospace, Menlo, Consolas, monospace',
        fontSize: 12,
        padding: 6,
        borderRadius: 6,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {lines.length === 0 ? <div style={{ color: '#7d8b99' }}>{empty}</div> : null}
      {hidden > 0 ? (
        <div style={{ color: '#7d8b99' }}>{`… ${hidden} líneas anteriores no se muestran.`}</div>
      ) : null}
      {lines.slice(hidden).map((line, i) => (
        // Keyed by the line's place in the whole log: a new line adds one row, moves none.
        <div key={hidden + i}>{line}</div>
      ))}
    </div>
  );
}

/** JSON of a value, short enough for a panel row. */
export function Json({ value }: { value: unknown }) {
  return (
    <code style={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {JSON.stringify(value)}
    </code>
  );
}

/**
 * A number that changes whenever one of the sources tells of a change, at most once per
 * interval: the panel redraws from it.
 */
export function useChangeCount(
  sources: ((listener: () => void) => () => void)[],
  intervalMs = 100,
): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // A transition: the app's own updates (a tap's feedback) are drawn first, the panel after.
    const bump = throttle(() => startTransition(() => setCount((c) => c + 1)), intervalMs);
    const unsubscribes = sources.map((subscribe) => subscribe(bump));
    return () => {
      bump.cancel();
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
    // The sources are fixed for the life of the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return count;
}

/**
 * A text read again every intervalMs, for views of things that tell nobody (storage). It changes,
 * and so redraws its view, only when the text read changes. `read` is fixed for the view's life.
 */
export function usePolledText(read: () => string, intervalMs: number): string {
  const [text, setText] = useState(read);
  useEffect(() => {
    // Unknown until the first read here: storage may have changed since the first render.
    let shown: string | null = null;
    const timer = setInterval(() => {
      const next = read();
      if (next === shown) return;
      shown = next;
      setText(next);
    }, intervalMs);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [intervalMs]);
  return text;
}
