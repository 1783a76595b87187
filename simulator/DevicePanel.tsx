/** The panel's device side: network, battery, permissions, apps, contacts and the system. */
import { useState } from 'react';

import type { LocalCloudService } from '@/cloud/adapters/local';
import type { AppChannelMethod } from '@/platform/appChannel';
import { CONNECTION_KINDS, type ConnectionKind } from '@/platform/connectivity';
import {
  PERMISSION_STATUSES,
  type PermissionName,
  type PermissionStatus,
} from '@/platform/permissions';
import type { SettingsPage } from '@/platform/systemSettings';
import type { SimulatedDevice, StoredContact } from '@/platform/adapters/simulated/device';

import { phoneColorScheme } from './colorScheme';
import { ProblemList } from './ConfigViews';
import { customApp, readyMadeApps } from './icons';
import { CONNECTION_LABELS } from './PhoneFrame';
import type { PhonePreview } from './phonePreview';
import { pushTitlePreview } from './pushPreview';
import { PERMISSION_NAMES, type PushMode, type Simulator } from './surface';
import {
  Button,
  Caption,
  Checkbox,
  colors,
  ConfirmButton,
  Row,
  Section,
  Select,
  TextField,
  useChangeCount,
} from './ui';

/**
 * Typed as a Record over PermissionName, so a permission added to that type without a label here
 * fails type checking instead of showing an empty label in PermissionsSection.
 */
const PERMISSION_LABELS: Record<PermissionName, string> = {
  phone: 'Teléfono',
  contacts: 'Contactos',
  camera: 'Cámara',
  microphone: 'Micrófono',
  notifications: 'Notificaciones',
};

/**
 * One label for each PermissionStatus. PermissionsSection builds its options by walking
 * PERMISSION_STATUSES, so the order in the list comes from there and not from the order of these
 * keys.
 */
const STATUS_LABELS: Record<PermissionStatus, string> = {
  granted: 'Concedido',
  denied: 'Denegado',
  restricted: 'Restringido',
  limited: 'Limitado',
  permanentlyDenied: 'Denegado para siempre',
  provisional: 'Provisorio',
};

/**
 * Schemes offered as checkboxes even while the phone cannot open them. They are written in lower
 * case and without the colon, which is the form compared with openableSchemes; SchemesSection adds
 * the colon for the label alone.
 */
const KNOWN_SCHEMES = [
  'http',
  'https',
  'tel',
  'sms',
  'mailto',
  'market',
  'whatsapp',
  'fb',
  'youtube',
  'geo',
  'metroappcl',
];

/**
 * Methods that can be made to fail from the system section. The element type rejects a misspelled
 * method but does not demand that the list be complete, so a method added to AppChannelMethod has
 * to be added here by hand to get a checkbox. Each name also serves as label, React key and part
 * of the control's id.
 */
const CHANNEL_METHODS: AppChannelMethod[] = [
  'call',
  'camera',
  'gallery',
  'messages',
  'calendar',
  'calendar1',
  'alarm',
  'maps',
  'mail',
  'store',
  'url',
];

/**
 * Pages whose opening can be made to fail. The page type is widened with 'intent', which gets a
 * checkbox like the rest and is stored in the same settingsFailures list.
 */
const SETTINGS_PAGES: { page: SettingsPage | 'intent'; label: string }[] = [
  { page: 'network', label: 'Ajustes de red' },
  { page: 'app', label: 'Ajustes de la app' },
  { page: 'home', label: 'Elegir pantalla de inicio' },
  { page: 'intent', label: 'Cualquier intent' },
];

/**
 * Shared by the sections so that DevicePanel can hand the same props to each one. Sections read
 * the phone through device and change it through simulator; they do not write to device.state
 * themselves.
 */
interface Props {
  device: SimulatedDevice;
  simulator: Simulator;
  /** The cloud's service and the phone's preview: what a push message will act on, and what
   *  a reset erases. */
  service: LocalCloudService;
  preview: PhonePreview;
}

/**
 * Controls here keep no state of their own: each value is read from device.state and each change
 * goes straight to the simulator. The level and the charging flag travel together in setBattery,
 * so either control passes the other's current value along; with the phone at 40 % and charging,
 * dragging to 55 calls setBattery(55, true). The slider's value arrives as text, hence the
 * Number().
 */
