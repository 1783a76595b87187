/**
 * The simulator page: the phone on the left with the app inside, the control panel on the
 * right. The panel redraws when the device or the cloud's service changes (at most ten times
 * a second, after the app's own updates) and when another tab changes the shared storage; each
 * part only when what it shows has changed.
 */
import { memo, type ReactNode } from 'react';

import type { DeviceState, SimulatedDevice } from '@/platform/adapters/simulated/device';
import type { LocalCloudService } from '@/cloud/adapters/local';

import { CloudPanel } from './CloudPanel';
import { DevicePanel } from './DevicePanel';
import { LogPanel } from './LogPanel';
import { PhoneFrame } from './PhoneFrame';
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
}: {
  device: SimulatedDevice;
  simulator: Simulator;
  state: DeviceState;
}) {
  return <DevicePanel device={device} simulator={simulator} />;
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
  const { device, cloudService, simulator } = runtime;
  useChangeCount([(listener) => device.changes.subscribe(listener)]);
  // Another tab's writes reach this tab's view of the shared cloud through storage events.
  const cloudRevision = useChangeCount([
    (listener) => cloudService.subscribe(listener),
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
            <DeviceControls device={device} simulator={simulator} state={device.state} />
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
        </div>
      </div>
    </div>
  );
}
