/*
 * Plays sounds in the browser through an HTMLAudioElement. The service describes sources and hands
 * out players; a source marked cached is read with cachedBytes and played from an object URL,
 * otherwise the element loads the address itself. A player needs setSource before play(), whose
 * promise settles when the sound ends, fails or is released. After release, play() does nothing.
 */
import { cachedBytes } from './cache';
import { type AudioPlayer, type AudioService, type AudioSource } from './types';

class BrowserPlayer implements AudioPlayer {
  source: AudioSource | undefined;
  private element: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private released = false;
  private finish: (() => void) | undefined;

  setSource(source: AudioSource): void {
    this.source = source;
  }

  async play(): Promise<void> {
    const source = this.source;
    if (this.released || !source) return;
    let src = source.url;
    if (source.cached) {
      const bytes = await cachedBytes(source.url);
      // The player may have been released during the wait; an object URL made now would never be
      // revoked.
      if (this.released) return;
      this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      src = this.objectUrl;
    }
    const element = new Audio(src);
    this.element = element;
    await new Promise<void>((resolve, reject) => {
      this.finish = resolve;
      element.addEventListener('ended', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error('the sound could not be played')), {
        once: true,
      });
      element.play().catch(reject);
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // pause() raises no ended event, so the waiting play() is resolved here; otherwise its caller
    // could wait forever.
    this.finish?.();
  }
}

export class BrowserAudio implements AudioService {
  createPlayer(): AudioPlayer {
    return new BrowserPlayer();
  }

  cachingSource(url: string): AudioSource {
    return { url, cached: true };
  }

  urlSource(url: string): AudioSource {
    return { url, cached: false };
  }

  async setAmbientCategory(): Promise<void> {
    // A web page's sound always mixes with other audio; there is no category to set.
  }
}
