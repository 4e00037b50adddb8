/*
 * Chooses one sound service at load time by whether the runtime has `Audio`; callers that keep the
 * result of audio() miss a later replacement through setAudioService.
 */
import { BrowserAudio } from './BrowserAudio';
import { NodeAudio } from './NodeAudio';
import { type AudioService } from './types';

export { type AudioPlayer, type AudioService, type AudioSource } from './types';
export { cachedBytes, cachePathOf } from './cache';

let service: AudioService = typeof Audio === 'undefined' ? new NodeAudio() : new BrowserAudio();

/** The selected sound service. */
export function audio(): AudioService {
  return service;
}

/** Replaces the service (tests). */
export function setAudioService(next: AudioService): void {
  service = next;
}
