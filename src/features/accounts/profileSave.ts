// How the member-centre editors read a save reply: a new value counts only on "200"; anything else
// keeps the old value and tells the member why.
import { logError } from '../../net/log';

export interface SaveReplyLike {
  data?: { status?: string; resultMsg?: string } | null;
}

export const SAVE_FAILED = '保存失败，请重试';

export interface SaveOutcome {
  ok: boolean;
  message: string;
}

export function readSave(reply: SaveReplyLike | null | undefined): SaveOutcome {
  const env = reply?.data;
  const msg = typeof env?.resultMsg === 'string' ? env.resultMsg : '';
  if (env?.status === '200') return { ok: true, message: msg || '成功' };
  return { ok: false, message: msg || SAVE_FAILED };
}

/** Runs one save; a failed request is logged and reported with its message. */
export async function runSave(context: string, send: () => Promise<SaveReplyLike>): Promise<SaveOutcome> {
  try {
    return readSave(await send());
  } catch (e) {
    logError(`${context} failed`, e);
    const message = e instanceof Error && e.message ? e.message : SAVE_FAILED;
    return { ok: false, message };
  }
}
