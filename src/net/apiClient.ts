// The one HTTP client of the app server: adds the session fields, form-encodes the body, 8000 ms
// time-out, turns failures into rejections with a message for the user.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import qs from 'qs';
import { Env } from './env';
import { messageForCode } from './codeMessages';
import { logError } from './log';

export interface ReplyEnvelope<T = unknown> {
  status: string;
  resultMsg?: string;
  data?: T;
}
export type ApiReply<T = unknown> = AxiosResponse<ReplyEnvelope<T>>;
export type FormBody = Record<string, unknown>;

export interface Session {
  sessionkey: string;
  userid: number;
}

export const REQUEST_TIMEOUT_MS = 8000;

/** An app-server failure: `message` is for the user; `status` is the HTTP status when there was one. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let sessionSource: () => Session = () => ({ sessionkey: '', userid: 0 });

/** The store registers where the session is read from (at the start of every request). */
export function setSessionSource(source: () => Session): void {
  sessionSource = source;
}

export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Request step: caller's fields, then the session (only for the app server's own origin), then `from`. */
export function buildBody(body: FormBody | undefined, session: Session, withSession: boolean): FormBody {
  const out: FormBody = { ...(body ?? {}) };
  if (withSession && typeof session.sessionkey === 'string' && session.sessionkey !== '') {
    out.sessionkey = session.sessionkey;
    out.userid = session.userid;
  }
  out.from = 'app';
  return out;
}

const FORM_OPTIONS = { format: 'RFC3986', skipNulls: true, arrayFormat: 'indices' } as const;
const FORM_TYPE = 'application/x-www-form-urlencoded';
// what RFC 3986 reserves and encodeURIComponent leaves as it is
const RFC3986_EXTRA = /[!'()*]/g;

/** The form encoding of one text value, exactly as the whole body's encoding writes it. */
export function encodeFormText(text: string): string {
  try {
    // the browser's own encoder: a restored run's whole track is several megabytes of text
    return encodeURIComponent(text).replace(RFC3986_EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  } catch {
    // a lone surrogate, which encodeURIComponent refuses: written as the body's encoder writes it
    return qs.stringify({ v: text }, FORM_OPTIONS).slice(2);
  }
}

/**
 * A form value kept already encoded: a long text that grows piece by piece (the run's track) is
 * encoded once per piece instead of whole for every request. Read as text it is the plain value.
 * `blob`, where given, holds the same bytes: it is sent as it is, since handing the browser a text
 * of megabytes costs the main thread far more than a blob built up piece by piece.
 */
export class EncodedFormValue {
  constructor(
    readonly encoded: string,
    readonly blob?: Blob,
  ) {}

  get text(): string {
    return decodeURIComponent(this.encoded);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** The fields in order: each one's encoded text, a kept value after its `key=`. */
function formFields(body: FormBody): [string, EncodedFormValue | null][] {
  const fields: [string, EncodedFormValue | null][] = [];
  for (const k of Object.keys(body)) {
    const v = body[k];
    if (v instanceof EncodedFormValue) fields.push([qs.stringify({ [k]: '' }, FORM_OPTIONS), v]);
    else {
      const part = qs.stringify({ [k]: v }, FORM_OPTIONS);
      if (part) fields.push([part, null]);
    }
  }
  return fields;
}

export function encodeForm(body: FormBody): string {
  if (!Object.values(body).some((v) => v instanceof EncodedFormValue)) return qs.stringify(body, FORM_OPTIONS);
  return formFields(body)
    .map(([head, kept]) => (kept ? `${head}${kept.encoded}` : head))
    .join('&');
}

/** What is sent: the form text, or a blob of the same bytes where a kept value carries a blob. */
export function formPayload(body: FormBody): string | Blob {
  if (!Object.values(body).some((v) => v instanceof EncodedFormValue && v.blob)) return encodeForm(body);
  const parts: BlobPart[] = [];
  formFields(body).forEach(([head, kept], i) => {
    if (i > 0) parts.push('&');
    parts.push(head);
    if (kept) parts.push(kept.blob ?? kept.encoded);
  });
  return new Blob(parts, { type: FORM_TYPE });
}

export interface ApiClient {
  post<T = unknown>(path: string, body?: FormBody): Promise<ApiReply<T>>;
  readonly base: string;
  readonly http: AxiosInstance;
}

export function errorMessage(err: unknown): string {
  const e = err as AxiosError<{ code?: unknown }>;
  if (e?.response?.status === 400) {
    const text = messageForCode(e.response.data?.code);
    if (text) return text;
  }
  const own = e?.message ?? String(err);
  return `系统错误:${own}`;
}

export function createApiClient(base: string = Env.serverBase, timeout = REQUEST_TIMEOUT_MS): ApiClient {
  const http = axios.create({
    timeout,
    headers: { 'Content-Type': FORM_TYPE },
    transformRequest: [(data: unknown) => data],
  });
  const baseOrigin = originOf(base);
  return {
    base,
    http,
    async post<T>(path: string, body?: FormBody): Promise<ApiReply<T>> {
      const url = joinUrl(base, path);
      const sameOrigin = baseOrigin !== null && originOf(url) === baseOrigin;
      const form = formPayload(buildBody(body, sessionSource(), sameOrigin));
      try {
        return await http.post<ReplyEnvelope<T>>(url, form);
      } catch (err) {
        const e = err as AxiosError<{ code?: unknown }>;
        const code = e?.response?.data && typeof e.response.data === 'object' ? e.response.data.code : undefined;
        const failure = new ApiError(errorMessage(err), e?.response?.status, code === undefined ? undefined : String(code));
        logError(`request ${path.split('?')[0]} failed`, failure);
        throw failure;
      }
    },
  };
}

export const apiClient: ApiClient = createApiClient();
