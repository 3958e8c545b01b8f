// Texts for the `code` of an HTTP-400 reply body.
export const codeMessages: Record<string, string> = {
  BAD_FORM: '请求格式错误',
  MISSING_FIELD: '缺少必填信息',
  INVALID_FIELD: '填写的信息有误',
  TOO_LARGE: '上传内容过大',
  RATE_LIMITED: '操作太频繁，请稍后再试',
};

export function messageForCode(code: unknown): string | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  // The own-property check keeps inherited names out: "toString" gives undefined, not a function.
  // A numeric code is looked up by its decimal text.
  return Object.prototype.hasOwnProperty.call(codeMessages, String(code)) ? codeMessages[String(code)] : undefined;
}
