import { HOST_ACTIVITY, type HostChannel } from '../../platform/HostChannel';
import { AccountPage, forgetAccount, type HostAccount, type HostStorage } from './AccountPage';
import { HostMenu } from './HostMenu';
import { callRefusal } from './hostSignatures';
import { VideoOverlay, VIDEO_OUTCOMES, type AdvertNetwork, type VideoOutcome } from './VideoOverlay';
import type { WebHostSettings } from './WebHostSettings';

/** One call the game made of the host, as tests read it. */
export interface HostCallEntry {
  method: string;
  signature: string;
  args: string[];
  /** Why the phone would have refused it; absent for a sound call. */
  refused?: string;
}

export interface WebHostOptions {
  settings: WebHostSettings;
  /** Where the server is (the page's origin by default). */
  serverUrl: string;
  storage: HostStorage;
  /** Development and test builds: lets the account page log in any account with this token. */
  devToken: string | null;
  /** Hands a message to the game (`GameBridge.fromJave`). */
  deliver(message: string): void;
  /** The application is in the foreground again. */
  foreground(): void;
  /** The value an advert reports with "videoShow". */
  advertValue?: number;
}

/** The largest call log kept for tests. */
const MAX_LOGGED_CALLS = 500;

/**
 * The host application's stand-in in a browser: the activity class the game calls by name and
 * JNI signature, its account page, its rewarded-video overlay over the advert network stand-in,
 * its menu (pause and exit) and the browser's clipboard. It answers the game only through
 * `GameBridge.fromJave`, on a later task, never inside the call, as a phone's host does.
 */
export class WebHost implements HostChannel {
  readonly calls: HostCallEntry[] = [];
  private readonly accounts: AccountPage;
  private readonly overlay: VideoOverlay;
  private readonly menu: HostMenu;
  /** The account the host signed in, whose token the advert network sees. */
  private current: HostAccount | null = null;
  private nextOutcomes: VideoOutcome[] = [];
  advertValue: number;

  constructor(private readonly options: WebHostOptions) {
    this.advertValue = options.advertValue ?? 80;
    this.accounts = new AccountPage({
      storage: options.storage,
      devToken: options.devToken,
      newGuest: () => this.newGuest(),
    });
    this.overlay = new VideoOverlay(this.network());
    this.menu = new HostMenu({
      pause: () => this.send('gamePause'),
      foreground: () => options.foreground(),
      exit: () => this.send('gameExit'),
    });
  }

  /** Puts the host's menu on the page. */
  install(): void {
    this.menu.install();
  }

  /** Chooses how the next videos end, in order (tests); the default is a real view. */
  scriptVideos(...outcomes: VideoOutcome[]): void {
    for (const o of outcomes) if (!VIDEO_OUTCOMES.includes(o)) throw new Error(`unknown video outcome "${o}"`);
    this.nextOutcomes.push(...outcomes);
  }

  callStaticMethod(className: string, method: string, signature: string, ...args: string[]): string | undefined {
    const refused = className !== HOST_ACTIVITY ? `no class ${className}` : callRefusal(method, signature, args.length);
    this.log({ method, signature, args, ...(refused ? { refused } : {}) });
    // A phone's bridge throws on a method it cannot find; so does this one.
    if (refused) throw new Error(`host call refused: ${refused}`);
    const s = this.options.settings;
    switch (method) {
      case 'getNativeInfo':
        return `${s.packageId}:${s.versionName}:${s.latest}`;
      case 'getChannelInfo':
        return JSON.stringify({ appadid: s.adid, channel: s.channel });
      case 'login':
        this.accounts.show((entry) => {
          this.current = entry;
          this.send(`accCallBack:${entry.account}:${entry.token}`);
        });
        return undefined;
      case 'loginout':
        if (this.current) forgetAccount(this.options.storage, this.current.account);
        this.current = null;
        return undefined;
      case 'showAd':
        this.showAd();
        return undefined;
      case 'setClipboardData':
        void navigator.clipboard?.writeText(args[0]!).catch(() => {
          // the browser refused the clipboard; the call is in the log all the same
        });
        return undefined;
      default:
        return undefined;
    }
  }

  private showAd(): void {
    const outcome = this.nextOutcomes.shift() ?? 'watch';
    if (this.overlay.busy) {
      // the phone's advert SDK refuses a second video while one plays
      this.send('videoComplet:0');
      return;
    }
    void this.overlay.play(outcome, {
      answer: (result) => this.send(`videoComplet:${result}`),
      shown: () => this.send(`videoShow:${this.advertValue}`),
    });
  }

  /** A message for the game, on a later task. */
  private send(message: string): void {
    setTimeout(() => this.options.deliver(message), 0);
  }

  private log(entry: HostCallEntry): void {
    this.calls.push(entry);
    if (this.calls.length > MAX_LOGGED_CALLS) this.calls.shift();
  }

  private async newGuest(): Promise<HostAccount> {
    const res = await fetch(new URL('host/account', this.options.serverUrl), { method: 'POST' });
    if (!res.ok) throw new Error(`host account: ${res.status}`);
    const body = (await res.json()) as Partial<HostAccount>;
    if (typeof body.account !== 'string' || typeof body.token !== 'string') throw new Error('host account: bad answer');
    return { account: body.account, token: body.token };
  }

  private network(): AdvertNetwork {
    const call = async (path: string, signal?: AbortSignal) => {
      const who = this.current;
      if (!who) throw new Error('no account signed in with the host');
      const url = new URL(path, this.options.serverUrl);
      url.searchParams.set('user', who.account);
      const res = await fetch(url, { method: 'POST', headers: { Authorization: who.token }, signal: signal ?? null });
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    };
    return {
      requestView: async (signal) => {
        const body = await call('adnet/view', signal);
        if (body.fill !== true) return { fill: false };
        return { fill: true, view: String(body.view), seconds: Number(body.seconds) || 0 };
      },
      complete: async (view) => (await call(`adnet/view/${encodeURIComponent(view)}/complete`)).ok === true,
    };
  }
}
