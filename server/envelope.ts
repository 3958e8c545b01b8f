// The app server's reply envelope.
export interface Envelope {
  status: string;
  resultMsg: string;
  data?: unknown;
}

/**
 * Success is the string '200', not a number. With no argument data stays undefined, and
 * JSON.stringify leaves the property out of the reply.
 */
export const ok = (data?: unknown, resultMsg = '成功'): Envelope => ({ status: '200', resultMsg, data });
export const reply = (status: string, resultMsg: string, data?: unknown): Envelope => ({ status, resultMsg, data });
export const fail = (resultMsg: string, status = '500'): Envelope => ({ status, resultMsg });
export const sessionInvalid = (): Envelope => ({ status: '001', resultMsg: '登录已失效，请重新登录' });
