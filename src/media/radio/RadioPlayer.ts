/**
 * The dialog's radio player: it remembers the station last set, and play and stop act on it.
 * Every instance drives the one platform player, which lives outside any screen.
 */
import { platform } from '@/services';
import { refusedCleartextHost } from '@/settings';

/**
 * A plain-HTTP stream on a host this build does not list: a release phone's network rules
 * refuse it, and its player would stay silent without a word, so it is not handed over.
 */
export class StreamRefusedError extends Error {
  override name = 'StreamRefusedError';

  constructor(readonly host: string) {
    super(`HTTP sin cifrar hacia "${host}", que no está en cleartextHosts`);
  }
}

export class RadioPlayer {
  private station: { title: string; url: string } | null = null;

  async setStation(title: string, url: string): Promise<void> {
    this.station = { title, url };
  }

  /** Rejects when the station cannot play (`StreamRefusedError` for a refused host). */
  async play(): Promise<void> {
    if (!this.station) return;
    const host = refusedCleartextHost(this.station.url);
    if (host !== null) throw new StreamRefusedError(host);
    await platform().radio.play(this.station.url, this.station.title);
  }

  async stop(): Promise<void> {
    await platform().radio.stop();
  }
}
