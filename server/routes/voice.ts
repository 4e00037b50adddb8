// The dictionary voice service: a word or a sentence spoken by a speech synthesiser (eSpeak NG), run as a
// separate program, with the sound kept on disk so that each text is synthesised once.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest } from '../http.ts';
import { Gate } from '../limits.ts';

export interface VoiceOptions {
  /** The synthesiser: a path, or a name looked up on PATH ("espeak-ng" by default). */
  synthesiser?: string;
  /** Size cap of the sounds kept on disk; the least recently used go first. */
  cacheBytes?: number;
  /** One synthesis is stopped after this long. */
  timeoutMs?: number;
  /** Syntheses running at once; more wait their turn. */
  concurrency?: number;
}

export const DEFAULT_SYNTHESISER = 'espeak-ng';
/**
 * The longest text spoken: the app speaks a card's word or one example sentence (the longest the word
 * service hands out has 260 characters); a card's own word may be a short phrase.
 */
export const MAX_VOICE_TEXT = 500;
const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;
const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_CONCURRENCY = 2;
/** Far more than the longest text needs (about 40 s of sound). */
const MAX_SOUND_BYTES = 8 * 1024 * 1024;
/** The same text always gives the same sound. */
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** "type" 1 is the British voice, 0 the American one (eSpeak NG voice names). */
const VOICES: Record<string, string> = { '1': 'en-gb-x-rp', '0': 'en-us' };

/** The program's path: as given when it holds a folder, otherwise the first match on PATH. */
export function findProgram(name: string, searchPath = process.env.PATH ?? ''): string | undefined {
  const candidates = name.includes('/')
    ? [name]
    : searchPath
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir) => path.join(dir, name));
  for (const file of candidates) {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * Writing to a pipe, the synthesiser cannot go back to fill in the lengths in the WAV header and leaves
 * placeholders: set them from the bytes we got, so that players know the sound's duration.
 */
export function fixWavLengths(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('the synthesiser gave no WAV sound');
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - offset - 8, offset + 4);
      wav.writeUInt32LE(wav.length - 8, 4);
      return wav;
    }
    const size = wav.readUInt32LE(offset + 4);
    offset += 8 + size + (size % 2);
  }
  throw new Error('the synthesiser gave a WAV sound without data');
}

class SynthesisTimeout extends Error {}

function synthesise(program: string, voice: string, text: string, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The text goes in on stdin, never as an argument: no text can become an option or a shell word.
    const child = spawn(program, ['-v', voice, '-b', '1', '--stdout', '--stdin'], {
      stdio: ['pipe', 'pipe', 'pipe'],
      shell: false,
    });
    const chunks: Buffer[] = [];
    let size = 0;
    let stderr = '';
    let settled = false;
    const settle = (error: Error | undefined, sound?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        child.kill('SIGKILL');
        // Whatever the program started may hold its output open: stop listening now.
        child.stdout.destroy();
        child.stderr.destroy();
        reject(error);
      } else resolve(sound!);
    };
    const timer = setTimeout(
      () => settle(new SynthesisTimeout(`the synthesiser took longer than ${timeoutMs} ms`)),
      timeoutMs,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_SOUND_BYTES) settle(new Error('the synthesiser gave too much sound'));
      else chunks.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 2000) stderr += chunk.toString();
    });
    // The program may exit before reading all of its input; its exit code tells what happened.
    child.stdin.on('error', () => undefined);
    child.on('error', (error) => settle(error));
    child.on('close', (code, signal) => {
      if (code !== 0)
        return settle(new Error(`the synthesiser failed (${signal ?? `exit ${code}`}): ${stderr.trim()}`));
      try {
        settle(undefined, fixWavLengths(Buffer.concat(chunks)));
      } catch (error) {
        settle(error as Error);
      }
    });
    child.stdin.end(text, 'utf8');
  });
}

