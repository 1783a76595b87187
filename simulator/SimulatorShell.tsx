/**
 * The simulator page: the phone on the left with the app inside, the control panel on the
 * right. The panel redraws when the device or the cloud's service changes (at most ten times
 * a second) and when another tab changes the shared storage.
 */
import type { ReactNode } from 'react';

import { CloudPanel } from './CloudPanel';
import { DevicePanel } from './DevicePanel';
import { LogPanel } from './LogPanel';
import { PhoneFrame } from './PhoneFrame';
import type { SimulatorRuntime } from './runtime';
import { colors, useChangeCount } from './ui';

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
  useChangeCount([
    (listener) => device.changes.subscribe(listener),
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
        <PhoneFrame device={device}>{children}</PhoneFrame>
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
            <DevicePanel device={device} simulator={simulator} />
          </div>
          <div>
            <LogPanel device={device} simulator={simulator} storage={globalThis.localStorage} />
            <CloudPanel service={cloudService} simulator={simulator} />
          </div>
        </div>
      </div>
    </div>
  );
}
