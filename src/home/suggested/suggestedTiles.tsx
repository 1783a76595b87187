/**
 * The suggested tiles: which descriptors the user may see (one web API request per list) and
 * the tile of each one shown, appended to the home globals.
 */
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';
import { useScreen } from '@/theme/screen';
import { ButtonsWidget, composeLabel, spokenLabel } from '@/tiles/ButtonsWidget';

import { homeGlobals as g, type Tile } from '../globals';
import { TileButton } from '../TileButton';
import { runTileAction } from './actions';
import {
  descriptorColor,
  descriptorText,
  isTrueText,
  listName,
  textField,
  type RemoteTileDescriptor,
} from './descriptor';
import { showButtonValue } from './makerApi';
import { getInternalMenu } from './SubMenu';

/** List name to "the RUT is on it". */
export type VisibilityMap = Map<string, boolean>;

/** Asks the web API once per distinct list name, one request at a time, in order. */
export async function visibilityMap(
  rut: string,
  descriptors: RemoteTileDescriptor[],
): Promise<VisibilityMap> {
  const map: VisibilityMap = new Map();
  for (const descriptor of descriptors) {
    const list = listName(descriptor);
    // Without a list name there is nothing to ask; the rebuild stops at that descriptor.
    if (list === null || map.has(list)) continue;
    map.set(list, await showButtonValue(rut, descriptor));
  }
  return map;
}

function SuggestedTile({
  index,
  descriptor,
  descriptors,
}: {
  index: number;
  descriptor: RemoteTileDescriptor;
  descriptors: RemoteTileDescriptor[];
}) {
  const { H } = useScreen();
  const first = textField(descriptor, 'btnNameA');
  const second = textField(descriptor, 'btnNameB');
  const picture = {
    uri: textField(descriptor, 'btnIcon'),
    width: (55 * H) / 880,
    height: (55 * H) / 770,
  };
  return (
    <TileButton
      name={`SUG-${index}`}
      label={spokenLabel(composeLabel(first, second))}
      onPress={() => {
        // A failure of the tap is a crash report; the grid stays as it was.
        runTileAction(descriptor, () => getInternalMenu(index, descriptors)).catch(
          reportUncaughtError,
        );
      }}
    >
      {ButtonsWidget.modelRemoteButton(picture, first, second, descriptorColor(descriptor), {
        testID: `home-tile-SUG-${index}-look`,
      })}
    </TileButton>
  );
}

let builds = 0;

/**
 * Rebuilds `sugeridos` and `notRepeatApps` from the descriptors. A descriptor without a list
 * name or colour throws there; the tiles appended before it stay.
 */
export async function rebuildSuggestedTiles(
  rut: string,
  descriptors: RemoteTileDescriptor[],
): Promise<void> {
  g.sugeridos = [];
  g.notRepeatApps = [];
  const map = await visibilityMap(rut, descriptors);
  debugPrint(`valueRemoteConfig::: ${descriptorText(Object.fromEntries(map))}`);
  const build = ++builds;
  descriptors.forEach((descriptor, index) => {
    const list = listName(descriptor);
    if (list === null) {
      throw new TypeError(
        `El sugerido ${index + 1} (${textField(descriptor, 'btnNameA')}) no tiene "DBName"`,
      );
    }
    descriptorColor(descriptor);
    if (!(map.get(list) === true || isTrueText(descriptor.AllVisible))) return;
    g.notRepeatApps.push(textField(descriptor, 'btnValue'));
    const tile: Tile = {
      key: `SUG-${index}-${build}`,
      element: (
        <SuggestedTile
          key={`SUG-${index}-${build}`}
          index={index}
          descriptor={descriptor}
          descriptors={descriptors}
        />
      ),
    };
    g.sugeridos.push(tile);
  });
}
