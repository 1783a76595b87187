/**
 * What a Salud Responde entry does. The entries are remote tile descriptors, but unlike the
 * suggested sub-menus every tap is logged, "uri" opens the web viewer and a "web" offer may
 * carry the user's RUT, asked for once when none is stored (only to an "https:" address).
 */
import { marketPage } from '@/home/suggested/actions';
import { isTrueText, textField, type RemoteTileDescriptor } from '@/home/suggested/descriptor';
import { openWebViewer } from '@/media/webViewer/WebViewer';
import { showRutPopUp } from '@/registration/RutPopUp';
import { platform, stores } from '@/services';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { saveInteraction } from '@/shell/interactions';
import { callOutsideNumber } from '@/shell/phone';

/** Blanks become "_"; the line's own entry ("SALUD" / "RESPONDE") has a name of its own. */
export function saludInteractionName(entry: RemoteTileDescriptor): string {
  const a = textField(entry, 'btnNameA').replace(/ /g, '_');
  const b = textField(entry, 'btnNameB').replace(/ /g, '_');
  return a + b === 'SALUDRESPONDE' ? 'SaludResponde' : `${a}_${b}`;
}

async function storedRut(): Promise<string> {
  try {
    return (await stores().preferences()).get('rut') ?? '';
  } catch (error) {
    debugPrint(`Error al leer el RUT: ${String(error)}`);
    return '';
  }
}

async function openApp(packageName: string): Promise<void> {
  try {
    if (await platform().installedApps.isInstalled(packageName)) {
      await platform().installedApps.open(packageName);
    } else {
      await platform().linkOpener.open(marketPage(packageName));
    }
  } catch (error) {
    debugPrint(`Error al abrir ${packageName}: ${String(error)}`);
  }
}

/**
 * Whether an address is sent encrypted, so that a RUT in it stays between the phone and the
 * operator: "https:" in any case, as the web view reads the scheme.
 */
export function carriesRutSafely(address: string): boolean {
  return /^https:/i.test(address);
}

async function openOffer(entry: RemoteTileDescriptor, value: string): Promise<void> {
  if (!isTrueText(entry.rutValidator)) {
    openWebViewer(value);
    return;
  }
  if (!carriesRutSafely(value)) {
    // Anyone on the way could read it; the page opens, without the RUT and without asking it.
    debugPrint(`Oferta sin https: se abre sin el RUT: ${value}`);
    openWebViewer(value);
    return;
  }
  let rut = await storedRut();
  if (rut === '') rut = (await showRutPopUp()) ?? '';
  // Encoded, so a stored value cannot add parameters to the address.
  const address = `${value}&rut=${encodeURIComponent(rut)}`;
  debugPrintPersonal(`value::: ${address}`);
  if (rut === '') return;
  openWebViewer(address);
}

export async function runSaludEntry(entry: RemoteTileDescriptor): Promise<void> {
  void saveInteraction(saludInteractionName(entry)).catch((error: unknown) =>
    debugPrint(`Error al registrar: ${String(error)}`),
  );
  const value = textField(entry, 'btnValue');
  switch (textField(entry, 'btnAction')) {
    case 'call':
      await callOutsideNumber(
        value,
        `${textField(entry, 'btnNameA')} ${textField(entry, 'btnNameB')}`,
      );
      return;
    case 'uri':
      openWebViewer(value);
      return;
    case 'app':
      await openApp(value);
      return;
    case 'web':
      await openOffer(entry, value);
      return;
    default:
      return;
  }
}