function PhoneSection({ device, simulator }: Props) {
  // Connection and host lookup are separate settings, so the phone can be on Wi-Fi while name
  // lookups fail. That is why choosing a connection leaves the checkbox alone.
  const { connection, hostLookup, battery } = device.state;
  // The theme falls back to phoneColorScheme() while the state's colorScheme is null or undefined,
  // so the list has a selection before anyone picks one. Of the background and foreground buttons
  // exactly one is enabled, depending on state.foreground.
  return (
    <Section id="phone" title="Teléfono" open>
      <Row>
        <Select<ConnectionKind>
          id="connection"
          label="Conexión"
          value={connection}
          options={CONNECTION_KINDS.map((k) => ({ value: k, label: CONNECTION_LABELS[k] }))}
          onChange={(k) => simulator.setConnection(k)}
        />
        <Checkbox
          id="host-lookup"
          label="Internet responde (búsqueda de nombres)"
          checked={hostLookup}
          onChange={(ok) => simulator.setHostLookup(ok)}
        />
      </Row>
      <Row>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
          <span>Batería</span>
          <input
            type="range"
            min={0}
            max={100}
            data-testid="sim-battery-level"
            aria-label="Nivel de batería"
            value={battery.level}
            onChange={(e) => simulator.setBattery(Number(e.target.value), battery.charging)}
          />
          <span>{battery.level} %</span>
        </label>
        <Checkbox
          id="battery-charging"
          label="Cargando"
          checked={battery.charging}
          onChange={(charging) => simulator.setBattery(battery.level, charging)}
        />
      </Row>
      <Row>
        <Select<'light' | 'dark'>
          id="color-scheme"
          label="Tema del teléfono"
          value={device.state.colorScheme ?? phoneColorScheme()}
          options={[
            { value: 'light', label: 'Claro' },
            { value: 'dark', label: 'Oscuro' },
          ]}
          onChange={(scheme) => simulator.setColorScheme(scheme)}
        />
      </Row>
      <Row>
        <Button id="back-key" label="Tecla atrás" onClick={() => simulator.pressBack()} />
        <Button id="home-key" label="Tecla inicio" onClick={() => simulator.pressHome()} />
        <Button
          id="background"
          label="Enviar a segundo plano"
          disabled={!device.state.foreground}
          onClick={() => simulator.moveToBackground()}
        />
        <Button
          id="foreground"
          label="Volver a la app"
          disabled={device.state.foreground}
          onClick={() => simulator.bringToForeground()}
        />
      </Row>
    </Section>
  );
}

/**
 * One row for each name in PERMISSION_NAMES, which also sets the order. Access to the contacts
 * provider is a separate switch from the contacts permission, so the two can disagree, for example
 * with the permission granted and the provider giving no access.
 */
function PermissionsSection({ device, simulator }: Props) {
  return (
    <Section id="permissions" title="Permisos">
      {PERMISSION_NAMES.map((name) => (
        <Row key={name}>
          <Select<PermissionStatus>
            id={`permission-${name}`}
            label={PERMISSION_LABELS[name]}
            value={device.state.permissions[name]}
            options={PERMISSION_STATUSES.map((s) => ({ value: s, label: STATUS_LABELS[s] }))}
            onChange={(status) => simulator.setPermission(name, status)}
          />
        </Row>
      ))}
      <Checkbox
        id="contacts-access"
        label="El proveedor de contactos da acceso"
        checked={device.state.contactsProviderAccess}
        onChange={(granted) => simulator.setContactsProviderAccess(granted)}
      />
    </Section>
  );
}

/**
 * Two ways of removing an app meet here. The remove button calls uninstallApp at once, while the
 * entries in pendingUninstalls are requests still waiting for an answer, which answerUninstall
 * gives as true to confirm or false to cancel.
 */
