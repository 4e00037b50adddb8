import { cachedBytes } from './cache';
import { type AudioPlayer, type AudioService, type AudioSource } from './types';

/** Plays nothing: records what would have played. Cached sources are fetched for real. */
export class NodePlayer implements AudioPlayer {
  source: AudioSource | undefined;
  released = false;
  private finish: (() => void) | undefined;

  constructor(private readonly service: NodeAudio) {}

  setSource(source: AudioSource): void {
    this.source = source;
  }

  async play(): Promise<void> {
    const source = this.source;
    if (this.released || !source) return;
    if (source.cached) await cachedBytes(source.url);
    if (this.released) return;
    this.service.played.push(source);
    // The sound "lasts" until released or until the test ends it.
    await new Promise<void>((resolve) => {
      this.finish = resolve;
      if (this.service.autoEnd) resolve();
    });
  }

  /** Ends the sound as if it had played to the end. */
  end(): void {
    this.finish?.();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.finish?.();
  }
}

export class NodeAudio implements AudioService {
  readonly players: NodePlayer[] = [];
  readonly played: AudioSource[] = [];
  ambientCalls = 0;
  /** When true a sound ends as soon as it starts. */
  autoEnd = false;

  createPlayer(): AudioPlayer {
    const player = new NodePlayer(this);
    this.players.push(player);
    return player;
  }

  cachingSource(url: string): AudioSource {
    return { url, cached: true };
  }

  urlSource(url: string): AudioSource {
    return { url, cached: false };
  }

  async setAmbientCategory(): Promise<void> {
    this.ambientCalls++;
  }
}
