/*
 * Tests the voice service by fetching sounds from real servers and examining the WAV bytes, with
 * the installed eSpeak NG doing the speaking. Tests about caching, concurrency and timeouts put a
 * logging shell script in front of it, so the number and overlap of its runs can be read from a
 * file. The scripts, logs and any shared data folder live in one temporary directory. Servers are
 * gathered in a list and closed once at the end, before that directory is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_SYNTHESISER, findProgram, MAX_VOICE_TEXT, type VoiceOptions } from './routes/voice.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * An empty environment variable also falls back to the default, because of ||. A program that
 * isn't found is reported by beforeAll, not here.
 */
const espeak = findProgram(process.env.LEXAVO_ESPEAK || DEFAULT_SYNTHESISER);
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-voice-test-'));

interface Sound {
  status: number;
  type: string | null;
  cacheControl: string | null;
  bytes: Buffer;
}

/**
 * Takes the query as raw text so that tests can send missing, repeated or malformed parameters.
 * The body is kept as bytes, since it may be a WAV or a JSON error.
 */
async function get(server: TestServer, query: string): Promise<Sound> {
  const reply = await fetch(`${server.voiceServiceUrl}dictvoice?${query}`);
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    cacheControl: reply.headers.get('cache-control'),
    bytes: Buffer.from(await reply.arrayBuffer()),
  };
}

/**
 * Type 1 is the British voice and 0 the American. Encoding keeps characters such as & inside the
 * text instead of starting a new parameter.
 */
const speak = (server: TestServer, type: number, text: string) =>
  get(server, `type=${type}&audio=${encodeURIComponent(text)}`);

/** Seconds of sound and the loudest sample of a 16-bit mono WAV, after checking its header's lengths. */
function wavFacts(wav: Buffer): { seconds: number; peak: number } {
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
  // The RIFF length counts what follows its own field, so it is 8 less than the file's size.
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
  // Searched for from byte 12, after the WAVE mark, because other chunks may come before the sound
  // data.
  const data = wav.indexOf('data', 12, 'ascii');
  expect(data).toBeGreaterThan(0);
  // The data chunk has to reach exactly to the end of the file; a length left unfilled by a
  // synthesiser writing to a pipe would fail here.
  expect(wav.readUInt32LE(data + 4)).toBe(wav.length - data - 8);
  expect(wav.readUInt16LE(34)).toBe(16);
  const rate = wav.readUInt32LE(24);
  let peak = 0;
  // Samples are two bytes each and follow the 8-byte chunk header. Testing i + 1 keeps the last
  // read inside the buffer.
  for (let i = data + 8; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
  // Bytes / 2 gives samples, and samples / rate gives seconds: 44,100 data bytes at 22,050 Hz make
  // 1 second.
  return { seconds: (wav.length - data - 8) / 2 / rate, peak };
}

/**
 * A stand-in for the synthesiser that records each run in a log (start and end), optionally waits first,
 * and then hands over to the real one.
 */
function countingSynthesiser(name: string, delaySeconds = 0): { program: string; runs(): string[] } {
  // The script appends to its log, so each test needs its own name to start counting from zero.
  const log = path.join(tempDir, `${name}.log`);
  const program = path.join(tempDir, `${name}.sh`);
  // "$@" passes the arguments on unchanged. The exit code is saved in rc because the echo after it
  // would overwrite $?, and the server would then see success even for a failed run.
  fs.writeFileSync(
    program,
    `#!/bin/sh\necho "start $$" >> '${log}'\nsleep ${delaySeconds}\n'${espeak}' "$@"\nrc=$?\necho "end $$" >> '${log}'\nexit $rc\n`,
    { mode: 0o755 },
  );
  return {
    program,
    // Before the first run there is no log, which counts as no runs. The filter drops the empty
    // piece after the final newline.
    runs: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}

const starts = (lines: string[]) => lines.filter((l) => l.startsWith('start')).length;

const started: TestServer[] = [];
/**
 * Without a dataDir the server makes its own folder and deletes it on closing; one passed in
 * survives, which the restart test relies on.
 */
async function serverWith(voice: VoiceOptions, dataDir?: string): Promise<TestServer> {
  const server = await startTestServer({ voice, dataDir });
  started.push(server);
  return server;
}

beforeAll(() => {
  // Fails the tests with a clear reason instead of skipping them when the program is missing.
  if (!espeak) throw new Error("These tests need eSpeak NG: install Debian's espeak-ng package.");
});
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
  fs.rmSync(tempDir, { recursive: true, force: true });
});