function AppsSection({ device, simulator }: Props) {
  // The three fields of the custom app form live here and reach the phone only when the add button
  // is pressed.
  const [packageName, setPackageName] = useState('');
  const [appName, setAppName] = useState('');
  const [system, setSystem] = useState(false);
  const installed = device.state.installedApps;
  // Apps are identified by package name alone. A custom app that uses the package of a ready-made
  // one therefore disables that one's install button, whatever its visible name.
  const isInstalled = (p: string) => installed.some((a) => a.packageName === p);
  const pending = device.state.pendingUninstalls;
  return (
    <Section id="apps" title={`Apps instaladas (${installed.length})`}>
      {installed.length === 0 ? <Caption>No hay apps instaladas.</Caption> : null}
      {installed.map((app) => (
        <Row key={app.packageName}>
          {app.icon ? (
            <img
              src={`data:image/png;base64,${app.icon}`}
              alt=""
              width={24}
              height={24}
              style={{ verticalAlign: 'middle' }}
            />
          ) : null}
          <span style={{ fontSize: 13 }}>
            {app.appName} <span style={{ color: colors.muted }}>{app.packageName}</span>
            {app.system ? ' (sistema)' : ''}
          </span>
          <Button
            id={`app-remove-${app.packageName}`}
            label="Quitar"
            onClick={() => simulator.uninstallApp(app.packageName)}
          />
        </Row>
      ))}
      {pending.length > 0 ? <Caption>Desinstalaciones que esperan respuesta</Caption> : null}
      {pending.map((p) => (
        <Row key={p}>
          <span style={{ fontSize: 13 }}>¿Desinstalar {p}?</span>
          <Button
            id={`uninstall-confirm-${p}`}
            label="Confirmar"
            kind="primary"
            onClick={() => simulator.answerUninstall(p, true)}
          />
          <Button
            id={`uninstall-cancel-${p}`}
            label="Cancelar"
            onClick={() => simulator.answerUninstall(p, false)}
          />
        </Row>
      ))}
      <Caption>Apps listas para instalar</Caption>
      <Row>
        {readyMadeApps().map((app) => (
          <Button
            key={app.packageName}
            id={`app-add-${app.packageName}`}
            label={`Instalar ${app.appName}`}
            disabled={isInstalled(app.packageName)}
            onClick={() => simulator.installApp(app)}
          />
        ))}
      </Row>
      <Caption>Otra app</Caption>
      <Row>
        <TextField
          id="app-package"
          label="Paquete"
          value={packageName}
          placeholder="cl.ejemplo.app"
          onChange={setPackageName}
        />
        <TextField id="app-name" label="Nombre" value={appName} onChange={setAppName} width={120} />
        <Checkbox id="app-system" label="De sistema" checked={system} onChange={setSystem} />
        <Button
          id="app-add"
          label="Agregar app"
          disabled={packageName.trim() === '' || appName.trim() === ''}
          onClick={() => {
            // Trimmed here because the button's check trims too: ' cl.ejemplo.app ' enables the
            // button and is installed as 'cl.ejemplo.app'. A field holding nothing but spaces
            // keeps the button disabled.
            simulator.installApp(customApp(packageName.trim(), appName.trim(), system));
            // Clearing the form disables the button again, so a second press cannot install the
            // same entry twice.
            setPackageName('');
            setAppName('');
            setSystem(false);
          }}
        />
      </Row>
    </Section>
  );
}

/**
 * The phone's list of openable schemes is replaced as a whole at each change; toggle builds the
 * new list from the current one.
 */
function SchemesSection({ device, simulator }: Props) {
  const [extra, setExtra] = useState('');
  const schemes = device.state.openableSchemes;
  // Known schemes come first, then those found only in the phone's state; the Set keeps a scheme
  // present in both from appearing twice, which would also repeat its React key. With 'tel' and
  // 'miapp' openable, 'tel' stays in its usual place and 'miapp' goes last. A scheme outside the
  // known list loses its checkbox once it is unticked, since nothing else remembers it.
  const shown = [...new Set([...KNOWN_SCHEMES, ...schemes])];
  // Ticking appends to the end and unticking filters by exact text, so schemes must reach this
  // function already in the form they are stored in. A new array is made in both cases and the one
  // in device.state is left untouched.
  const toggle = (scheme: string, on: boolean) =>
    simulator.setOpenableSchemes(on ? [...schemes, scheme] : schemes.filter((s) => s !== scheme));
  // The pattern on the add button asks for a letter first, then letters, digits, '+', '.' or '-'.
  // So 'my-app' passes, while '9app' and 'tel:' leave the button disabled; the scheme is typed
  // without its colon.
  return (
    <Section id="schemes" title="Enlaces que el teléfono sabe abrir">
      <Row>
        {shown.map((scheme) => (
          <Checkbox
            key={scheme}
            id={`scheme-${scheme}`}
            label={`${scheme}:`}
            checked={schemes.includes(scheme)}
            onChange={(on) => toggle(scheme, on)}
          />
        ))}
      </Row>
      <Row>
        <TextField
          id="scheme-new"
          label="Otro esquema"
          value={extra}
          onChange={setExtra}
          width={120}
        />
        <Button
          id="scheme-add"
          label="Agregar esquema"
          disabled={!/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(extra.trim())}
          onClick={() => {
            // Lower case because the pattern accepts capitals while schemes are compared by exact
            // text: typing 'Geo' ticks the existing 'geo' checkbox instead of adding a second
            // entry.
            toggle(extra.trim().toLowerCase(), true);
            setExtra('');
          }}
        />
      </Row>
    </Section>
  );
}

