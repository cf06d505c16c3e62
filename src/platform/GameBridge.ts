import { GameDataMgr } from '../net/GameDataMgr';
import { quietBridgeLinks, type BridgeLinks } from './BridgeLinks';
import { HostCall } from './HostCall';
import type { HostChannel } from './HostChannel';
import { HostPause } from './HostPause';
import { Report } from './Report';
import { Video } from './Video';
import { recordVideoShow } from './videoStats';

/**
 * How many fields each host message carries after its command. The last field takes the rest of
 * the message, so a token that holds ":" arrives whole.
 */
const MESSAGE_FIELDS: Readonly<Record<string, number>> = {
  videoComplet: 1,
  accCallBack: 2,
  gameExit: 0,
  gamePause: 0,
  videoShow: 1,
};

/** Splits a host message into its command and `fields` fields, the last one holding the rest. */
export function splitHostMessage(message: string, fields: number): string[] {
  const parts: string[] = [];
  let rest = message;
  for (let i = 0; i < fields; i++) {
    const at = rest.indexOf(':');
    if (at < 0) break;
    parts.push(rest.slice(0, at));
    rest = rest.slice(at + 1);
  }
  parts.push(rest);
  return parts;
}

/** The global the host reaches the game through. */
export interface PublishedBridge {
  fromJave(message: string): void;
}

/**
 * The two-way text channel to the host application. Calls out are static methods of the host
 * activity; messages in arrive as one text through the global `GameBridge.fromJave`. Without an
 * installed host the game is off the device: calls out do nothing and return nothing.
 */
export class GameBridge {
  static links: BridgeLinks = quietBridgeLinks();

  /** The installed host; null off the device. */
  static get host(): HostChannel | null {
    return HostCall.host;
  }

  static set host(host: HostChannel | null) {
    HostCall.host = host;
  }

  static onDevice(): boolean {
    return HostCall.onDevice();
  }

  /** See `HostCall.toJava`: the signature follows the JNI rule, and off the device nothing is called. */
  static toJava(method: string, args: readonly string[] = [], wantResult = false): string | undefined {
    return HostCall.toJava(method, args, wantResult);
  }

  /** The host's message: a command and its fields joined by ":". */
  static fromJave(message: string): void {
    if (typeof message !== 'string') return;
    const command = message.split(':', 1)[0];
    if (!Object.hasOwn(MESSAGE_FIELDS, command)) {
      console.warn(`[GameBridge] unknown host message "${command}"`);
      return;
    }
    const fields = splitHostMessage(message, MESSAGE_FIELDS[command]).slice(1);
    try {
      GameBridge.handle(command, fields);
    } catch (err) {
      console.error(`[GameBridge] the host message "${command}" failed`, err);
    }
  }

  private static handle(command: string, fields: string[]): void {
    switch (command) {
      case 'videoComplet':
        Video.videoComplet(fields[0] ?? '');
        break;
      case 'accCallBack': {
        const [userId, token] = fields;
        if (!userId || token === undefined || token === '') {
          console.warn('[GameBridge] an account answer without an account id or token was ignored');
          return;
        }
        const data = GameDataMgr.inst;
        data.userId = userId;
        data.token = token;
        GameBridge.links.accountReady();
        break;
      }
      case 'gameExit':
        Report.onExit();
        GameDataMgr.inst.userId = '';
        GameBridge.links.goLoading();
        break;
      case 'gamePause':
        HostPause.pause();
        break;
      case 'videoShow': {
        const codes = recordVideoShow(fields[0] ?? '');
        if (codes) HostCall.toJava('sendReYunEvent', [codes]);
        break;
      }
    }
  }

  /** Publishes the global `GameBridge` the host calls (the browser entry does it on the page). */
  static publish(target: object = globalThis): void {
    const bridge: PublishedBridge = { fromJave: (message) => GameBridge.fromJave(message) };
    (target as { GameBridge?: PublishedBridge }).GameBridge = bridge;
  }
}
