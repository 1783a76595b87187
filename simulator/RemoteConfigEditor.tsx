/**
 * The remote-configuration panel, for operators preparing what the phones will read. Per key:
 * a draft that starts from what is published, the app's built-in value or a small template;
 * its problems in Spanish at the field they concern, beside what every field means; a preview
 * on the simulated phone only; and a publish to the local cloud after the changes are shown
 * and confirmed (twice for a value with errors). A template file can be brought into the drafts
 * and the panel's values taken out as one.
 */
import { useMemo, useState } from 'react';

import type { LocalCloudService } from '@/cloud/adapters/local';
import {
  checkValue,
  hasErrors,
  isRemoteKey,
  pathText,
  problemLine,
  type PathStep,
} from '@/remoteConfig/schema';

import {
  builtInValue,
  exportTemplate,
  importTemplate,
  layOut,
  loadDrafts,
  nextPublishStep,
  publishReview,
  saveDrafts,
  templateValue,
  type PanelDrafts,
  type PublishAction,
  type PublishStep,
  type TemplateImport,
} from './configDrafts';
import { fieldTree, jsonStop, withFieldText } from './configFields';
import { DiffView, FieldList, KeyReference, ProblemList, problemCount } from './ConfigViews';
import { configKeyProblem, editorKeys } from './jsonDraft';
import type { PhonePreview } from './phonePreview';
import type { WebStorage } from './storageKeys';
import { Button, Caption, colors, Row, Section, TextField } from './ui';

const mono = 'ui-monospace, Menlo, Consolas, monospace';

/**
 * Used both for the download and for the message after it, so the name the operator reads is the
 * one the file was handed over with.
 */
export const EXPORT_FILE_NAME = 'remoteconfig.template.json';

/** A file chosen in the import field: what the panel reads of it. */
export interface ChosenFile {
  /**
   * Shown in the import report and, once the file is accepted, kept as the name of the base that
   * exports are made over.
   */
  name: string;
  text(): Promise<string>;
}

interface Props {
  /**
   * Read again at each draw and not copied into state, so what the panel calls published is what
   * the service holds at that moment.
   */
  service: LocalCloudService;
  preview: PhonePreview;
  /** Restarts the app, so that its start-up refresh meets a preview at once. */
  restart: () => void;
  /** Where the drafts wait across the restarts (the tab's session storage). */
  memory: WebStorage | null;
  /** Hands a file to the person (a download in the browser). */
  download: (name: string, text: string) => void;
}

/**
 * Takes a single string as its children, so callers with interpolated values pass a template
 * literal.
 */
function Status({ children, tone = colors.muted }: { children: string; tone?: string }) {
  return <span style={{ fontSize: 12, color: tone }}>{children}</span>;
}

/**
 * Shows the review of one key's draft and the question that goes with the current step. It keeps
 * no state: the buttons send "confirm" or "cancel" to the parent, which decides what follows. Both
 * questions send the same "confirm", and it is the step that tells whether it is the first or the
 * second.
 */
