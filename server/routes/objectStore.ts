// The demo object store: upload tokens from the app server ("qiniutoken"), the form upload at
// `QINIU_URL`, and the stored files under `QINIU_DOMAIN`.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authed } from '../api';
import { ok } from '../envelope';
import { core, onAccountEnd, registerTable } from '../db';
import { httpRoutes } from '../http';
import { pathOf } from '../config';
import { logRequest } from '../requestLog';
import { current } from '../instance';

export const TOKEN_TTL_MS = 60 * 60 * 1000;
/** What one account may keep in the store, all its files together. */
export const DEFAULT_QUOTA_BYTES = 50 * 1024 * 1024;
/**
 * Compared with the string's `length`: a key of 512 passes, one of 513 is refused.
 */
const MAX_KEY_LENGTH = 512;

/**
 * `type` is what the uploaded part declared, and the download handler chooses between inline and
 * attachment by it.
 */
interface StoredObject {
  type: string;
  bytes: Buffer;
  /** The user whose token stored it; nobody else may write over it. */
  owner?: number;
}

/**
 * `expires` is a point in time in milliseconds, not a duration.
 */
interface UploadToken {
  userid: number;
  expires: number;
}

interface ObjectStoreTables {
  tokens: Map<string, UploadToken>;
  objects: Map<string, StoredObject>;
}

export const objectStore = registerTable<ObjectStoreTables>('objectStore', () => ({ tokens: new Map(), objects: new Map() }));

/**
 * The token is `qt_` plus 32 hex digits from 16 random bytes. Issued at `now` = 0 it works up to
 * 3,599,999 ms; at 3,600,000 `tokenEntry` refuses it, because its test is `expires <= now`.
 */
export function issueToken(userid: number, now = Date.now()): string {
  const token = `qt_${randomBytes(16).toString('hex')}`;
  objectStore().tokens.set(token, { userid, expires: now + TOKEN_TTL_MS });
  return token;
}

/** The live token's entry: not expired, and its user still has an account. */
export function tokenEntry(token: unknown, now = Date.now()): UploadToken | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  const entry = objectStore().tokens.get(token);
  if (!entry || entry.expires <= now || !core().users.has(entry.userid)) return undefined;
  return entry;
}

export const tokenValid = (token: unknown, now = Date.now()): boolean => tokenEntry(token, now) !== undefined;

/**
 * The form of every key the app makes: a folder, the day, random hex digits and an extension. The
 * demo data's own files are named otherwise, so no upload can take one before it is seeded.
 */
const UPLOAD_KEY = /^[a-z][a-z0-9_]*(\/[a-z][a-z0-9_]*)*\/\d{4}\/\d{2}\/\d{2}\/[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,5}$/;

/** A stored object the user uploaded (what a profile may point at). */
export function ownObject(key: string, userid: number): boolean {
  // An unknown key or an object without an owner gives `undefined`, which equals no user id, so
  // the answer is false.
  return objectStore().objects.get(key)?.owner === userid;
}

/** A key names a file under the store's root: no climbing out, no absolute names, no control characters. */
export function keyProblem(key: unknown): string | undefined {
  // Returns the reason for refusal, or `undefined` when the key is acceptable. The type test must
  // come first, as the later ones call string methods.
  if (typeof key !== 'string' || key === '') return 'key missing';
  if (key.length > MAX_KEY_LENGTH) return 'key too long';
  if (key.startsWith('/')) return 'key must not start with "/"';
  // Refused anywhere in the key, not only as a path segment, so `a..b.png` fails too.
  if (key.includes('..')) return 'key must not contain ".."';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return 'key must not contain control characters';
  return undefined;
}

// Served inline only when the type cannot run script on the app's origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/bmp',
  'application/pdf',
  'video/mp4',
]);

async function installObjectStore(app: FastifyInstance): Promise<void> {
  const uploadPath = pathOf('QINIU_URL');
  const filesPath = pathOf('QINIU_DOMAIN').replace(/\/?$/, '/');

  app.post(uploadPath, async (request, res) => {
    if (!request.isMultipart()) return res.status(400).send({ error: 'multipart form expected' });
    const fields: Record<string, string> = {};
    let file: StoredObject | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) {
            await part.toBuffer();
            continue;
          }
          file = { type: part.mimetype || 'application/octet-stream', bytes: await part.toBuffer() };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (e) {
      const err = e as Error & { statusCode?: number };
      return res.status(err.statusCode === 413 ? 413 : 400).send({ error: err.message });
    }
    const entry = logRequest('POST', uploadPath.replace(/^\//, ''), { key: fields.key, token: fields.token });
    const token = tokenEntry(fields.token);
    if (!token) {
      entry.status = '401';
      return res.status(401).send({ error: 'bad token' });
    }
    const problem = keyProblem(fields.key);
    if (problem) {
      entry.status = '400';
      return res.status(400).send({ error: problem });
    }
    if (!UPLOAD_KEY.test(fields.key)) {
      entry.status = '403';
      return res.status(403).send({ error: 'key reserved' });
    }
    const before = objectStore().objects.get(fields.key);
    if (before && before.owner !== token.userid) {
      entry.status = '403';
      return res.status(403).send({ error: 'key belongs to another owner' });
    }
    if (!file) {
      entry.status = '400';
      return res.status(400).send({ error: 'file missing' });
    }
    const quota = current().opts.objectQuotaBytes ?? DEFAULT_QUOTA_BYTES;
    let kept = file.bytes.length - (before?.bytes.length ?? 0);
    for (const obj of objectStore().objects.values()) if (obj.owner === token.userid) kept += obj.bytes.length;
    if (kept > quota) {
      entry.status = '413';
      return res.status(413).send({ error: 'storage quota reached' });
    }
    objectStore().objects.set(fields.key, { ...file, owner: token.userid });
    entry.status = '200';
    return { key: fields.key, hash: randomBytes(8).toString('hex') };
  });

  app.get(`${filesPath}*`, async (request, res) => {
    const raw = (request.params as { '*': string })['*'];
    let key: string;
    try {
      key = decodeURIComponent(raw.split('?')[0]);
    } catch {
      return res.status(400).send({ error: 'bad key' });
    }
    const obj = objectStore().objects.get(key);
    if (!obj) return res.status(404).send({ error: 'no such file' });
    res.header('X-Content-Type-Options', 'nosniff');
    if (INLINE_TYPES.has(obj.type)) return res.type(obj.type).send(obj.bytes);
    return res.type('application/octet-stream').header('Content-Disposition', 'attachment').send(obj.bytes);
  });
}

export function registerObjectStoreRoutes(): void {
  authed('qiniutoken', ({ user }) => ok({ token: issueToken(user.userid) }));
  httpRoutes(installObjectStore);
  // Tokens of the ended account are dropped in either case. Its files are deleted when `into` is
  // undefined, and otherwise pass to that user, who can then overwrite them.
  onAccountEnd((userid, into) => {
    const { tokens, objects } = objectStore();
    for (const [token, entry] of [...tokens]) if (entry.userid === userid) tokens.delete(token);
    for (const [key, obj] of [...objects]) {
      if (obj.owner !== userid) continue;
      if (into === undefined) objects.delete(key);
      else obj.owner = into;
    }
  });
}
