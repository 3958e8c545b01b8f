// How a sign-in or binding reply is read. A sign-in completes only on a reply that carries a
// session: "200" (or "20001" for WeChat and Apple, which still needs a phone) with a non-empty
// `sessionkey`. Anything else leaves the member signed out with the server's message.
import type { ApiReply } from '../../net/apiClient';

export interface LoginData {
  userid?: number | string;
  sessionkey?: string;
  if_wechat?: number | string;
}

export type LoginReply = ApiReply<LoginData | null>;

export type SignInOutcome = 'signedIn' | 'needsPhone' | 'refused';

export const SIGN_IN_FAILED = '登录失败';

export function sessionKeyOf(reply: { data?: { data?: unknown } | null } | null | undefined): string {
  const data = reply?.data?.data as LoginData | null | undefined;
  return data && typeof data === 'object' && typeof data.sessionkey === 'string' ? data.sessionkey : '';
}

export function readSignIn(reply: LoginReply | null | undefined, social: boolean): SignInOutcome {
  const status = reply?.data?.status;
  const hasSession = sessionKeyOf(reply) !== '';
  if (status === '200' && hasSession) return 'signedIn';
  if (social && status === '20001' && hasSession) return 'needsPhone';
  return 'refused';
}

/** The toast after a request: the server's text; "成功" stands in only for a "200". */
export function replyText(reply: { data?: { status?: string; resultMsg?: string } | null } | null | undefined, failure: string): string {
  const msg = reply?.data?.resultMsg;
  if (typeof msg === 'string' && msg !== '') return msg;
  return reply?.data?.status === '200' ? '成功' : failure;
}

/** The message of a rejected request or WeChat answer; "取消" when there is none. */
export function errorText(e: unknown): string {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return msg === '' || msg === 'null' ? '取消' : msg;
}
