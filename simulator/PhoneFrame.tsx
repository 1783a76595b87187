/**
 * The phone as the page shows it: a status strip (time, battery, connection), the screen the
 * app lays out to (its own size, not the browser window's) and the navigation bar.
 */
import { memo, useState, type ReactNode } from 'react';

import type { ConnectionKind } from '@/platform/connectivity';
import type { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { ScreenSizeProvider } from '@/theme/screen';

import { Button, colors, Select, usePolledText } from './ui';

/**
 * Sizes offered in the screen list, in CSS pixels. PhoneFrame accepts others as well: a size set
 * elsewhere is added to the list while it is in use.
 */
export const SCREEN_SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 770 },
  { width: 411, height: 891 },
] as const;

/**
 * Used by the status strip and by the connection list of the device panel, so both name a network
 * alike. The Record type makes a new ConnectionKind without a label fail type checking.
 */
export const CONNECTION_LABELS: Record<ConnectionKind, string> = {
  none: 'Sin conexión',
  wifi: 'Wi-Fi',
  mobile: 'Datos móviles',
  ethernet: 'Ethernet',
  bluetooth: 'Bluetooth',
  vpn: 'VPN',
  other: 'Otra red',
};

/**
 * Local time on a 24-hour clock, padded to two digits so that five past nine reads '09:05' and the
 * text keeps its length.
 */
