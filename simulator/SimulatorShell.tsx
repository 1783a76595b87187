/**
 * The simulator page: the phone on the left with the app inside, the control panel on the
 * right. The panel redraws when the device or the cloud's service changes (at most ten times
 * a second, after the app's own updates) and when another tab changes the shared storage; each
 * part only when what it shows has changed.
 */
import { memo, type ReactNode } from 'react';

import type { DeviceState, SimulatedDevice } from '@/platform/adapters/simulated/device';
import type { LocalCloudService } from '@/cloud/adapters/local';

import { CloudPanel, RemoteConfigPanel } from './CloudPanel';
import { DevicePanel } from './DevicePanel';
import { LogPanel } from './LogPanel';
import { PhoneFrame } from './PhoneFrame';
import type { PhonePreview } from './phonePreview';
import type { SimulatorRuntime } from './runtime';
import type { Simulator } from './surface';
import { colors, useChangeCount } from './ui';

// The extra props are what each part shows: a part whose props are unchanged is not redrawn.
const Phone = memo(function Phone({
  device,
  children,
}: {
  device: SimulatedDevice;
  state: DeviceState;
  children: ReactNode;
}) {
  return <PhoneFrame device={device}>{children}</PhoneFrame>;
});

const DeviceControls = memo(function DeviceControls({
  device,
  simulator,
  service,
  preview,
}: {
  device: SimulatedDevice;
  simulator: Simulator;
  service: LocalCloudService;
  preview: PhonePreview;
  state: DeviceState;
}) {
  return <DevicePanel device={device} simulator={simulator} service={service} preview={preview} />;
});

const Logs = memo(function Logs({
  device,
  simulator,
}: {
  device: SimulatedDevice;
  simulator: Simulator;
  events: number;
  lines: number;
}) {
  return <LogPanel device={device} simulator={simulator} storage={globalThis.localStorage} />;
});

const Cloud = memo(function Cloud({
  service,
  simulator,
}: {
  service: LocalCloudService;
  simulator: Simulator;
  revision: number;
}) {
  return <CloudPanel service={service} simulator={simulator} />;
});

const RemoteConfig = memo(function RemoteConfig({
  service,
  preview,
  simulator,
}: {
  service: LocalCloudService;
  preview: PhonePreview;
  simulator: Simulator;
  revision: string;
}) {
  return <RemoteConfigPanel service={service} preview={preview} simulator={simulator} />;
});

/** What the remote-configuration part shows of the cloud: it redraws when this changes only
 *  (not at every analytics event of a tap). */
function remoteConfigRevision(service: LocalCloudService, preview: PhonePreview): string {
  return `${service.remoteConfig.version()} ${JSON.stringify(preview.values())}`;
}

function storageEvents(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}

export function SimulatorShell({
  runtime,
  children,
}: {
  runtime: SimulatorRuntime;
  children: ReactNode;
}) {
  const { device, cloudService, simulator, preview } = runtime;
  useChangeCount([(listener) => device.changes.subscribe(listener)]);
  // Another tab's writes reach this tab's view of the shared cloud through storage events.
  const cloudRevision = useChangeCount([
    (listener) => cloudService.subscribe(listener),
    (listener) => preview.subscribe(listener),
    storageEvents,
  ]);
  return (
    <div
      data-testid="sim-page"
      style={{
        display: 'flex',
        flexDirection: 'row',
        height: '100vh',
        width: '100vw',
        background: colors.page,
        color: colors.text,
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 'none', overflow: 'auto', padding: 16 }}>
        <Phone device={device} state={device.state}>
          {children}
        </Phone>
      </div>
      <div
        data-testid="sim-panel"
        aria-label="Panel de control del simulador"
        style={{ flex: 1, minWidth: 0, overflow: 'auto', padding: 16 }}
      >
        <h1 style={{ fontSize: 18, margin: '0 0 10px' }}>Simulador de Ronda Amiga</h1>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(380px, 1fr))',
            gap: 12,
            alignItems: 'start',
          }}
        >
          <div>
            <DeviceControls
              device={device}
              simulator={simulator}
              service={cloudService}
              preview={preview}
              state={device.state}
            />
          </div>
          <div>
            <Logs
              device={device}
              simulator={simulator}
              events={device.eventsRevision}
              lines={device.consoleRevision}
            />
            <Cloud service={cloudService} simulator={simulator} revision={cloudRevision} />
          </div>
          {/* The whole width: a key's editor puts its fields beside what they mean. */}
          <div style={{ gridColumn: '1 / -1' }}>
            <RemoteConfig
              service={cloudService}
              preview={preview}
              simulator={simulator}
              revision={remoteConfigRevision(cloudService, preview)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