/**
 * A contact as the form holds it: optional names become empty strings, so the text fields always
 * have a string to show, and the phones are one line of text.
 */
interface ContactDraft {
  /**
   * Null for a new contact, otherwise the id of the stored contact being edited. It decides
   * whether save appends or replaces, and which labels and buttons the form shows.
   */
  id: string | null;
  givenName: string;
  middleName: string;
  familyName: string;
  /**
   * Numbers separated by commas, kept as typed until save splits them.
   */
  phones: string;
}

/**
 * Starting point of the form, and what it returns to after saving or cancelling. It can be shared
 * because changes to the draft copy the object instead of modifying it.
 */
const EMPTY_DRAFT: ContactDraft = {
  id: null,
  givenName: '',
  middleName: '',
  familyName: '',
  phones: '',
};

/**
 * Turns a stored contact into form text; save does the reverse. The numbers are joined with a
 * comma and a space, and save splits at the comma and trims, so a contact opened and saved
 * unchanged gets the same numbers back, provided they hold no comma or outer spaces.
 */
function draftOf(c: StoredContact): ContactDraft {
  return {
    id: c.id,
    givenName: c.givenName,
    middleName: c.middleName ?? '',
    familyName: c.familyName ?? '',
    phones: c.phones.join(', '),
  };
}

/**
 * Lists the phone's contacts and edits one at a time through a single form. Choosing another
 * contact to edit replaces the draft, dropping what was typed. Nothing reaches the phone until
 * save runs; removing a contact, by contrast, takes effect at once.
 */