function clock(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The strip's clock: read every 10 s, redrawn when the minute changes. */
const readClock = () => clock(new Date());

/**
 * Only the clock refreshes by itself. Battery and connection are read from device.state while
 * rendering, so they change when the frame is drawn again.
 */
function StatusStrip({ device }: { device: SimulatedDevice }) {
  const time = usePolledText(readClock, 10_000);
  const { battery, connection } = device.state;
  return (
    <div
      data-testid="sim-status-strip"
      style={{
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        color: '#fff',
        fontSize: 12,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <span data-testid="sim-status-time" aria-label={`Hora ${time}`}>
        {time}
      </span>
      <span style={{ display: 'flex', gap: 12 }}>
        <span data-testid="sim-status-connection" aria-label={CONNECTION_LABELS[connection]}>
          {CONNECTION_LABELS[connection]}
        </span>
        <span
          data-testid="sim-status-battery"
          aria-label={`Batería ${battery.level} %${battery.charging ? ', cargando' : ''}`}
        >
          {battery.charging ? '⚡' : ''}
          {battery.level} %
        </span>
      </span>
    </div>
  );
}

/** What covers the screen while the app is not in front. */
function OutsideTheApp({ view, onReturn }: { view: 'home' | 'recents'; onReturn: () => void }) {
  // Fills the phone's screen, not the page, because that screen is its positioned ancestor. The
  // high zIndex puts it over the app's own layers, which stay mounted underneath.
  return (
    <div
      data-testid="sim-outside-app"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100000,
        background: view === 'recents' ? '#2a2f36' : '#37474f',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        color: '#fff',
        fontFamily: 'system-ui, sans-serif',
        textAlign: 'center',
        padding: 24,
      }}
    >
      <div style={{ fontSize: 16 }}>
        {view === 'recents' ? 'Apps recientes' : 'Ronda Amiga está en segundo plano'}
      </div>
      {view === 'recents' ? (
        <div
          style={{
            background: '#fff',
            color: colors.text,
            borderRadius: 12,
            padding: '40px 48px',
            fontSize: 15,
          }}
        >
          Ronda Amiga
        </div>
      ) : null}
      <Button id="return-to-app" label="Volver a la app" kind="primary" onClick={onReturn} />
    </div>
  );
}

function NavKey({
  id,
  label,
  glyph,
  onPress,
  disabled,
}: {
  id: string;
  label: string;
  glyph: string;
  onPress: () => void;
  /**
   * When omitted the key is enabled, as undefined counts as false both for the button and for its
   * opacity.
   */
  disabled?: boolean;
}) {
  // The glyph says little when read aloud, so the label is given as the accessible name and as the
  // tooltip.
  return (
    <button
      type="button"
      data-testid={`sim-nav-${id}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      style={{
        background: 'transparent',
        border: 'none',
        color: '#fff',
        fontSize: 18,
        width: 64,
        height: 36,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.4 : 1,
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * The app itself, drawn again only when the screen size changes: the panel redraws often and
 * a new size context each time would redraw every screen of the app with it.
 */
const AppScreen = memo(function AppScreen({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  /**
   * Compared by identity like the other props, so the caller must pass the same element between
   * redraws; creating it anew each time would undo the memo.
   */
  children: ReactNode;
}) {
  return (
    <ScreenSizeProvider width={width} height={height}>
      {children}
    </ScreenSizeProvider>
  );
});

/**
 * Draws the phone from device.state and sends key presses straight back to the device. The app
 * stays mounted while in the background: the cover is laid over it instead of replacing it, so its
 * React state survives leaving and returning.
 */
export function PhoneFrame({ device, children }: { device: SimulatedDevice; children: ReactNode }) {
  const { width, height } = device.state.screen;
  const foreground = device.state.foreground;
  // Picks which cover to show; whether one is shown at all depends on foreground.
  const [outsideView, setOutsideView] = useState<'home' | 'recents'>('home');
  // Width and height joined as text, such as '360x770', because the list needs a single string for
  // each option. The change handler splits it again.
  const sizeValue = `${width}x${height}`;
  const sizeOptions = SCREEN_SIZES.map((s) => ({
    value: `${s.width}x${s.height}`,
    label: `${s.width} × ${s.height}`,
  }));
  // Without a matching option the list could not show the current size, so one is added: at 400 by
  // 800 the list gains '400 × 800' at the end. The array is fresh from map at each render, so
  // SCREEN_SIZES is not altered and the extra entry goes away once another size is chosen.
  if (!sizeOptions.some((o) => o.value === sizeValue)) {
    sizeOptions.push({ value: sizeValue, label: `${width} × ${height}` });
  }

  // Notes which cover is wanted and then sends the app to the background, which is what makes the
  // cover appear. Home does not pass through here; it is a key press the device handles.
  const leave = (view: 'home' | 'recents') => {
    setOutsideView(view);
    device.moveToBackground();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <Select
        id="screen-size"
        label="Pantalla"
        value={sizeValue}
        options={sizeOptions}
        onChange={(value) => {
          // '411x891' becomes 411 and 891. The check that follows discards a missing, zero or
          // non-numeric part, so setScreen is not called with a size that cannot be laid out.
          const [w, h] = value.split('x').map(Number);
          if (w && h) device.setScreen(w, h);
        }}
      />
      <div
        data-testid="sim-phone"
        style={{
          background: '#111418',
          borderRadius: 28,
          padding: '10px 10px 6px',
          boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
        }}
      >
        <StatusStrip device={device} />
        <div
          data-testid="sim-phone-screen"
          style={{
            width,
            height,
            position: 'relative',
            overflow: 'hidden',
            // Makes the screen the containing block of fixed-position children too.
            transform: 'translateZ(0)',
            display: 'flex',
            flexDirection: 'column',
            background: '#fff',
          }}
        >
          <AppScreen width={width} height={height}>
            {children}
          </AppScreen>
          {foreground ? null : (
            <OutsideTheApp view={outsideView} onReturn={() => device.bringToForeground()} />
          )}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            height: 40,
            alignItems: 'center',
          }}
        >
          <NavKey
            id="back"
            label="Atrás"
            glyph="◀"
            disabled={!foreground}
            onPress={() => device.pressBack()}
          />
          {/* The launcher is the phone's home app: Home brings it to the front at its first page. */}
          <NavKey id="home" label="Inicio" glyph="●" onPress={() => device.pressHome()} />
          <NavKey id="recent" label="Recientes" glyph="■" onPress={() => leave('recents')} />
        </div>
      </div>
    </div>
  );
}
