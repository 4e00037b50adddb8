/** Where a player takes its sound from. */
export interface AudioSource {
  readonly url: string;
  /** Downloaded once into the app's cache, played from there afterwards. */
  readonly cached: boolean;
}

export interface AudioPlayer {
  setSource(source: AudioSource): void;
  readonly source: AudioSource | undefined;
  /** Plays the source; completes when the sound has ended or the player was released. */
  play(): Promise<void>;
  /** Stops the sound and frees the player; later calls do nothing. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** A source of `url` whose bytes are downloaded once and kept in the cache. */
  cachingSource(url: string): AudioSource;
  /** A source that streams `url` each time. */
  urlSource(url: string): AudioSource;
  /** Mix with other sounds and obey the silent switch where the platform has such a category. */
  setAmbientCategory(): Promise<void>;
}
