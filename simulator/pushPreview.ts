/**
 * What the push-message sender says, as the title is typed, the phone will do with it: from the
 * "actionsNotifications" the phone will read (its preview, else what is published), with the
 * panel's checks of the field that the title's action uses.
 */
import {
  ACTION_WORDS,
  checkValue,
  describePushTitle,
  problemsAt,
  problemsUnder,
  type Problem,
} from '@/remoteConfig/schema';

const KEY = 'actionsNotifications';

export interface PushTitlePreview {
  readonly text: string;
  readonly acts: boolean;
  /** Which "actionsNotifications" it was read from. */
  readonly source: string;
  /** The problems of the value that bear on this message. */
  readonly problems: Problem[];
}

export function pushTitlePreview(
  title: string,
  cloud: { previewed: string | undefined; published: string | undefined; version: number },
): PushTitlePreview {
  const actions = cloud.previewed ?? cloud.published ?? '';
  const source =
    cloud.previewed !== undefined
      ? 'según la vista previa de «actionsNotifications» en el teléfono'
      : cloud.published !== undefined
        ? `según «actionsNotifications» publicada (versión ${cloud.version})`
        : '«actionsNotifications» no está publicada';
  const said = describePushTitle(title, actions);
  const field = ACTION_WORDS.find((w) => w.action === said.action)?.valueKey ?? null;
  // A blank value is nothing published, which checkValue answers with no problems.
  const all = checkValue(KEY, actions);
  // The value's own problems (not JSON, no "actions") and those of the field this title uses.
  const problems = [
    ...problemsAt(all, KEY, []),
    ...problemsAt(all, KEY, ['actions']),
    ...(field === null ? [] : problemsUnder(all, KEY, ['actions', field])),
  ];
  return { text: said.text, acts: said.acts, source, problems };
}
