/** The panel's cloud side: what the services hold, the maker's API, remote configuration. */
import { useState, type ReactNode } from 'react';

import type { LocalCloudService } from '@/cloud/adapters/local';

import type { PhonePreview } from './phonePreview';
import { downloadText, RemoteConfigEditor } from './RemoteConfigEditor';
import { tabStorage } from './storageKeys';
import type { Simulator } from './surface';
import { Button, Caption, colors, ConfirmButton, Json, Row, Section, TextField } from './ui';

/**
 * Rows are keyed by position because T is unconstrained and offers no identifier. That holds while
 * `show` returns plain content; anything with state of its own would stay at its position when the
 * items shift. The height limit makes a long list scroll inside its own box.
 */
function List<T>({
  id,
  items,
  empty,
  show,
}: {
  /**
   * Becomes the test id after a "sim-" prefix: "topics" is found as "sim-topics".
   */
  id: string;
  items: T[];
  empty: string;
  /**
   * Called for each item on every render of the list, so it must only build what is drawn.
   */
  show: (item: T) => ReactNode;
}) {
  return (
    <div data-testid={`sim-${id}`} style={{ fontSize: 12, maxHeight: 220, overflow: 'auto' }}>
      {items.length === 0 ? (
        <div style={{ color: colors.muted }}>{empty}</div>
      ) : (
        items.map((item, i) => (
          <div key={i} style={{ padding: '2px 0', borderBottom: `1px dotted ${colors.border}` }}>
            {show(item)}
          </div>
        ))
      )}
    </div>
  );
}

/**
 * Reads the service during render and keeps neither a copy nor a subscription. What is drawn is
 * what the service held at the last render, so a later change appears only when this component is
 * rendered again.
 */
function CloudData({ service }: { service: LocalCloudService }) {
  // An empty result affects only the database part: accounts, topics, events and failures are read
  // separately below and are drawn either way.
  const collections = service.collections();
  return (
    <>
      {collections.length === 0 ? <Caption>La base de datos no tiene documentos.</Caption> : null}
      {collections.map((collection) => {
        // Read once per collection, so the count in the caption and the rows under it come from
        // the same array and cannot disagree.
        const records = service.records(collection);
        return (
          <div key={collection}>
            <Caption>
              Colección {collection} ({records.length})
            </Caption>
            <List
              id={`records-${collection}`}
              items={records}
              empty="Sin documentos."
              show={(r) => (
                <>
                  <strong>{r.id}</strong> <Json value={r.data} />
                </>
              )}
            />
          </div>
        );
      })}
      <Caption>Cuentas</Caption>
      <List
        id="accounts"
        items={service.accounts()}
        empty="Sin cuentas."
        show={(a) => (
          <>
            {a.anonymous ? 'anónima' : a.email} <span style={{ color: colors.muted }}>{a.uid}</span>
          </>
        )}
      />
      <Caption>Temas de mensajería</Caption>
      <List id="topics" items={service.topics()} empty="Sin suscripciones." show={(t) => t} />
      <Caption>Eventos de analítica</Caption>
      <List
        id="analytics"
        items={service.analyticsEvents()}
        empty="Sin eventos."
        show={(e) => (
          <>
            <strong>{e.name}</strong> {e.params ? <Json value={e.params} /> : null}
          </>
        )}
      />
      <Caption>Informes de fallas</Caption>
      <List
        id="crashes"
        items={service.crashReports()}
        empty="Sin fallas."
        show={(c) => (
          <>
            <strong>{c.fatal ? 'Fatal' : 'No fatal'}</strong> {c.message}
            {c.reason ? <span style={{ color: colors.muted }}> ({c.reason})</span> : null}
          </>
        )}
      />
    </>
  );
}

/**
 * Every button here acts through `run`, and all of them share one `message`. The fields are kept
 * as typed and converted only on a click, so a half-written value is never sent by typing alone.
 */
