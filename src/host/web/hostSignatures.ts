/** The host activity's static methods and their JNI signatures, as the Android host declares them. */
const TEXT = 'Ljava/lang/String;';

export const HOST_METHODS: Readonly<Record<string, string>> = {
  getNativeInfo: `()${TEXT}`,
  getChannelInfo: `()${TEXT}`,
  login: '()V',
  loginout: '()V',
  onRegistered: '()V',
  showAd: `(${TEXT})V`,
  sendReYunEvent: `(${TEXT})V`,
  setClipboardData: `(${TEXT})V`,
  joinQQGroup: `(${TEXT})V`,
  shareQQFriend: '()V',
  shareWeChatFriend: '()V',
};

/** Why a call would fail on the phone (no such method, a wrong signature), or null when it is sound. */
export function callRefusal(method: string, signature: string, argCount: number): string | null {
  if (!Object.hasOwn(HOST_METHODS, method)) return `no host method "${method}"`;
  const expected = HOST_METHODS[method]!;
  if (signature !== expected) return `"${method}" is ${expected}, called as ${signature}`;
  const params = (expected.match(/L[^;]+;/g) ?? []).length - (expected.endsWith(')V') ? 0 : 1);
  if (argCount !== params) return `"${method}" takes ${params} argument(s), got ${argCount}`;
  return null;
}
