// The app's one logger: plain console output. Failures are written as their message and HTTP
// status only, never a request body, header or token (the session key travels in bodies).

export function log(...parts: unknown[]): void {
  console.log(...parts.map((p) => (p instanceof Error ? p.message : p)));
}

interface HttpishError {
  message?: unknown;
  status?: unknown;
  response?: { status?: unknown };
}

export function describeError(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as HttpishError;
    const msg = typeof e.message === 'string' ? e.message : 'error';
    const code = typeof e.status === 'number' ? e.status : e.response?.status;
    const status = typeof code === 'number' ? ` (HTTP ${code})` : '';
    return msg + status;
  }
  return String(err);
}

export function logError(context: string, err: unknown): void {
  console.log(`${context}: ${describeError(err)}`);
}

/**
 * A stored record that could not be restored. Only its key: a parse error's text quotes the
 * stored text, which may hold a session key or personal data.
 */
export function logRestoreFailed(key: string, outcome: string): void {
  console.log(`restore of ${key} failed (damaged or unreadable record), ${outcome}`);
}
