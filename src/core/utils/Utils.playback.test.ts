/*
 * Tests the parts of Utils that reach the platform: speaking a word, opening an address and
 * opening the chat link. A local HTTP server stands in for the voice service and counts requests,
 * while Node versions of the audio service and launcher record what they were asked to do. The
 * server is shared by all tests; the audio service is new for each, so its lists of players and
 * played sources start empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setConfig } from '../../config';
import { cachePathOf, setAudioService } from '../../platform/audio';
import { NodeAudio, type NodePlayer } from '../../platform/audio/NodeAudio';
import { Platform } from '../../platform/files';
import { setLauncher } from '../../platform/launcher';
import { NodeLauncher } from '../../platform/launcher/NodeLauncher';
import { type HttpTestServer, startHttpTestServer } from '../../testing/http';

import { Utils } from './Utils';

let server: HttpTestServer;
let sound: NodeAudio;

beforeAll(async () => {
  server = await startHttpTestServer();
  setConfig({ voiceServiceUrl: server.voiceServiceUrl });
});
afterAll(() => server.close());

beforeEach(async () => {
  sound = new NodeAudio();
  setAudioService(sound);
  // playWord picks its source by platform, so both flags start false and a test that needs iOS
  // turns it on itself.
  Platform.override({ isIOS: false, isMacOS: false });
});
afterEach(() => Platform.override({ isIOS: false, isMacOS: false }));

const voiceHits = () => server.requests.filter((r) => r.url.startsWith('/voice/')).length;
const tick = () => new Promise((r) => setTimeout(r, 20));

describe('Utils.playWord', () => {
  it('builds the address by accent, with the text as one parameter', async () => {
    // Lets each sound finish by itself. Without it, as in the next test, play() stays pending
    // until the player is released.
    sound.autoEnd = true;
    await Utils.playWord('UK', 'salt & pepper');
    await Utils.playWord('US', 'go');
    expect(sound.played.map((s) => s.url)).toEqual([
      `${server.voiceServiceUrl}dictvoice?type=1&audio=salt%20%26%20pepper`,
      `${server.voiceServiceUrl}dictvoice?type=0&audio=go`,
    ]);
    // Outside iOS and macOS the plain address plays.
    expect(sound.played.every((s) => !s.cached)).toBe(true);
    expect(sound.players.every((p) => (p as NodePlayer).released)).toBe(true);
  });

  it('a new call stops the sound that is playing; an empty text plays nothing', async () => {
    // Not awaited, because the sound does not end by itself here. The short tick gives it time to
    // start before the next call.
    const first = Utils.playWord('UK', 'one');
    await tick();
    const [playing] = sound.players as NodePlayer[];
    expect(playing.released).toBe(false);
    // The empty text still releases the previous player and creates its own, but returns before
    // setting a source. Hence two players and only one played address.
    await Utils.playWord('UK', '');
    // Settles because the release ended play(). By then the module's current player is the second
    // one, so the first call's cleanup leaves it in place.
    await first;
    expect(playing.released).toBe(true);
    expect(sound.players).toHaveLength(2);
    expect(sound.played.map((s) => s.url)).toEqual([`${server.voiceServiceUrl}dictvoice?type=1&audio=one`]);
  });

  it('on iOS plays from the cache: each address is downloaded once, again after the cache file went', async () => {
    Platform.override({ isIOS: true });
    sound.autoEnd = true;
    // Earlier tests may have left requests on the shared server, so only the difference is
    // checked.
    const before = voiceHits();
    await Utils.playWord('UK', 'apple');
    await Utils.playWord('UK', 'apple');
    expect(voiceHits() - before).toBe(1);
    expect(sound.played.every((s) => s.cached)).toBe(true);
    expect(sound.ambientCalls).toBe(2);
    const file = await cachePathOf(sound.played[0].url);
    // Lying below the temporary directory is what makes CacheUtil count and clear these files.
    expect(file.startsWith(`${(await Platform.getTemporaryDirectory()).path}/`)).toBe(true);
    // With the file gone the same address must be fetched again, which brings the count from 1 to
    // 2.
    await Platform.deleteFile(file);
    await Utils.playWord('UK', 'apple');
    expect(voiceHits() - before).toBe(2);
  });
});

describe('Utils.launchURL and callQQ', () => {
  it('opens web addresses and refuses script addresses', async () => {
    const launcher = new NodeLauncher();
    setLauncher(launcher);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Utils.launchURL('https://example.com/a?b=c');
    // The launcher's refusal is caught and printed by launchURL, so the call still resolves and
    // the address is missing from the launched list.
    await Utils.launchURL('javascript:alert(1)');
    expect(launcher.launched).toEqual(['https://example.com/a?b=c']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('prints 无法访问 when the platform cannot open the chat link', async () => {
    const launcher = new NodeLauncher();
    setLauncher(launcher);
    setConfig({ qqGroupUrl: 'mqqapi://card/show_pslcard?uin=1', qqChannelUrl: 'mqqapi://forward/url?c=2' });
    // canLaunch now answers false for this scheme, so callQQ skips the launch and reaches its
    // final message.
    launcher.unsupported.add('mqqapi:');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Utils.callQQ();
    expect(log).toHaveBeenCalledWith('无法访问');
    launcher.unsupported.clear();
    // isPd selects the channel address. It is the only one launched, which also shows that the
    // refused group link was never opened.
    await Utils.callQQ({ isPd: true });
    expect(launcher.launched).toEqual(['mqqapi://forward/url?c=2']);
    log.mockRestore();
  });
});
