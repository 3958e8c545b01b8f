// The join form's draft: the ordinary answers in plain storage, the personal ones in the protected
// credential storage, both stamped with their owner. Writes go through the store's one queue, so
// they land in the order they were made; signing out forgets both.
import { credentialStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { log } from '../net/log';
import { writeQueue } from './persist';

export const JOIN_DRAFT_KEY = 'listFrom';

export type DraftAnswers = Record<string, unknown>;
export interface JoinDraft {
  plain: DraftAnswers;
  personal: DraftAnswers;
}

interface Stamped {
  userid: number;
  answers: DraftAnswers;
}

const stamped = (userid: number, answers: DraftAnswers): string => JSON.stringify({ userid, answers } satisfies Stamped);

/** The answers of a stamped record of `userid`; anything else (another user's, the older unstamped form) is no draft. */
function answersOf(text: string | null, userid: number, which: string): DraftAnswers | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    // the error only: the text holds what the user typed
    log(`join draft (${which}) unreadable: ${e instanceof Error ? e.name : 'error'}`);
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { userid: owner, answers } = parsed as Partial<Stamped>;
  if (owner !== userid || typeof answers !== 'object' || answers === null || Array.isArray(answers)) return null;
  return answers;
}

export async function loadJoinDraft(userid: number): Promise<JoinDraft> {
  const read = async (get: () => Promise<string | null>, which: string): Promise<DraftAnswers> => {
    try {
      return answersOf(await get(), userid, which) ?? {};
    } catch (e) {
      log(`join draft (${which}) read failed: ${e instanceof Error ? e.message : 'error'}`);
      return {};
    }
  };
  const plain = await read(() => storage.getItem(JOIN_DRAFT_KEY), 'plain');
  const personal = await read(() => credentialStorage.get(JOIN_DRAFT_KEY), 'protected');
  return { plain, personal };
}

export function saveJoinDraft(userid: number, draft: JoinDraft): void {
  writeQueue.set(JOIN_DRAFT_KEY, stamped(userid, draft.plain));
  const personal = stamped(userid, draft.personal);
  writeQueue.run(() => credentialStorage.set(JOIN_DRAFT_KEY, personal));
}

export function forgetJoinDraft(): void {
  writeQueue.remove(JOIN_DRAFT_KEY);
  writeQueue.run(() => credentialStorage.remove(JOIN_DRAFT_KEY));
}
