/**
 * One JSON editor per remote-configuration key. A text that is not JSON is flagged as it is
 * typed; publishing it anyway takes a second, explicit click, since testing the app against a
 * broken value is a real use.
 */
import { useState } from 'react';

import type { LocalCloudService } from '@/cloud/adapters/local';

import { configKeyProblem, editorKeys, jsonProblem } from './jsonDraft';
import { Button, Caption, colors, Row, TextField } from './ui';

/**
 * One row of the editor. The service's value is read on each render without subscribing to it, so
 * a change made elsewhere shows when a parent redraws. The draft and the pending confirmation
 * belong to this row alone.
 */
function KeyEditor({ name, service }: { name: string; service: LocalCloudService }) {
  const published = service.remoteConfig.get(name);
  // Null means untouched, which differs from an empty string: that is a draft the person has
  // cleared, and it is flagged as invalid JSON.
  const [draft, setDraft] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Until edited, the editor follows what the service holds.
  const text = draft ?? published ?? '';
  // Computed from the text even for an untouched absent key. Its empty text does not parse, so
  // publishing it still asks for confirmation although no warning is shown below the box.
  const problem = jsonProblem(text);
  // An untouched key the service does not hold is simply absent, not a broken value.
  const shownProblem = draft === null && published === undefined ? null : problem;
  // A draft typed back to the published text does not count as a change. An absent key compares as
  // the empty string.
  const unpublished = draft !== null && draft !== (published ?? '');

  // Stores the text exactly as it stands, without checking it; the buttons decide whether a
  // confirmation comes first. Clearing the draft afterwards makes the row follow the service
  // again, which now holds that same text.
  const publish = () => {
    service.remoteConfig.set(name, text);
    setDraft(null);
    setConfirming(false);
  };

  return (
    <div
      data-testid={`sim-rc-${name}`}
      style={{ borderTop: `1px solid ${colors.border}`, padding: '6px 0' }}
    >
      <Row>
        <strong style={{ fontSize: 13 }}>{name}</strong>
        <span style={{ fontSize: 12, color: colors.muted }}>
          {published === undefined ? 'no publicada' : 'publicada'}
          {unpublished ? ' · cambios sin publicar' : ''}
        </span>
      </Row>
      <textarea
        data-testid={`sim-rc-editor-${name}`}
        aria-label={`Valor de ${name}`}
        value={text}
        spellCheck={false}
        onChange={(e) => {
          setDraft(e.target.value);
          // A confirmation covers only the text that was warned about, so typing takes the row
          // back to the normal publish button.
          setConfirming(false);
        }}
        rows={Math.min(10, Math.max(2, text.split('\n').length))}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          fontFamily: 'ui-monospace, Menlo, Consolas, monospace',
          fontSize: 12,
          border: `1px solid ${shownProblem ? colors.warning : colors.border}`,
          borderRadius: 4,
          padding: 4,
        }}
      />
      {shownProblem ? (
        <div
          data-testid={`sim-rc-problem-${name}`}
          role="alert"
          aria-label={shownProblem}
          style={{
            fontSize: 12,
            color: colors.warning,
            background: colors.warningBack,
            padding: '2px 6px',
            borderRadius: 4,
          }}
        >
          {shownProblem}
        </div>
      ) : null}
      <Row>
        {confirming ? (
          <>
            <span style={{ fontSize: 12, color: colors.warning }}>
              La app recibirá un valor que no es JSON.
            </span>
            <Button
              id={`rc-force-${name}`}
              label="Publicar de todos modos"
              kind="danger"
              onClick={publish}
            />
            <Button
              id={`rc-cancel-${name}`}
              label="Cancelar"
              onClick={() => setConfirming(false)}
            />
          </>
        ) : (
          <Button
            id={`rc-publish-${name}`}
            label="Publicar"
            kind="primary"
            onClick={() => (problem ? setConfirming(true) : publish())}
          />
        )}
        {unpublished ? (
          <Button
            id={`rc-discard-${name}`}
            label="Descartar cambios"
            onClick={() => setDraft(null)}
          />
        ) : null}
        {!problem && text.trim() !== '' ? (
          <Button
            id={`rc-format-${name}`}
            label="Ordenar"
            onClick={() => setDraft(JSON.stringify(JSON.parse(text), null, 2))}
          />
        ) : null}
      </Row>
    </div>
  );
}

/**
 * Lists a row per key and lets new names be added. Adding a name only opens a row; the service
 * learns of the key when that row is published. Rows are keyed by name, so a draft stays with its
 * key when a new name is sorted in above it.
 */
export function RemoteConfigEditor({ service }: { service: LocalCloudService }) {
  const [added, setAdded] = useState<string[]>([]);
  const [newKey, setNewKey] = useState('');
  // With `zeta` on the service and `alfa` added here, the list is the known keys, then `alfa`,
  // then `zeta`. A name stays in `added` after it is published, and `editorKeys` removes the
  // repeat.
  const keys = editorKeys(Object.keys(service.remoteConfig.values()), added);
  // An empty field shows no warning, though the button stays disabled. Checking against the whole
  // list also rejects names that are known or added but not yet published.
  const keyProblem = newKey === '' ? null : configKeyProblem(newKey, keys);
  return (
    <div>
      <Caption>Plantilla publicada: versión {service.remoteConfig.version()}</Caption>
      {keys.map((name) => (
        <KeyEditor key={name} name={name} service={service} />
      ))}
      <Row>
        <TextField id="rc-new-key" label="Clave nueva" value={newKey} onChange={setNewKey} />
        <Button
          id="rc-add-key"
          label="Agregar clave"
          disabled={newKey === '' || keyProblem !== null}
          onClick={() => {
            setAdded((a) => [...a, newKey]);
            // Left in place, the name would be flagged at once as already listed.
            setNewKey('');
          }}
        />
        {keyProblem ? (
          <span style={{ fontSize: 12, color: colors.warning }}>{keyProblem}</span>
        ) : null}
      </Row>
    </div>
  );
}
