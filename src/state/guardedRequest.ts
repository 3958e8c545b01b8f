// The session guard around one server call: only a "200" completes, a session status signs out.
import { RootStore } from './RootStore';

/** Envelope statuses that mean the session is no longer valid. */
export const SESSION_INVALID = ['001', '002', '003', '004'];

interface ReplyLike {
  data?: { status?: unknown } | null;
}

/**
 * Runs one server call and completes with its reply only for status "200". A session status
 * signs the user out (the profile stays; the gate shows the sign-in screens) and fails with the
 * status; any other status fails with it; a failed call fails with its error.
 */
export async function guardedRequest<R extends ReplyLike>(call: () => Promise<R>, _ignored?: unknown): Promise<R> {
  const res = await call();
  const status = res?.data?.status;
  if (status === '200') return res;
  if (typeof status === 'string' && SESSION_INVALID.includes(status)) RootStore.auth.logout();
  throw status;
}
