// The rows of a list reply, and a page loader that logs its failures (the list keeps its rows).
import { envelopeData, isRecord } from '../../state/serverActions';
import { logError } from '../../net/log';
import type { PageLoader } from '../../ui/LoadMoreList';

/**
 * The envelope's `data` list; a reply without one is an empty page. A row that is not a record
 * stands as an empty one, so a full page still counts as full.
 */
export function pageRows<T extends object>(res: unknown): T[] {
  const data = envelopeData(res);
  return Array.isArray(data) ? data.map((row) => (isRecord(row) ? (row as T) : ({} as T))) : [];
}

/** The envelope's `data` record, or an empty one. */
export function replyRecord<T extends object>(res: unknown): T {
  const data = envelopeData(res);
  return (isRecord(data) ? data : {}) as T;
}

export function loggedLoader<T extends object>(what: string, call: (body: Record<string, unknown>) => Promise<unknown>): PageLoader<T> {
  return async (request) => {
    try {
      return pageRows<T>(await call(request));
    } catch (err) {
      logError(what, err);
      throw err;
    }
  };
}

/** A field shown as sent: text and numbers as they are, anything else as nothing. */
export const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A picture address, or nothing to draw. */
export const picture = (value: unknown): { uri: string } | undefined =>
  typeof value === 'string' && value !== '' ? { uri: value } : undefined;

/** The first of a list of picture addresses; some replies send one address as a text instead. */
export const firstPicture = (value: unknown): string => {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
};
