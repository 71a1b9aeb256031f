/** Every refusal the service gives: an HTTP status, an `errno` and a short text the game can show. */
export const REFUSAL = {
  malformed: [400, 1, '请求格式错误'],
  seal: [403, 2, '请求校验失败，请检查设备时间'],
  tooLarge: [413, 3, '请求内容过大'],
  mediaType: [415, 1, '请求格式错误'],
  busy: [429, 4, '操作过于频繁，请稍后再试'],
  name: [422, 5, '请填写8字以内的昵称'],
  missing: [422, 5, '请完整填写内容，不要留空'],
  tooLong: [422, 5, '内容超出字数限制'],
  tooMany: [422, 5, '投稿类型数量超出上限'],
  noPiece: [422, 5, '请填写至少一项内容'],
  badText: [422, 5, '内容含有不支持的字符'],
  topic: [422, 6, '投稿主题不存在'],
  duplicate: [409, 7, '该投稿已提交，请勿重复提交'],
  notFound: [404, 8, '接口不存在'],
  method: [405, 8, '接口不存在'],
  token: [401, 10, '审核口令错误'],
  forbidden: [403, 11, '请求来源不被允许'],
  noReview: [503, 12, '审核页面未开启'],
  server: [503, 9, '服务繁忙，请稍后再试'],
} as const satisfies Record<string, readonly [number, number, string]>;

export type Refusal = keyof typeof REFUSAL;

export class Refused extends Error {
  /** `retryAfter`: seconds, sent as Retry-After (a rate limit's refusal). */
  constructor(
    readonly why: Refusal,
    readonly retryAfter?: number,
  ) {
    super(why);
  }
}

export function refusalBody(why: Refusal): { errno: number; errMsg: string } {
  return { errno: REFUSAL[why][1], errMsg: REFUSAL[why][2] };
}
