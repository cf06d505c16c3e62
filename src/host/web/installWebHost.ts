import { GameBridge, type PublishedBridge } from '../../platform/GameBridge';
import type { VideoOutcome } from './VideoOverlay';
import { WebHost, type HostCallEntry } from './WebHost';
import { readWebHostSettings } from './WebHostSettings';

/** What browser tests may do to the web host (development and test builds only). */
export interface WebHostTestHook {
  /** How the next videos end, in order. */
  scriptVideos(...outcomes: VideoOutcome[]): void;
  /** Every call the game made of the host, oldest first. */
  calls(): HostCallEntry[];
  /** The value the next adverts report ("videoShow"). */
  setAdvertValue(value: number): void;
}

declare global {
  interface Window {
    GameBridge?: PublishedBridge;
    __webHost?: WebHostTestHook;
  }
}

/**
 * Installs the web host as the game's host: the game then runs as it does on a phone, its account,
 * videos, pause and exit served by the host's own pages. The browser entry calls it unless the page
 * says `?host=off`. `foreground` tells the game the application is back on screen.
 */
export function installWebHost(options: { devBuild: boolean; devToken: string; foreground(): void }): WebHost {
  const host = new WebHost({
    settings: readWebHostSettings(import.meta.env),
    serverUrl: `${location.origin}/`,
    storage: window.localStorage,
    devToken: options.devBuild ? options.devToken : null,
    deliver: (message) => window.GameBridge?.fromJave(message),
    foreground: options.foreground,
  });
  GameBridge.publish(window);
  GameBridge.host = host;
  host.install();
  if (options.devBuild) {
    window.__webHost = {
      scriptVideos: (...outcomes) => host.scriptVideos(...outcomes),
      calls: () => host.calls.map((c) => ({ ...c, args: [...c.args] })),
      setAdvertValue: (value) => {
        host.advertValue = value;
      },
    };
  }
  return host;
}