function ContactsSection({ device, simulator }: Props) {
  const [draft, setDraft] = useState<ContactDraft>(EMPTY_DRAFT);
  const contacts = device.contacts();
  // Merges into the latest draft through the updater form, so that a field's change keeps the
  // values of the others.
  const set = (patch: Partial<ContactDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Builds the contact from the draft and sends the whole list back, since setContacts takes the
  // full set and not a single change.
  const save = () => {
    // Absent values are left out as keys instead of being stored as empty strings: a blank middle
    // or family name gives no key at all, and a new contact has no id. The phones text is split at
    // commas, trimmed and stripped of empty pieces, so '+56911, ,+56922,' becomes ['+56911',
    // '+56922'] and a blank field becomes an empty list.
    const contact = {
      ...(draft.id ? { id: draft.id } : {}),
      givenName: draft.givenName.trim(),
      ...(draft.middleName.trim() ? { middleName: draft.middleName.trim() } : {}),
      ...(draft.familyName.trim() ? { familyName: draft.familyName.trim() } : {}),
      phones: draft.phones
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    };
    // Editing swaps the contact in place and so keeps its position in the list; a new one goes to
    // the end.
    simulator.setContacts(
      draft.id ? contacts.map((c) => (c.id === draft.id ? contact : c)) : [...contacts, contact],
    );
    // Back to an empty draft with a null id, so the next save adds a contact instead of
    // overwriting the one just edited.
    setDraft(EMPTY_DRAFT);
  };
  return (
    <Section id="contacts" title={`Contactos del teléfono (${contacts.length})`}>
      {contacts.map((c) => (
        <Row key={c.id}>
          <span style={{ fontSize: 13 }}>
            {[c.givenName, c.middleName, c.familyName].filter(Boolean).join(' ')}
            <span style={{ color: colors.muted }}> {c.phones.join(', ') || 'sin número'}</span>
          </span>
          <Button id={`contact-edit-${c.id}`} label="Editar" onClick={() => setDraft(draftOf(c))} />
          <Button
            id={`contact-remove-${c.id}`}
            label="Eliminar"
            kind="danger"
            onClick={() => simulator.setContacts(contacts.filter((x) => x.id !== c.id))}
          />
        </Row>
      ))}
      <Caption>{draft.id ? `Editando el contacto ${draft.id}` : 'Contacto nuevo'}</Caption>
      <Row>
        <TextField
          id="contact-given"
          label="Nombre"
          value={draft.givenName}
          onChange={(v) => set({ givenName: v })}
          width={110}
        />
        <TextField
          id="contact-middle"
          label="Segundo nombre"
          value={draft.middleName}
          onChange={(v) => set({ middleName: v })}
          width={110}
        />
        <TextField
          id="contact-family"
          label="Apellido"
          value={draft.familyName}
          onChange={(v) => set({ familyName: v })}
          width={110}
        />
      </Row>
      <Row>
        <TextField
          id="contact-phones"
          label="Teléfonos (separados por coma)"
          value={draft.phones}
          placeholder="+56912345678"
          onChange={(v) => set({ phones: v })}
          width={220}
        />
        <Button
          id="contact-save"
          label={draft.id ? 'Guardar cambios' : 'Agregar contacto'}
          kind="primary"
          disabled={draft.givenName.trim() === ''}
          onClick={save}
        />
        {draft.id ? (
          <Button id="contact-cancel" label="Cancelar" onClick={() => setDraft(EMPTY_DRAFT)} />
        ) : null}
      </Row>
    </Section>
  );
}

/**
 * How a simulated query turns out: it gives a value, finds nothing, or fails. The device state
 * encodes the last two as null and 'error'; the own number and the store version both follow this
 * scheme.
 */
type Answer = 'value' | 'none' | 'error';

/**
 * What the system answers when the app asks about the phone, and which of its calls fail. The
 * selected modes are worked out from device.state at each render, whereas the typed texts are kept
 * locally, so that switching to 'none' or 'error' and back to 'value' brings back the last text.
 */
function SystemSection({ device, simulator }: Props) {
  const { ownNumber, defaultLauncher, storeVersion, channelFailures, settingsFailures } =
    device.state;
  // 'error' is itself a string, so the type check alone would put that word in the field as if it
  // were a number. The initial value is taken on the first render; later changes to the state do
  // not rewrite the text.
  const [number, setNumber] = useState(
    typeof ownNumber === 'string' && ownNumber !== 'error' ? ownNumber : '+56912345678',
  );
  // Starts from the published version if there is one. With null or 'error' in the state there is
  // no version to read, and the field starts at '1.0.1', which is what choosing the published mode
  // then sends.
  const [version, setVersion] = useState(
    storeVersion && storeVersion !== 'error' ? storeVersion.storeVersion : '1.0.1',
  );
  const [notes, setNotes] = useState(
    storeVersion && storeVersion !== 'error' ? (storeVersion.releaseNotes ?? '') : '',
  );
  const numberMode: Answer =
    ownNumber === 'error' ? 'error' : ownNumber === null ? 'none' : 'value';
  const storeMode: Answer =
    storeVersion === 'error' ? 'error' : storeVersion === null ? 'none' : 'value';
  // Translates a mode into what setOwnNumber expects: 'error', null or the text. The text defaults
  // to the local one, which suits the mode list; the text field has to pass its new value itself.
  const applyNumber = (mode: Answer, text = number) =>
    simulator.setOwnNumber(mode === 'error' ? 'error' : mode === 'none' ? null : text);
  // Same translation for the store. Empty notes are left out as a key, so version '1.0.2' without
  // notes is sent as { storeVersion: '1.0.2' }.
  const applyStore = (mode: Answer, v = version, n = notes) =>
    simulator.setStoreVersion(
      mode === 'error'
        ? 'error'
        : mode === 'none'
          ? null
          : { storeVersion: v, ...(n !== '' ? { releaseNotes: n } : {}) },
    );
  // The launcher's state is true, false or 'error', and 'error' is tested first because a
  // non-empty string is truthy and would otherwise show as yes. A channel method counts as failing
  // when its entry is not undefined, so an entry with an empty message still shows its checkbox
  // ticked and its message field, which lets the text be cleared and retyped.
  return (
    <Section id="system" title="Sistema">
      <Row>
        <Select<Answer>
          id="own-number-mode"
          label="Número propio"
          value={numberMode}
          options={[
            { value: 'none', label: 'No disponible' },
            { value: 'value', label: 'Este número' },
            { value: 'error', label: 'Error al leerlo' },
          ]}
          onChange={(mode) => applyNumber(mode)}
        />
        {numberMode === 'value' ? (
          <TextField
            id="own-number"
            label="Número"
            value={number}
            onChange={(v) => {
              // Setting the state does not change number within this handler, so the new text is
              // also passed to applyNumber; relying on its default would send the text from before
              // the keystroke.
              setNumber(v);
              applyNumber('value', v);
            }}
            width={140}
          />
        ) : null}
      </Row>
      <Row>
        <Select<'yes' | 'no' | 'error'>
          id="default-launcher"
          label="Es la pantalla de inicio predeterminada"
          value={defaultLauncher === 'error' ? 'error' : defaultLauncher ? 'yes' : 'no'}
          options={[
            { value: 'yes', label: 'Sí' },
            { value: 'no', label: 'No' },
            { value: 'error', label: 'Error al consultar' },
          ]}
          onChange={(v) => simulator.setDefaultLauncher(v === 'error' ? 'error' : v === 'yes')}
        />
      </Row>
      <Row>
        <Select<Answer>
          id="store-version-mode"
          label="Versión en la tienda"
          value={storeMode}
          options={[
            { value: 'none', label: 'Sin datos' },
            { value: 'value', label: 'Publicada' },
            { value: 'error', label: 'Error al leer la tienda' },
          ]}
          onChange={(mode) => applyStore(mode)}
        />
        {storeMode === 'value' ? (
          <>
            <TextField
              id="store-version"
              label="Versión"
              value={version}
              onChange={(v) => {
                // Both texts go along because the store version is replaced whole: the new version
                // comes from the event and the notes from this render.
                setVersion(v);
                applyStore('value', v, notes);
              }}
              width={70}
            />
            <TextField
              id="store-notes"
              label="Novedades"
              value={notes}
              onChange={(v) => {
                // Mirror of the version field: here the notes are the fresh value and the version
                // is the one already held.
                setNotes(v);
                applyStore('value', version, v);
              }}
            />
          </>
        ) : null}
        <span style={{ fontSize: 12, color: colors.muted }}>
          Versión instalada {device.state.appVersion}
        </span>
      </Row>
      <Caption>Métodos del canal de la app que fallan</Caption>
      <Row>
        {CHANNEL_METHODS.map((method) => (
          <Checkbox
            key={method}
            id={`channel-failure-${method}`}
            label={method}
            checked={channelFailures[method] !== undefined}
            onChange={(on) =>
              simulator.setChannelError(method, on ? `Falla simulada de ${method}` : null)
            }
          />
        ))}
      </Row>
      {CHANNEL_METHODS.filter((method) => channelFailures[method] !== undefined).map((method) => (
        <Row key={method}>
          <TextField
            id={`channel-failure-message-${method}`}
            label={`Mensaje de ${method}`}
            value={channelFailures[method] ?? ''}
            onChange={(v) => simulator.setChannelError(method, v)}
            width={260}
          />
        </Row>
      ))}
      <Caption>Ajustes que no se pueden abrir</Caption>
      <Row>
        {SETTINGS_PAGES.map(({ page, label }) => (
          <Checkbox
            key={page}
            id={`settings-failure-${page}`}
            label={label}
            checked={settingsFailures.includes(page)}
            onChange={(fails) => simulator.setSettingsFailure(page, fails)}
          />
        ))}
      </Row>
    </Section>
  );
}

/** What the phone will do with the title, said as it is typed. */
function PushTitleSaid({
  title,
  service,
  preview,
}: {
  /**
   * Passed exactly as typed, so the prediction covers the same text the send button would use.
   */
  title: string;
  service: LocalCloudService;
  preview: PhonePreview;
}) {
  // Redrawn by itself when the cloud or the preview changes: the rest of the section need not.
  useChangeCount([(listener) => service.subscribe(listener), (l) => preview.subscribe(l)]);
  // Takes both the value previewed on this phone and the one published in the cloud, along with
  // the published version. Which of them counts is not decided here; the result names its source,
  // shown in brackets under the text.
  const said = pushTitlePreview(title, {
    previewed: preview.values().actionsNotifications,
    published: service.remoteConfig.get('actionsNotifications'),
    version: service.remoteConfig.version(),
  });
  // The colour tells whether the title will act: accent if it does, warning if not. The polite
  // live region lets a screen reader announce the new prediction without cutting off what it is
  // saying.
  return (
    <div data-testid="sim-push-preview" aria-live="polite" style={{ fontSize: 12 }}>
      <div style={{ color: said.acts ? colors.accent : colors.warning }}>{said.text}</div>
      <div style={{ color: colors.muted }}>({said.source})</div>
      <ProblemList id="push-preview-problems" problems={said.problems} />
    </div>
  );
}

/**
 * Three separate forms, for another app's notification, a QR code and a push message. Their fields
 * are local and are not cleared after sending, so the same message can be sent again with one
 * press.
 */
function MessagesSection({ device, simulator, service, preview }: Props) {
  const apps = device.state.installedApps;
  // Free text, so a notification can come from a package that is not installed. The list beside it
  // is a shortcut that writes into this field; it shows the dash when the text matches no
  // installed app, and picking the dash leaves the text as it was.
  const [packageName, setPackageName] = useState('com.whatsapp');
  const [text, setText] = useState('Mensaje nuevo');
  const [removed, setRemoved] = useState(false);
  const [qr, setQr] = useState('');
  // Feeds both the push message and PushTitleSaid. An empty title or body is left out of the
  // message as a key, so with both empty the message sent is an empty object. Neither is trimmed,
  // so spaces count as content.
  const [title, setTitle] = useState('Ronda Amiga');
  const [body, setBody] = useState('');
  // Whether the push arrives with the app in front or by tapping its notification; sendPush
  // receives it as a separate argument, outside the message.
  const [mode, setMode] = useState<PushMode>('foreground');
  return (
    <Section id="messages" title="Notificaciones, cámara y mensajes push">
      <Caption>Notificación de otra app</Caption>
      <Row>
        <TextField
          id="notification-package"
          label="Paquete"
          value={packageName}
          onChange={setPackageName}
        />
        {apps.length > 0 ? (
          <Select
            id="notification-app"
            label="o app instalada"
            value={apps.some((a) => a.packageName === packageName) ? packageName : ''}
            options={[
              { value: '', label: '—' },
              ...apps.map((a) => ({ value: a.packageName, label: a.appName })),
            ]}
            onChange={(v) => v && setPackageName(v)}
          />
        ) : null}
      </Row>
      <Row>
        <TextField id="notification-text" label="Texto" value={text} onChange={setText} />
        <Checkbox
          id="notification-removed"
          label="Quitada"
          checked={removed}
          onChange={setRemoved}
        />
        <Button
          id="notification-post"
          label="Publicar notificación"
          disabled={packageName.trim() === ''}
          onClick={() =>
            simulator.postNotification({
              packageName: packageName.trim(),
              ...(text !== '' ? { text } : {}),
              ...(removed ? { removed: true } : {}),
            })
          }
        />
      </Row>
      <Caption>Código QR frente a la cámara</Caption>
      <Row>
        <TextField id="qr-text" label="Contenido" value={qr} onChange={setQr} width={240} />
        <Button
          id="qr-show"
          label="Mostrar código QR"
          disabled={qr === ''}
          onClick={() => simulator.showQrCode(qr)}
        />
      </Row>
      <Caption>Mensaje push</Caption>
      <Row>
        <TextField id="push-title" label="Título" value={title} onChange={setTitle} />
        <TextField id="push-body" label="Cuerpo" value={body} onChange={setBody} />
        <Select<PushMode>
          id="push-mode"
          label="Llega"
          value={mode}
          options={[
            { value: 'foreground', label: 'Con la app al frente' },
            { value: 'tapped', label: 'Tocando la notificación' },
          ]}
          onChange={setMode}
        />
        <Button
          id="push-send"
          label="Enviar push"
          kind="primary"
          onClick={() =>
            simulator.sendPush(
              { ...(title !== '' ? { title } : {}), ...(body !== '' ? { body } : {}) },
              mode,
            )
          }
        />
      </Row>
      <PushTitleSaid title={title} service={service} preview={preview} />
    </Section>
  );
}

/**
 * Shared by both reset questions, which erase the same things on the phone. It is fixed prose and
 * not derived from what a reset does, so a change in what simulator.reset erases has to be written
 * here as well.
 */
const PHONE_PARTS =
  'las preferencias y el registro del usuario (RUT, comuna), los contactos que guarda la app, ' +
  'el teléfono simulado (apps, contactos, permisos, conexión, batería), su registro de eventos ' +
  'y su consola, y lo que la nube guarda en el teléfono (sesión, configuración activada, ' +
  'vistas previas, envíos pendientes)';

/**
 * Joins a number with its Spanish noun in singular or plural: 1 gives '1 clave', while 0 and 3
 * give '0 claves' and '3 claves'.
 */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Says what a full reset would erase from the cloud, with amounts read from the service at the
 * time of the call. Unlike PHONE_PARTS it is a function, since those amounts change.
 */
function cloudParts(service: LocalCloudService): string {
  // Adds up the records of all collections, starting from 0 so that a cloud without collections
  // gives '0 documentos'. Two collections with 3 and 4 records read as '7 documentos'.
  const records = service
    .collections()
    .reduce((sum, collection) => sum + service.records(collection).length, 0);
  return (
    `la configuración remota publicada (versión ${service.remoteConfig.version()}, ` +
    `${count(Object.keys(service.remoteConfig.values()).length, 'clave', 'claves')}), ` +
    `${count(records, 'documento', 'documentos')}, ` +
    `${count(service.accounts().length, 'cuenta', 'cuentas')}, ` +
    `${count(service.topics().length, 'tema', 'temas')}, ` +
    `${count(service.analyticsEvents().length, 'evento', 'eventos')} de analítica y ` +
    `${count(service.crashReports().length, 'informe', 'informes')} de fallas`
  );
}

/**
 * Restarting goes ahead at once, while both resets go through a ConfirmButton that spells out what
 * is lost. The questions are functions, so cloudParts counts when the question is built and not at
 * each redraw of this section. keepCloud is what separates the new installation from the full
 * wipe. The void marks that the results are deliberately not awaited.
 */
function RestartSection({ simulator, service }: Props) {
  return (
    <Section id="restart" title="Reiniciar">
      <Row>
        <Button id="restart" label="Reiniciar la app" onClick={() => void simulator.restart()} />
        <ConfirmButton
          id="reset-keep-cloud"
          label="Instalación nueva (conservar la nube)"
          confirmLabel="Sí, borrar el teléfono"
          question={() => (
            <div>
              Se borrará del teléfono, sin vuelta atrás: {PHONE_PARTS}. La nube se conserva.
            </div>
          )}
          onConfirm={() => void simulator.reset({ keepCloud: true })}
        />
        <ConfirmButton
          id="reset"
          label="Borrar todo (teléfono y nube)"
          confirmLabel="Sí, borrar todo"
          question={() => (
            <div>
              <div>Se borrará, sin vuelta atrás:</div>
              <div>• En el teléfono: {PHONE_PARTS}.</div>
              <div>• En la nube: {cloudParts(service)}.</div>
              <div>Los borradores del panel de configuración remota se conservan.</div>
            </div>
          )}
          onConfirm={() => void simulator.reset()}
        />
      </Row>
    </Section>
  );
}

/**
 * The sections share no state with one another, only the props. Apart from the push title's
 * prediction, they read device.state while rendering without subscribing to it, so the component
 * that renders this panel must render it again when the phone changes, or the controls keep
 * showing old values.
 */
export function DevicePanel(props: Props) {
  return (
    <>
      <PhoneSection {...props} />
      <PermissionsSection {...props} />
      <AppsSection {...props} />
      <SchemesSection {...props} />
      <ContactsSection {...props} />
      <SystemSection {...props} />
      <MessagesSection {...props} />
      <RestartSection {...props} />
    </>
  );
}
