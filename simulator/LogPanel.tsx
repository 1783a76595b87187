/** The panel's record of what happened: the device's event log, the debug console, the stores. */
import type { SimEvent, SimulatedDevice } from '@/platform/adapters/simulated/device';

import { boxNames, readBox, readPreferences, storesText, type WebStorage } from './storageKeys';
import type { Simulator } from './surface';
import { Button, Caption, colors, Json, LogBox, Row, Section, usePolledText } from './ui';

/**
 * Puts the type first and the remaining fields after it as JSON: { type: 'a', n: 1 } becomes 'a
 * {"n":1}', and an event with nothing but a type is just 'a'. Working from the leftover fields
 * means new event kinds need no change here.
 */
function eventLine({ type, ...fields }: SimEvent): string {
  const rest = Object.keys(fields).length > 0 ? ` ${JSON.stringify(fields)}` : '';
  return `${type}${rest}`;
}

/**
 * Shows the preferences and then each box with its entries. The polled text is not displayed; it
 * only triggers a redraw, so storesText has to cover whatever is drawn below or a change to it
 * could go unnoticed.
 */
function StoresView({ storage }: { storage: WebStorage }) {
  // The app's stores write without telling anyone; read them again every second.
  usePolledText(() => storesText(storage), 1000);
  // Read from storage again during each render, so the view shows the contents of that moment and
  // not a copy kept in state.
  const preferences = readPreferences(storage);
  const names = boxNames(storage);
  return (
    <>
      <Caption>Preferencias</Caption>
      <div data-testid="sim-preferences" style={{ fontSize: 12 }}>
        {Object.keys(preferences).length === 0 ? (
          <div style={{ color: colors.muted }}>Sin preferencias guardadas.</div>
        ) : (
          Object.entries(preferences).map(([key, value]) => (
            <div key={key}>
              <strong>{key}</strong> <Json value={value} />
            </div>
          ))
        )}
      </div>
      {names.length === 0 ? <Caption>Sin cajas guardadas.</Caption> : null}
      {names.map((name) => (
        <div key={name}>
          <Caption>Caja {name}</Caption>
          <div data-testid={`sim-box-${name}`} style={{ fontSize: 12 }}>
            {Object.entries(readBox(storage, name)).map(([key, value]) => (
              <div key={key}>
                <strong>{key}</strong> <Json value={value} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * Reads the logs from device but clears them through simulator; storage is only passed on to
 * StoresView.
 */
export function LogPanel({
  device,
  simulator,
  storage,
}: {
  device: SimulatedDevice;
  simulator: Simulator;
  storage: WebStorage;
}) {
  // Fetched on each render with no polling here, so new entries appear when the parent redraws.
  // The counts in the titles come from these same arrays and therefore agree with the lines
  // listed.
  const events = device.events();
  const lines = device.console();
  return (
    <>
      <Section id="console" title={`Consola de depuración (${lines.length})`} open>
        <LogBox id="console" lines={lines} empty="La consola está vacía." height={220} followEnd />
        <Row>
          <Button
            id="console-clear"
            label="Borrar consola"
            onClick={() => simulator.clearConsole()}
          />
        </Row>
      </Section>
      <Section id="events" title={`Lo que la app pidió al teléfono (${events.length})`} open>
        <LogBox
          id="events"
          lines={events.map(eventLine)}
          empty="Sin eventos."
          height={160}
          followEnd
        />
        <Row>
          <Button
            id="events-clear"
            label="Borrar eventos"
            onClick={() => simulator.clearEvents()}
          />
        </Row>
      </Section>
      <Section id="stores" title="Almacenamiento local de la app">
        <StoresView storage={storage} />
      </Section>
    </>
  );
}
