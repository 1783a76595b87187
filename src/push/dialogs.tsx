/**
 * The media dialogs of push messages, opened over whatever screen is in front with the texts
 * of the last message handled. Nothing of the root depends on them, so closing one asks for
 * no redraw.
 */
import type { ComponentType } from 'react';

import { GifPlayerScreen, VideoPlayerScreen, type PlayerScreenProps } from '@/media/players';
import { showDialog } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';

import { notificationBody, notificationTitle } from './state';

function showPlayer(Player: ComponentType<PlayerScreenProps>, address: string): void {
  if (!navigatorKey.isReady() || navigatorKey.getCurrentRoute() === undefined) return;
  const title = notificationTitle();
  const description = notificationBody();
  void showDialog<void>((close) => (
    <Player url={address} title={title} description={description} close={close} />
  ));
}

export function showVideoDialog(address: string): void {
  showPlayer(VideoPlayerScreen, address);
}

export function showGifDialog(address: string): void {
  showPlayer(GifPlayerScreen, address);
}