describe('the voice service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith({ synthesiser: espeak });
  });

  it('speaks a word in a British and an American voice, as WAV kept for a long time', async () => {
    const british = await speak(server, 1, 'serendipity');
    const american = await speak(server, 0, 'serendipity');
    for (const sound of [british, american]) {
      expect(sound.status).toBe(200);
      expect(sound.type).toBe('audio/wav');
      // 31,536,000 seconds are 365 days.
      expect(sound.cacheControl).toMatch(/max-age=31536000/);
      const { seconds, peak } = wavFacts(sound.bytes);
      expect(seconds).toBeGreaterThan(0.4);
      expect(seconds).toBeLessThan(3);
      // Samples reach up to 32,767, so this level tells speech from a valid but silent file.
      expect(peak).toBeGreaterThan(1000);
    }
    // Equal bytes would mean that the type parameter had no effect on the voice.
    expect(british.bytes.equals(american.bytes)).toBe(false);
  });

  it('speaks a sentence, longer than a word', async () => {
    const word = wavFacts((await speak(server, 1, 'dog')).bytes);
    const sentence = await speak(server, 1, 'The dog barked all night, & the neighbours complained!');
    expect(sentence.status).toBe(200);
    expect(wavFacts(sentence.bytes).seconds).toBeGreaterThan(word.seconds * 3);
  });

  it.each([
    ['an option of the synthesiser', '--version'],
    ['a short option', '-q'],
    ['shell words', "$(touch x); `touch y` 'a' | b"],
  ])('speaks a text that looks like %s', async (_name, text) => {
    // Text taken as an option or run by a shell would give no proper sound, so a loud, well-formed
    // WAV shows that it was spoken as text.
    const sound = await speak(server, 0, text);
    expect(sound.status).toBe(200);
    expect(wavFacts(sound.bytes).peak).toBeGreaterThan(1000);
  });

  it.each([
    ['an unknown type', 'type=2&audio=apple'],
    ['a type that is no number', 'type=uk&audio=apple'],
    ['no type', 'audio=apple'],
    ['no text', 'type=1'],
    ['an empty text', 'type=1&audio='],
    ['a text of spaces', 'type=0&audio=%20%20'],
    ['two texts', 'type=0&audio=a&audio=b'],
    ['a text over the limit', `type=1&audio=${'a'.repeat(MAX_VOICE_TEXT + 1)}`],
  ])('refuses %s with 400 and a message', async (_name, query) => {
    const reply = await get(server, query);
    expect(reply.status).toBe(400);
    // Asks for at least two words in a row, so a bare code or an empty message doesn't pass.
    expect(JSON.parse(reply.bytes.toString()).error).toMatch(/\w+ \w+/);
  });

  it('speaks a text of the longest length allowed', async () => {
    // "Word " has five characters, so MAX_VOICE_TEXT / 5 copies fill the limit when it is a
    // multiple of five.
    const text = 'Word '.repeat(MAX_VOICE_TEXT / 5).slice(0, MAX_VOICE_TEXT);
    expect((await speak(server, 1, text)).status).toBe(200);
  });
});