function PublishPanel({
  name,
  published,
  version,
  text,
  step,
  act,
}: {
  name: string;
  /**
   * Undefined means that the cloud does not hold the key, which the heading words as everything
   * being new. An empty string is a published value and gets the heading with the version.
   */
  published: string | undefined;
  version: number;
  text: string;
  step: PublishStep;
  act: (action: PublishAction) => void;
}) {
  // The inputs are strings, compared by value, so the diff and the checks run again when one of
  // them changes and not at each redraw of the panel.
  const review = useMemo(() => publishReview(name, published, text), [name, published, text]);
  return (
    <div
      data-testid={`sim-rc-review-${name}`}
      role="region"
      aria-label={`Publicar ${name}`}
      style={{
        border: `1px solid ${colors.accent}`,
        borderRadius: 6,
        padding: '6px 8px',
        margin: '6px 0',
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 600 }}>
        {published === undefined
          ? `Cambios frente a lo publicado: ${name} no está publicada (todo es nuevo)`
          : `Cambios frente a lo publicado (versión ${version})`}
      </div>
      {review.unchanged ? (
        <Caption>El borrador es igual a lo publicado: publicarlo solo crea otra versión.</Caption>
      ) : review.layoutOnly ? (
        <Caption>Solo cambian espacios y saltos de línea: la app leerá lo mismo.</Caption>
      ) : null}
      <DiffView id={`rc-diff-${name}`} lines={review.lines} />
      {review.problems.length > 0 ? (
        <>
          <Caption>El valor tiene {problemCount(review.problems)}:</Caption>
          <ProblemList
            id={`rc-review-problems-${name}`}
            problems={review.problems}
            where={(p) => (p.path.length > 0 ? pathText(p.path) : null)}
          />
        </>
      ) : null}
      {step === 'forcing' ? (
        <Row>
          <span role="alert" style={{ fontSize: 12, color: '#b00020' }}>
            Con errores, la app descartará o leerá mal parte de este valor en todos los teléfonos.
          </span>
          <Button
            id={`rc-force-${name}`}
            label="Publicar de todos modos"
            kind="danger"
            onClick={() => act('confirm')}
          />
          <Button id={`rc-cancel-${name}`} label="Cancelar" onClick={() => act('cancel')} />
        </Row>
      ) : (
        <Row>
          <Button
            id={`rc-confirm-${name}`}
            label={`Confirmar y publicar ${name}`}
            kind="primary"
            onClick={() => act('confirm')}
          />
          <Button id={`rc-cancel-${name}`} label="Cancelar" onClick={() => act('cancel')} />
        </Row>
      )}
    </div>
  );
}

/**
 * Edits one key. The text shown is derived at each draw from the draft, or else from the published
 * value, and the problems, the field tree and the stop mark are derived from that text in turn.
 * Edits go through setDraft to the parent, which keeps the drafts of all keys. The publish step
 * and the last message live here, so they do not outlast a restart as the drafts do.
 */