function MakerApi({ simulator }: { simulator: Simulator }) {
  // Trimmed both for the disabled check and for the call: a name made only of spaces cannot be
  // saved, and " prueba " is saved as "prueba".
  const [listName, setListName] = useState('prueba_ruts');
  // Raw text, split at the commas on saving. Each piece is trimmed and blank ones are dropped, so
  // "1-9, , 2-7" gives ['1-9', '2-7'], and an empty box saves the list with no entries. The form
  // of each RUT is not checked here.
  const [ruts, setRuts] = useState('');
  // Text while it is edited and a number on the click: '500' is passed as 500. Going back to
  // normal answers is asked for with null, not with a status.
  const [status, setStatus] = useState('500');
  // Stays null, and so undrawn, until a first action settles; after that it holds the outcome of
  // whichever action settled last.
  const [message, setMessage] = useState<string | null>(null);
  // Null means the forms were not fetched yet, and no list is drawn; an empty array means they
  // were fetched and there were none, which draws "Nada recibido.". It is a snapshot of the last
  // successful fetch, so forms that arrive later need another click.
  const [received, setReceived] = useState<{ path: string; form: Record<string, string> }[] | null>(
    null,
  );
  // Both outcomes are handled in the same `then`, so a rejected action ends as a message such as
  // "Lista: Error: …" and not as an unhandled rejection. The resolved value is discarded: an
  // action whose result matters has to store it itself before it resolves, as the one that fetches
  // the received forms does.
  const run = (label: string, action: () => Promise<unknown>) => {
    action().then(
      () => setMessage(`${label}: listo.`),
      (error: unknown) => setMessage(`${label}: ${String(error)}`),
    );
  };
  return (
    <>
      <Row>
        <TextField
          id="maker-list-name"
          label="Lista"
          value={listName}
          onChange={setListName}
          width={120}
        />
        <TextField
          id="maker-list-ruts"
          label="RUTs (separados por coma)"
          value={ruts}
          onChange={setRuts}
          width={220}
        />
        <Button
          id="maker-set-list"
          label="Guardar lista"
          disabled={listName.trim() === ''}
          onClick={() =>
            run('Lista', () =>
              simulator.makerApi.setList(
                listName.trim(),
                ruts
                  .split(',')
                  .map((r) => r.trim())
                  .filter((r) => r !== ''),
              ),
            )
          }
        />
      </Row>
      <Row>
        <TextField
          id="maker-fail-status"
          label="Responder con el estado"
          value={status}
          onChange={setStatus}
          width={60}
          type="number"
        />
        <Button
          id="maker-fail"
          label="Fallar"
          onClick={() => run('Fallas', () => simulator.makerApi.failWith(Number(status)))}
        />
        <Button
          id="maker-normal"
          label="Respuestas normales"
          onClick={() => run('Fallas', () => simulator.makerApi.failWith(null))}
        />
        <Button
          id="maker-hang-on"
          label="No responder"
          onClick={() => run('Sin respuesta', () => simulator.makerApi.hang(true))}
        />
        <Button
          id="maker-hang-off"
          label="Volver a responder"
          onClick={() => run('Respuestas', () => simulator.makerApi.hang(false))}
        />
        <ConfirmButton
          id="maker-reset"
          label="Borrar estado"
          confirmLabel="Sí, borrar el estado"
          question={() =>
            'El servidor del simulador olvidará sus listas de RUT, los formularios recibidos y ' +
            'sus modos de falla (fallar, no responder).'
          }
          onConfirm={() => run('Estado', () => simulator.makerApi.reset())}
        />
      </Row>
      <Row>
        <Button
          id="maker-received-refresh"
          label="Ver formularios recibidos"
          onClick={() =>
            run('Recibidos', async () => setReceived(await simulator.makerApi.received()))
          }
        />
        {message ? <span style={{ fontSize: 12, color: colors.muted }}>{message}</span> : null}
      </Row>
      {received ? (
        <List
          id="maker-received"
          items={received}
          empty="Nada recibido."
          show={(r) => (
            <>
              <strong>{r.path}</strong> <Json value={r.form} />
            </>
          )}
        />
      ) : null}
    </>
  );
}

/**
 * The two sections reach their data differently: the service is read synchronously while
 * rendering, whereas the maker's server answers through promises after a click. Only the second
 * needs `simulator`.
 */
export function CloudPanel({
  service,
  simulator,
}: {
  service: LocalCloudService;
  simulator: Simulator;
}) {
  return (
    <>
      <Section id="cloud" title="Nube: base de datos, cuentas, analítica y fallas">
        <CloudData service={service} />
      </Section>
      <Section id="maker" title="API del fabricante (servidor del simulador)">
        <MakerApi simulator={simulator} />
      </Section>
    </>
  );
}

/**
 * Supplies the editor with its surroundings as props: the storage, the download function and the
 * way to restart come from here, so the editor can be given others elsewhere.
 */
export function RemoteConfigPanel({
  service,
  preview,
  simulator,
}: {
  service: LocalCloudService;
  preview: PhonePreview;
  simulator: Simulator;
}) {
  // The promise of `restart` is dropped with `void`, so the editor gets nothing to wait for and
  // cannot tell from the call when the restart has ended.
  return (
    <Section id="remote-config" title="Configuración remota">
      <RemoteConfigEditor
        service={service}
        preview={preview}
        restart={() => void simulator.restart()}
        memory={tabStorage()}
        download={downloadText}
      />
    </Section>
  );
}