describe('the sound cache', () => {
  it('synthesises a text once, also for requests at the same time and after a restart', async () => {
    const synthesiser = countingSynthesiser('shared');
    const dataDir = fs.mkdtempSync(path.join(tempDir, 'data-'));
    const first = await serverWith({ synthesiser: synthesiser.program }, dataDir);

    // Six requests for a sound that isn't cached yet must share one run, hence a single start in
    // the log.
    const together = await Promise.all(Array.from({ length: 6 }, () => speak(first, 1, 'lighthouse')));
    expect(together.map((s) => s.status)).toEqual(Array(6).fill(200));
    for (const sound of together) expect(sound.bytes.equals(together[0].bytes)).toBe(true);
    expect(starts(synthesiser.runs())).toBe(1);

    expect((await speak(first, 1, 'lighthouse')).bytes.equals(together[0].bytes)).toBe(true);
    expect(starts(synthesiser.runs())).toBe(1);
    // Another voice is another sound.
    await speak(first, 0, 'lighthouse');
    expect(starts(synthesiser.runs())).toBe(2);

    await first.close();
    // Already closed, so it is taken off the list to keep afterAll from closing it again.
    started.splice(started.indexOf(first), 1);
    const second = await serverWith({ synthesiser: synthesiser.program }, dataDir);
    expect((await speak(second, 1, 'lighthouse')).bytes.equals(together[0].bytes)).toBe(true);
    // The second server starts with nothing in memory, so an unchanged count means the sound came
    // from the shared data folder.
    expect(starts(synthesiser.runs())).toBe(2);
  });

  it('stays within its size cap, giving up the least recently used sounds', async () => {
    const words = ['apple', 'banana', 'cherry', 'fig'];
    // Sizes depend on the installed synthesiser, so they are measured on a separate server with
    // its own cache.
    const measuring = await serverWith({ synthesiser: espeak });
    const size = new Map<string, number>();
    for (const word of words) size.set(word, (await speak(measuring, 0, word)).bytes.length);
    // Room for three of the words: the fourth pushes one out.
    const cap = size.get('apple')! + size.get('banana')! + size.get('cherry')! + 1000;
    // These two checks make the cap work as planned. Fig is larger than the spare 1000 bytes, so
    // all four can't fit; it is smaller than banana plus 1000, so giving up banana alone makes
    // enough room.
    expect(size.get('fig')).toBeGreaterThan(1000);
    expect(size.get('fig')).toBeLessThan(size.get('banana')! + 1000);

    const synthesiser = countingSynthesiser('cap');
    const server = await serverWith({ synthesiser: synthesiser.program, cacheBytes: cap });
    // The second apple comes from the cache and renews its use, leaving banana as the oldest.
    // Hence three runs for four requests.
    for (const word of ['apple', 'banana', 'cherry', 'apple']) await speak(server, 0, word);
    expect(starts(synthesiser.runs())).toBe(3);
    await speak(server, 0, 'fig');
    expect(starts(synthesiser.runs())).toBe(4);

    const folder = path.join(server.dataDir, 'voice');
    const kept = fs.readdirSync(folder).map((f) => fs.statSync(path.join(folder, f)).size);
    expect(kept).toHaveLength(3);
    expect(kept.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(cap);
    // Banana was the least recently used; apple, cherry and fig are still kept.
    for (const word of ['apple', 'cherry', 'fig']) await speak(server, 0, word);
    expect(starts(synthesiser.runs())).toBe(4);
    // Asked for last, because storing banana again pushes out another sound and would spoil the
    // checks above.
    await speak(server, 0, 'banana');
    expect(starts(synthesiser.runs())).toBe(5);
  });
});

describe('the synthesiser runs', () => {
  it('at most two at a time', async () => {
    // The 0.3 second wait makes runs overlap, so a missing limit would show up in the log.
    const synthesiser = countingSynthesiser('gate', 0.3);
    const server = await serverWith({ synthesiser: synthesiser.program, concurrency: 2 });
    const words = ['one', 'two', 'three', 'four', 'five'];
    const sounds = await Promise.all(words.map((w) => speak(server, 1, w)));
    expect(sounds.map((s) => s.status)).toEqual(Array(5).fill(200));
    let running = 0;
    let most = 0;
    // Replays the log in order: start, start, end, start gives 1, 2, 1, 2, so the highest count is
    // 2.
    for (const line of synthesiser.runs()) {
      running += line.startsWith('start') ? 1 : -1;
      most = Math.max(most, running);
    }
    expect(starts(synthesiser.runs())).toBe(5);
    // An exact 2 also rules out runs that merely follow one another.
    expect(most).toBe(2);
  });

  it('for a bounded time: one that hangs is stopped and answered with 503, and nothing is kept', async () => {
    const synthesiser = countingSynthesiser('slow', 5);
    // The script sleeps for 5 seconds before speaking, well beyond the 300 ms it is given.
    const server = await serverWith({ synthesiser: synthesiser.program, timeoutMs: 300 });
    const began = Date.now();
    const reply = await speak(server, 1, 'patience');
    expect(reply.status).toBe(503);
    expect(JSON.parse(reply.bytes.toString()).error).toMatch(/too long/);
    expect(Date.now() - began).toBeLessThan(10_000);
    // An empty folder shows that neither a partial sound nor a temporary file stays behind to be
    // served later.
    expect(fs.readdirSync(path.join(server.dataDir, 'voice'))).toEqual([]);
  });
});

describe('without a synthesiser', () => {
  it('answers 404 and says once at start how to install one', async () => {
    const server = await serverWith({ synthesiser: path.join(tempDir, 'no-such-program') });
    // With a synthesiser type=5 would get 400. Here it gets 404 like the valid queries, so the
    // missing program takes precedence over a bad parameter.
    for (const query of ['type=0&audio=apple', 'type=1&audio=apple', 'type=5']) {
      const reply = await get(server, query);
      expect(reply.status).toBe(404);
    }
    const notes = server.logs.filter((line) => /espeak-ng/.test(line));
    // Still one note after three requests, so it isn't repeated for each of them.
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(/apt-get install espeak-ng/);
  });
});