function KeyEditor({
  name,
  service,
  preview,
  draft,
  setDraft,
  restart,
}: {
  name: string;
  service: LocalCloudService;
  preview: PhonePreview;
  /**
   * Undefined means no draft. An empty string is a draft of its own and hides the published value,
   * because the fallback below uses ?? and not ||.
   */
  draft: string | undefined;
  /**
   * A string replaces the draft and null removes it, after which the editor follows the published
   * value again.
   */
  setDraft: (text: string | null) => void;
  restart: () => void;
}) {
  const [step, setStep] = useState<PublishStep>('editing');
  const [message, setMessage] = useState<string | null>(null);
  const published = service.remoteConfig.get(name);
  const version = service.remoteConfig.version();
  // Undefined when the phone has no preview of this key. The comparisons are made against
  // undefined, so a previewed empty string still counts as a preview.
  const previewed = preview.values()[name];
  // Until a draft is made, the editor follows what the service holds.
  const text = draft ?? published ?? '';
  // An untouched key the service does not hold is simply absent, not a broken value.
  const untouched = draft === undefined && published === undefined;
  // Read again only when the text changes: the panel redraws at every change of the cloud.
  const problems = useMemo(
    () => (untouched ? [] : checkValue(name, text)),
    [name, text, untouched],
  );
  // Null when there is no field list to show. The problems then go in one list under the text area
  // instead of beside their fields, and the search for where the JSON stops is made.
  const tree = useMemo(
    () => (untouched ? null : fieldTree(name, text, problems)),
    [name, text, untouched, problems],
  );
  // Where the text stops being JSON: a text with a field list is JSON, so only one without.
  const stop = useMemo(
    () => (untouched || tree !== null ? null : jsonStop(text)),
    [text, untouched, tree],
  );
  // Compared with the text further down, so the button that tidies the layout is offered just when
  // it would change something. It needs a tree.
  const laidOut = useMemo(() => (tree === null ? null : layOut(text)), [text, tree]);
  const builtIn = useMemo(() => builtInValue(name), [name]);
  const template = useMemo(() => templateValue(name), [name]);

  // The way in for the text area, the field list, the starting points and the discard button.
  // Going back to "editing" closes an open review, so a confirmation given for one text cannot
  // publish another.
  const edit = (next: string | null) => {
    setDraft(next);
    setStep('editing');
    setMessage(null);
  };
  const act = (action: PublishAction) => {
    // The decision uses the problems of the text now on screen. For a value with errors, "confirm"
    // moves from the first question to the second without publishing; a second "confirm" sets
    // next.publish.
    const next = nextPublishStep(step, action, hasErrors(problems));
    setStep(next.step);
    if (!next.publish) return;
    // The cloud is written before the draft and the preview are dropped, so the fallbacks that
    // take over already find the new value. The text goes out exactly as edited, without being
    // laid out again.
    service.remoteConfig.set(name, text);
    // The phone now gets this from the cloud, at its next refresh as every phone does.
    if (previewed !== undefined) preview.set(name, null);
    // With the draft gone the editor shows the published value, which is now the same text. The
    // version in the message is read after the write, so going from version 1 it says 2.
    setDraft(null);
    setMessage(`Publicada como versión ${service.remoteConfig.version()}.`);
  };

  // The parts are added in a fixed order and joined with dots. The draft is compared as text, so
  // "{ }" over a published "{}" counts as unpublished although both mean the same JSON.
  const status = [
    published === undefined
      ? 'no publicada: el teléfono usa su valor incorporado'
      : `publicada (versión ${version})`,
    ...(draft !== undefined && draft !== published ? ['borrador sin publicar'] : []),
    ...(previewed !== undefined ? ['en vista previa en el teléfono'] : []),
    ...(problems.length > 0 ? [problemCount(problems)] : []),
  ].join(' · ');

  return (
    <div data-testid={`sim-rc-${name}`}>
      <Section id={`rc-key-${name}`} title={`${name} · ${status}`} small>
        <Row>
          <Status>Partir de:</Status>
          {published !== undefined ? (
            <Button
              id={`rc-from-published-${name}`}
              label="Lo publicado"
              onClick={() => edit(layOut(published))}
            />
          ) : null}
          {builtIn !== null ? (
            <Button
              id={`rc-from-builtin-${name}`}
              label="Valor incorporado"
              onClick={() => edit(builtIn)}
            />
          ) : null}
          {template !== null ? (
            <Button
              id={`rc-from-template-${name}`}
              label="Plantilla"
              onClick={() => edit(template)}
            />
          ) : null}
          {draft !== undefined ? (
            <Button
              id={`rc-discard-${name}`}
              label="Descartar borrador"
              onClick={() => edit(null)}
            />
          ) : null}
        </Row>
        {previewed !== undefined && previewed !== text ? (
          <Caption>La vista previa del teléfono muestra otra versión de este borrador.</Caption>
        ) : null}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
          <div style={{ flex: '3 1 340px', minWidth: 0 }}>
            <textarea
              data-testid={`sim-rc-editor-${name}`}
              aria-label={`Valor de ${name}`}
              value={text}
              spellCheck={false}
              onChange={(e) => edit(e.target.value)}
              rows={Math.min(16, Math.max(3, text.split('\n').length))}
              style={{
                boxSizing: 'border-box',
                width: '100%',
                fontFamily: mono,
                fontSize: 12,
                border: `1px solid ${problems.length > 0 ? colors.warning : colors.border}`,
                borderRadius: 4,
                padding: 4,
              }}
            />
            {stop ? (
              <div data-testid={`sim-rc-stop-${name}`} style={{ fontSize: 12 }}>
                <Status>{`Línea ${stop.line}, columna ${stop.column}:`}</Status>
                <pre style={{ margin: '2px 0', fontFamily: mono, fontSize: 12 }}>
                  {`${stop.lineText}\n${' '.repeat(Math.max(0, stop.column - 1))}^`}
                </pre>
              </div>
            ) : null}
            {tree ? (
              <>
                <Caption>Campos (cada problema va bajo el campo que nombra)</Caption>
                <FieldList
                  keyName={name}
                  node={tree}
                  onEdit={(path: readonly PathStep[], value: string) =>
                    edit(withFieldText(text, path, value))
                  }
                />
              </>
            ) : (
              <ProblemList id={`rc-problem-${name}-valor`} problems={problems} />
            )}
          </div>
          <div style={{ flex: '2 1 260px', minWidth: 0 }}>
            <Caption>Qué significa cada campo</Caption>
            <KeyReference keyName={name} />
          </div>
        </div>
        {step === 'editing' ? (
          <Row>
            <Button
              id={`rc-preview-${name}`}
              label="Vista previa"
              disabled={untouched}
              onClick={() => {
                // The preview has to be in place before the restart, since the app reads it while
                // starting. The text may also be the published value, when the key has no draft.
                preview.set(name, text);
                restart();
              }}
            />
            {previewed !== undefined ? (
              <Button
                id={`rc-preview-end-${name}`}
                label="Terminar vista previa"
                onClick={() => {
                  // Cleared before the restart for the same reason: an app started first could
                  // still meet the previewed value. The draft stays as it is.
                  preview.set(name, null);
                  restart();
                }}
              />
            ) : null}
            <Button
              id={`rc-publish-${name}`}
              label="Publicar…"
              kind="primary"
              disabled={untouched}
              onClick={() => act('publish')}
            />
            {laidOut !== null && laidOut !== text ? (
              <Button id={`rc-format-${name}`} label="Ordenar" onClick={() => edit(laidOut)} />
            ) : null}
            {message ? <Status tone={colors.accent}>{message}</Status> : null}
          </Row>
        ) : (
          <PublishPanel
            name={name}
            published={published}
            version={version}
            text={text}
            step={step}
            act={act}
          />
        )}
        <Caption>
          Vista previa: solo este teléfono recibe el borrador, en lugar de lo publicado, y la app se
          reinicia para leerlo como tras su próxima actualización; la nube no cambia.
        </Caption>
      </Section>
    </div>
  );
}

