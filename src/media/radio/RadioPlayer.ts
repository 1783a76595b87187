/**
 * The dialog's radio player: it remembers the station last set, and play and stop act on it.
 * Every instance drives the one platform player, which lives outside any screen.
 */
import { platform } from '@/services';

export class RadioPlayer {
  private station: { title: string; url: string } | null = null;

  async setStation(title: string, url: string): Promise<void> {
    this.station = { title, url };
  }

  async play(): Promise<void> {
    if (this.station) await platform().radio.play(this.station.url, this.station.title);
  }

  async stop(): Promise<void> {
    await platform().radio.stop();
  }
}
