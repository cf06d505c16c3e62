/**
 * The host application as the game sees it: static methods of its activity class, called by name
 * with a JNI signature and text arguments. On a phone this is the engine's bridge into Java; in a
 * browser a stand-in host serves it. A host answers later, and only through the global
 * `GameBridge.fromJave`; it never calls back into the game from inside `callStaticMethod`.
 */
export interface HostChannel {
  /** Returns the method's text when its signature returns one; nothing for a void method. */
  callStaticMethod(className: string, method: string, signature: string, ...args: string[]): string | undefined;
}

/** The host activity class every call goes to. */
export const HOST_ACTIVITY = 'com/tavrun/app/AppActivity';

/** The JNI signature of a host method taking `argCount` texts and returning a text or nothing. */
export function jniSignature(argCount: number, wantResult: boolean): string {
  return `(${'Ljava/lang/String;'.repeat(argCount)})${wantResult ? 'Ljava/lang/String;' : 'V'}`;
}
