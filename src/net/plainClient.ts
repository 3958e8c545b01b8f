// A bare HTTP client for the object store and the weather service: no server base, no session
// fields, no form encoding, no message rewriting. Errors reach the caller as the client made them.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { logError } from './log';

/** The picked file: its local address (`blob:` or `data:` in the browser), type and file name. */
export interface UploadFile {
  uri: string;
  type?: string;
  name: string;
}

/** The object store's form upload; the parts go out in this order. */
export interface UploadForm {
  file: UploadFile | Blob;
  key: string;
  token: string;
}

export interface UploadReply {
  key?: string;
  [field: string]: unknown;
}

export interface PlainClient {
  upload(url: string, form: UploadForm): Promise<AxiosResponse<UploadReply>>;
  get<T = unknown>(url: string, what: string): Promise<AxiosResponse<T>>;
  readonly http: AxiosInstance;
}

// Neither request is bound by the app server's 8000 ms; these only stop a hung connection.
export const UPLOAD_TIMEOUT_MS = 120_000;
export const GET_TIMEOUT_MS = 30_000;

/** The browser's picked-file addresses; anything else is not a local file and is not fetched. */
const LOCAL_FILE = /^(blob|data):/i;

export async function toFilePart(file: UploadFile | Blob): Promise<Blob> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file;
  const f = file as UploadFile;
  if (!f || typeof f.uri !== 'string' || !LOCAL_FILE.test(f.uri)) {
    throw new Error('上传失败: 不是本机选取的文件');
  }
  const res = await fetch(f.uri);
  if (!res.ok) throw new Error(`上传失败: 读取文件出错 (${res.status})`);
  const blob = await res.blob();
  const type = f.type || blob.type || 'application/octet-stream';
  return new File([blob], f.name, { type });
}

export function createPlainClient(): PlainClient {
  const http = axios.create();
  return {
    http,
    async upload(url, form) {
      try {
        const part = await toFilePart(form.file);
        const name = part instanceof File ? part.name : form.key;
        const data = new FormData();
        data.append('file', part, name);
        data.append('key', form.key);
        // no token held: the part is left out rather than sent as "undefined"
        if (form.token) data.append('token', form.token);
        return await http.post<UploadReply>(url, data, {
          timeout: UPLOAD_TIMEOUT_MS,
          headers: { 'Content-Type': 'multipart/form-data' },
        });
      } catch (err) {
        // message and status only: the form carries the upload token
        logError('upload failed', err);
        throw err;
      }
    },
    async get<T>(url: string, what: string) {
      try {
        return await http.get<T>(url, { timeout: GET_TIMEOUT_MS });
      } catch (err) {
        // `what` names the request; the address itself carries a service key
        logError(`${what} failed`, err);
        throw err;
      }
    },
  };
}

export const plainClient: PlainClient = createPlainClient();