/**
 * Tells what an import did, for accepted and refused files alike. The report describes the file as
 * it was read, so later edits to the drafts do not change it.
 */
function ImportReport({
  report,
  onClose,
}: {
  report: TemplateImport & { name: string };
  onClose: () => void;
}) {
  // Drawn in the message as a count and a list, with singular and plural forms: one key reads "1
  // clave cargada", and none reads "0 claves cargadas" followed by "ninguna".
  const loaded = Object.keys(report.drafts);
  return (
    <div
      data-testid="sim-rc-import-report"
      style={{ border: `1px solid ${colors.border}`, borderRadius: 6, padding: '6px 8px' }}
    >
      <div style={{ fontSize: 13 }}>
        {report.usable
          ? `${report.name}: ${loaded.length} ${loaded.length === 1 ? 'clave cargada' : 'claves cargadas'} en los borradores (${loaded.join(', ') || 'ninguna'}).`
          : `${report.name} no es una plantilla: no se cargó nada.`}
      </div>
      {report.kept.length > 0 ? (
        <Caption>
          Se exportarán tal como vienen: {report.kept.join(', ')} (y las condiciones y valores
          condicionales de la plantilla).
        </Caption>
      ) : null}
      <Caption>
        {report.problems.length === 0
          ? 'La plantilla no tiene problemas.'
          : `La plantilla tiene ${problemCount(report.problems)}:`}
      </Caption>
      <div data-testid="sim-rc-import-problems" style={{ fontFamily: mono, fontSize: 12 }}>
        {report.problems.map((p, i) => (
          <div key={i} style={{ color: p.severity === 'error' ? '#b00020' : colors.warning }}>
            {problemLine(p)}
          </div>
        ))}
      </div>
      <Row>
        <Button id="rc-import-close" label="Cerrar" onClick={onClose} />
      </Row>
    </div>
  );
}