/** Sounds on disk, one file per voice and text, within a size cap; the least recently used go first. */
class SoundCache {
  /** File name → size, least recently used first. */
  private readonly files = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly dir: string,
    private readonly cap: number,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      // Half-written files of a server that was stopped.
      if (!name.endsWith('.wav')) {
        fs.rmSync(file, { force: true, recursive: true });
        continue;
      }
      const stat = fs.statSync(file);
      found.push({ name, size: stat.size, used: stat.mtimeMs });
    }
    found.sort((a, b) => a.used - b.used);
    for (const { name, size } of found) this.remember(name, size);
    for (const name of this.overCap()) fs.rmSync(path.join(this.dir, name), { force: true });
  }

  private remember(name: string, size: number): void {
    this.forget(name);
    this.files.set(name, size);
    this.total += size;
  }

  private forget(name: string): void {
    const size = this.files.get(name);
    if (size === undefined) return;
    this.files.delete(name);
    this.total -= size;
  }

  /** The names given up to stay within the cap, forgotten at once; their files are for the caller to remove. */
  private overCap(): string[] {
    const gone: string[] = [];
    for (const [name] of this.files) {
      if (this.total <= this.cap) break;
      this.forget(name);
      gone.push(name);
    }
    return gone;
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!this.files.has(name)) return undefined;
    const file = path.join(this.dir, name);
    try {
      const bytes = await fs.promises.readFile(file);
      this.remember(name, bytes.length);
      // The time of last use survives a restart of the server.
      const now = new Date();
      fs.utimes(file, now, now, () => undefined);
      return bytes;
    } catch {
      this.forget(name);
      return undefined;
    }
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    if (bytes.length > this.cap) return;
    const file = path.join(this.dir, name);
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    try {
      await fs.promises.writeFile(partial, bytes);
      await fs.promises.rename(partial, file);
    } catch (error) {
      await fs.promises.rm(partial, { force: true });
      throw error;
    }
    this.remember(name, bytes.length);
    await Promise.all(
      this.overCap().map((gone) => fs.promises.rm(path.join(this.dir, gone), { force: true })),
    );
  }
}

/**
 * Registers "/voice/dictvoice". Without a synthesiser the service answers 404, and `log` says once how to
 * install one.
 */
export function voiceRoutes(
  app: FastifyInstance,
  dataDir: string,
  options: VoiceOptions,
  log: (line: string) => void,
): void {
  const name = options.synthesiser ?? DEFAULT_SYNTHESISER;
  const program = findProgram(name);
  if (!program) {
    log(
      `Pronunciations are off: the speech synthesiser "${name}" was not found. Install it ` +
        "(Debian's espeak-ng package: apt-get install espeak-ng), or set LEXAVO_ESPEAK to its path, " +
        'and start the server again.',
    );
    app.get('/voice/dictvoice', async (_request, reply) =>
      reply.code(404).send({ error: 'No pronunciation audio is available on this server' }),
    );
    return;
  }

  const cache = new SoundCache(path.join(dataDir, 'voice'), options.cacheBytes ?? DEFAULT_CACHE_BYTES);
  const gate = new Gate(options.concurrency ?? DEFAULT_CONCURRENCY);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // Requests for a text that is being synthesised wait for that one synthesis.
  const pending = new Map<string, Promise<Buffer>>();

  const soundOf = async (voice: string, text: string, file: string): Promise<Buffer> => {
    const cached = await cache.read(file);
    if (cached) return cached;
    let bytes: Buffer;
    try {
      bytes = await gate.run(() => synthesise(program, voice, text, timeoutMs));
    } catch (error) {
      if (error instanceof SynthesisTimeout)
        throw new ApiError(503, 'Making the pronunciation took too long, please try again');
      throw error;
    }
    await cache.write(file, bytes);
    return bytes;
  };

  app.get<{ Querystring: Record<string, unknown> }>('/voice/dictvoice', async (request, reply) => {
    const { type, audio } = request.query;
    const voice = typeof type === 'string' ? VOICES[type] : undefined;
    if (!voice) throw badRequest('The voice "type" must be 0 (American) or 1 (British)');
    if (audio !== undefined && typeof audio !== 'string') throw badRequest('Give one text to speak');
    const text = (audio ?? '').trim();
    if (!text) throw badRequest('Which text? The text to speak ("audio") is missing');
    if ([...text].length > MAX_VOICE_TEXT)
      throw badRequest(`The text to speak is longer than ${MAX_VOICE_TEXT} characters`);

    const file = `${crypto.createHash('sha256').update(`${voice}\n${text}`).digest('hex')}.wav`;
    let job = pending.get(file);
    if (!job) {
      job = soundOf(voice, text, file).finally(() => pending.delete(file));
      pending.set(file, job);
    }
    const bytes = await job;
    return reply.header('content-type', 'audio/wav').header('cache-control', CACHE_CONTROL).send(bytes);
  });
}
