/** Messages of the transport, shown to the player in the blocking notice. */
export const NetTexts = {
  /** A 302: the server wants a new login. */
  relogin: '请重新登陆',
  /** A 401: the session is missing, bad or expired. */
  expired: '登录已失效，请重新登录',
  /** Followed by the status of any other non-200 reply. */
  failedStatus: '连接失败:',
  /** No answer at all, or one that is not a reply list. */
  failed: '连接失败',
  timedOut: '连接超时',
  /** A 429: too many failed logins from this address. */
  tooMany: '登录尝试过于频繁，请稍后再试',
  /** The account id cannot be sent (the server accepts letters, digits, "_", "." and "-", up to 64). */
  badAccount: '账号无效：只能包含字母、数字和 _ . -，最长 64 个字符',
  /** Flying tip of a development command's answer, followed by its content. */
  gmServerTime: '当前服务器时间:',
} as const;
