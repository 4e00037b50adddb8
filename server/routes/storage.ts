// The object storage: upload tokens, the form upload and the public files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import { randomToken, requireSession, sha256 } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ApiError, badRequest, integer, objectBody, ok, text } from '../http.ts';
import { contentTypeOf, isValidKey, storedFilePath } from '../storageFiles.ts';

/**
 * The time allowed until the file part of the upload begins. Expiry is checked at that point, so a
 * slow transfer may finish later.
 */
const UPLOAD_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

/** A refusal of the storage itself (outside the API): an HTTP status with a JSON body {error}. */
export class StorageError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A configured public URL wins; otherwise the base follows the protocol and host of the request.
 * Uploads build their URLs with it and backup registration compares against it, so both must keep
 * using this function.
 */
export function publicBase(ctx: ServerContext, request: { protocol: string; host: string }): string {
  return ctx.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** "/upload/getUploadToken": a token for one upload under one key of the account's own folders. */
export function uploadTokenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/upload/getUploadToken', async (request, reply) => {
    const { user } = requireSession(ctx, request, reply);
    const body = objectBody(request.body);
    const key = text(body, 'fileName', { max: 300 });
    integer(body, 'type', { optional: true });
    if (!isValidKey(key))
      throw badRequest(
        'The file name must be a key "image/", "head/" or "backup/" + the account id + "/" + a file name',
      );
    // The second segment is the owner: "backup/12/a.db" splits into "backup", "12" and "a.db", and
    // "12" must equal the session's user id.
    if (key.split('/')[1] !== String(user.id))
      throw badRequest("The file name must be in the account's own folder");
    const token = randomToken();
    // The table gets the hash; the token itself goes to the client in the answer. The upload
    // hashes what it receives to find this row.
    ctx.store
      .prepare('INSERT INTO upload_token (hash, user_id, key, expires) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.id, key, ctx.now() + UPLOAD_TOKEN_LIFETIME_MS);
    // Each new token is an occasion to clear out expired ones; the row just added expires later
    // and stays.
    ctx.store.prepare('DELETE FROM upload_token WHERE expires <= ?').run(ctx.now());
    return ok('OK', token);
  });
}

/** The form parser's complaints about the body itself (no boundary, a cut-off or garbled part). */
function isMalformedForm(error: unknown): boolean {
  return (
    error instanceof Error &&
    /boundary not found|unexpected end of|malformed|terminated early/i.test(error.message)
  );
}

/**
 * Lies inside the storage folder so that finishing an upload can be a plain rename, which does not
 * work across file systems.
 */
export function incomingDir(storageDir: string): string {
  return path.join(storageDir, '.incoming');
}