/**
 * Holds what the keys share: the drafts, the keys added by hand and the template that exports are
 * made over, all in one kept object saved to memory at each change. The cloud and the preview are
 * read at each draw and stay outside the state. Publishing and previewing one key happen in its
 * KeyEditor.
 */
export function RemoteConfigEditor({ service, preview, restart, memory, download }: Props) {
  // Passed as a function, so the memory is read on the first draw and not on later ones. This is
  // how drafts come back after a restart.
  const [kept, setKept] = useState<PanelDrafts>(() => loadDrafts(memory));
  const [newKey, setNewKey] = useState('');
  const [report, setReport] = useState<(TemplateImport & { name: string }) | null>(null);
  const [exported, setExported] = useState<string | null>(null);
  // Also contains known keys that the cloud does not hold, so their editors can be opened on an
  // empty cloud. The import, the export and the check of a new key work from this same list.
  const keys = editorKeys(Object.keys(service.remoteConfig.values()), kept.added);
  // An empty field shows no complaint, so the button that adds a key tests for the empty name
  // separately.
  const keyProblem = newKey === '' ? null : configKeyProblem(newKey, keys);
  const previewed = Object.keys(preview.values());

  // The way kept is changed after the first draw, so state and memory stay together. The change
  // receives the latest state and not the one of some earlier draw, which matters to the import,
  // as it gets here after waiting for a file.
  const keep = (change: (now: PanelDrafts) => PanelDrafts) => {
    setKept((now) => {
      const next = change(now);
      // Written at once: a preview restarts the app right after.
      saveDrafts(memory, next);
      return next;
    });
  };
  const setDraft = (name: string, text: string | null) =>
    keep((now) => {
      const drafts = { ...now.drafts };
      // The entry is deleted so that looking the name up gives undefined, which is how "no draft"
      // is told apart. Storing an empty string would make an empty draft. The record was copied
      // above, so the earlier state is left untouched.
      if (text === null) delete drafts[name];
      else drafts[name] = text;
      return { ...now, drafts };
    });

  const importFile = async (file: ChosenFile) => {
    const text = await file.text();
    const read = importTemplate(text, keys);
    // Set for a refused file as well, since the report is where the operator learns that nothing
    // was loaded. The message of an earlier export is cleared next to it.
    setReport({ ...read, name: file.name });
    setExported(null);
    // Leaves before keep, so a file that is not a template changes neither the drafts nor the
    // base, and nothing is written to memory.
    if (!read.usable) return;
    // The file's drafts are spread last and win: if both have btnRadio, the file's text replaces
    // the draft, while a draft of a key the file did not load remains. The whole text is kept as
    // the base, because the drafts alone lack the conditions and the other keys.
    keep((now) => ({
      ...now,
      drafts: { ...now.drafts, ...read.drafts },
      base: text,
      baseName: file.name,
    }));
  };

  // Collects one text per key and writes them over the base template. It neither publishes nor
  // alters the drafts.
  const exportDrafts = () => {
    const values: Record<string, string> = {};
    for (const name of keys) {
      // A draft goes before the cloud, even an empty one. A key with neither is left out of the
      // values, so the panel supplies nothing for it.
      const text = kept.drafts[name] ?? service.remoteConfig.get(name);
      if (text !== undefined) values[name] = text;
    }
    download(EXPORT_FILE_NAME, exportTemplate(values, kept.base));
    // Checked after the download, so errors do not hold the export back; they are named in the
    // message. With values for three keys and an error in btnRadio it says 3 keys, with errors in
    // btnRadio.
    const withErrors = Object.entries(values).filter(([name, text]) =>
      hasErrors(checkValue(name, text)),
    );
    setExported(
      `Exportada ${EXPORT_FILE_NAME}: ${Object.keys(values).length} claves del panel` +
        (withErrors.length > 0
          ? `, con errores en ${withErrors.map(([name]) => name).join(', ')}`
          : ', sin errores') +
        '; lo demás, tal como estaba en la base.',
    );
  };

  return (
    <div>
      <Caption>Plantilla publicada: versión {service.remoteConfig.version()}</Caption>
      {previewed.length > 0 ? (
        <Row>
          <span data-testid="sim-rc-previewing" style={{ fontSize: 12, color: colors.accent }}>
            En vista previa en el teléfono (sin publicar): {previewed.join(', ')}
          </span>
          <Button
            id="rc-preview-end-all"
            label="Terminar todas las vistas previas"
            onClick={() => {
              // Goes through the names taken at the last draw, so clearing previews does not
              // disturb the loop. One restart after the last of them is enough for the whole set.
              for (const name of previewed) preview.set(name, null);
              restart();
            }}
          />
        </Row>
      ) : null}
      <Row>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
          <span>Importar plantilla</span>
          <input
            type="file"
            accept=".json,application/json"
            data-testid="sim-rc-import"
            aria-label="Importar plantilla"
            onChange={(e) => {
              // Taken before the field is emptied, since emptying it also clears its list of
              // files. It is undefined when no file was chosen.
              const file = e.target.files?.[0];
              // A browser reports a change just when the selection differs, so without this
              // choosing the same file again, say after correcting it, would do nothing.
              e.target.value = '';
              if (file) void importFile(file);
            }}
          />
        </label>
        <Button id="rc-export" label="Exportar plantilla" onClick={exportDrafts} />
        <Status>
          {kept.baseName === null
            ? 'Se exporta sobre la plantilla del proyecto (firebase/remoteconfig.template.json).'
            : `Se exporta sobre ${kept.baseName}, con sus condiciones y demás claves.`}
        </Status>
        {kept.baseName !== null ? (
          <Button
            id="rc-base-project"
            label="Volver a la plantilla del proyecto"
            onClick={() => keep((now) => ({ ...now, base: null, baseName: null }))}
          />
        ) : null}
      </Row>
      {exported ? <Caption>{exported}</Caption> : null}
      {report ? <ImportReport report={report} onClose={() => setReport(null)} /> : null}
      {keys.map((name) => (
        <KeyEditor
          key={name}
          name={name}
          service={service}
          preview={preview}
          draft={kept.drafts[name]}
          setDraft={(text) => setDraft(name, text)}
          restart={restart}
        />
      ))}
      <Row>
        <TextField id="rc-new-key" label="Clave nueva" value={newKey} onChange={setNewKey} />
        <Button
          id="rc-add-key"
          label="Agregar clave"
          disabled={newKey === '' || keyProblem !== null}
          onClick={() => {
            // Adds the key to the list without giving it a draft, so its editor opens as absent,
            // with preview and publish disabled until something is typed.
            keep((now) => ({ ...now, added: [...now.added, newKey] }));
            setNewKey('');
          }}
        />
        {keyProblem ? <Status tone={colors.warning}>{keyProblem}</Status> : null}
        {!isRemoteKey(newKey) && newKey !== '' && keyProblem === null ? (
          <Status>La app solo lee las claves de arriba.</Status>
        ) : null}
      </Row>
    </div>
  );
}

/** Hands a text to the person as a file download. */
export function downloadText(name: string, text: string): void {
  // The address keeps the blob in memory until it is revoked, which is why the last step of this
  // function releases it.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  // Makes the browser save the content under this name instead of opening the address in the tab.
  link.download = name;
  // In the document while it is clicked, as some browsers have required for a download, and taken
  // out again straight after.
  document.body.appendChild(link);
  link.click();
  link.remove();
  // After the click's task: the browser has taken the address by then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