export function storageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const incoming = incomingDir(ctx.storageDir);

  app.post('/storage/upload', async (request, reply) => {
    if (!request.isMultipart())
      throw new StorageError(400, 'Send a multipart form with the fields token, key and file');
    fs.mkdirSync(incoming, { recursive: true });
    const fields: Record<string, string> = {};
    /** The file of the upload's key, once its token (sent before the file) has been checked. */
    const grantedFile = () => {
      // Reads what the form has delivered so far, so a token or key placed after the file counts
      // as missing. The path is worked out from the key, and the grant must name exactly that key.
      const { token, key } = fields;
      if (!token) throw new StorageError(401, 'The field "token" is missing');
      if (!key) throw new StorageError(400, 'The field "key" is missing');
      const file = storedFilePath(ctx.storageDir, key);
      if (!file) throw new StorageError(400, 'The key must be under "image/", "head/" or "backup/"');
      const grant = ctx.store
        .prepare<[string], { key: string; expires: number }>(
          'SELECT key, expires FROM upload_token WHERE hash = ?',
        )
        .get(sha256(token));
      if (!grant || grant.expires <= ctx.now())
        throw new StorageError(401, 'The upload token is not valid or has expired');
      if (grant.key !== key) throw new StorageError(403, 'The upload token is for another key');
      return file;
    };
    let temp: string | undefined;
    // A copy taken when the file part starts. Form fields that follow the file may overwrite
    // entries in fields, but they no longer change where the file goes.
    let granted: { file: string; key: string; token: string } | undefined;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // A set temp means that a file has already been received. The refused part is drained
            // with resume, because an unread file stream would hold up the form parser.
            if (part.fieldname !== 'file' || temp) {
              part.file.resume();
              throw new StorageError(400, 'Send exactly one file, in the field "file"');
            }
            // The token and the key come before the file: no file is read for an upload nobody allowed.
            granted = { file: grantedFile(), key: fields.key, token: fields.token };
            request.endBodyTime();
            // A random name keeps simultaneous uploads apart. It is set before writing begins, so
            // the finally block also removes a half-written file.
            temp = path.join(incoming, crypto.randomBytes(12).toString('hex'));
            await pipeline(part.file, fs.createWriteStream(temp));
            // Reaching the size limit can end the stream normally with just this flag set, so a
            // finished pipeline alone does not prove that the file is complete.
            if (part.file.truncated)
              throw new StorageError(413, `The file is larger than ${ctx.maxUploadBytes} bytes`);
          } else if (part.valueTruncated || part.fieldnameTruncated) {
            // A shortened field is refused instead of being used as if it were the whole value.
            throw new StorageError(413, `The field "${part.fieldname}" is too long`);
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        // The client went away or ran out of time: nothing failed here, and nobody reads the answer.
        if (request.raw.socket.destroyed) {
          const reason = error instanceof Error ? error.message : String(error);
          ctx.log(`An upload from ${request.ip} was cut short: ${reason}`);
          throw new StorageError(400, 'The upload was cut short');
        }
        if (isMalformedForm(error)) throw new StorageError(400, 'The form is not a valid multipart form');
        throw error;
      }
      // Reached only after the whole form has been read without an error.
      if (!temp || !granted) throw new StorageError(400, 'The field "file" is missing');
      const { file, key, token } = granted;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // Puts the complete file in place in one step, replacing an earlier file of the same key. If
      // it fails, temp is still set and the finally block cleans up.
      fs.renameSync(temp, file);
      temp = undefined;
      // The token is used up only once the file is in place, so after a failed upload the client
      // can try again with it until it expires.
      ctx.store.prepare('DELETE FROM upload_token WHERE hash = ?').run(sha256(token));
      return reply.send({ key, url: `${publicBase(ctx, request)}/storage/${key}` });
    } finally {
      if (temp) fs.rmSync(temp, { force: true });
    }
  });

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const key = request.params['*'];
    const file = storedFilePath(ctx.storageDir, key);
    if (!file) throw new StorageError(404, 'No such file');
    // Keys under the other folders are served without a session.
    if (key.startsWith('backup/')) {
      // A backup is the user's whole database: only its owner may fetch it.
      let userId: number;
      try {
        userId = requireSession(ctx, request, reply).user.id;
      } catch (error) {
        // Turns a session refusal into the storage's own kind of error, so that clients of these
        // addresses get one form of answer; anything else is passed on.
        if (error instanceof ApiError) throw new StorageError(401, error.message);
        throw error;
      }
      // Another account's backup is answered like a missing file, which does not reveal that it
      // exists.
      if (key.split('/')[1] !== String(userId)) throw new StorageError(404, 'No such file');
    }
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      throw new StorageError(404, 'No such file');
    }
    // statSync succeeds for a folder too, and a folder cannot be streamed.
    if (!stat.isFile()) throw new StorageError(404, 'No such file');
    // The browser must neither guess another content type nor run scripts from an uploaded file.
    // Backups stay out of caches, while other files may be kept for 86400 seconds, one day.
    reply
      .header('content-type', contentTypeOf(key))
      .header('content-length', stat.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', key.startsWith('backup/') ? 'private, no-store' : 'public, max-age=86400');
    return reply.send(fs.createReadStream(file));
  });
}
