import { button, cover, el } from './hostDom';

/** What the next video does, as a test chooses it; "watch" is a real view played to its end. */
export type VideoOutcome = 'watch' | 'close' | 'fail' | 'timeout' | 'never';
export const VIDEO_OUTCOMES: readonly VideoOutcome[] = ['watch', 'close', 'fail', 'timeout', 'never'];

/** The host's answers ("videoComplet"): 1 watched to the end, 0 failed or closed early, -1 timed out. */
export const VideoResult = { WATCHED: 1, NOT_WATCHED: 0, TIMED_OUT: -1 } as const;

export const VideoTexts = {
  loading: '广告加载中…',
  playing: (seconds: number) => `广告播放中，还剩 ${seconds} 秒`,
  close: '关闭广告',
  noFill: '暂无可播放的广告（今日观看次数已达上限）',
  failed: '广告加载失败',
  closedEarly: '广告未看完，无法获得奖励',
  timedOut: '广告请求超时',
  confirming: '正在确认观看…',
  confirmFailed: '观看未能确认，无法获得奖励',
  done: '观看完成，奖励已发放',
} as const;

/** The advert network as the overlay reaches it. */
export interface AdvertNetwork {
  /** A view for the signed-in account, or "no fill"; throws when the network cannot be reached. */
  requestView(signal: AbortSignal): Promise<{ fill: false } | { fill: true; view: string; seconds: number }>;
  /** Reports the view watched to the end; resolves once the network confirmed it. */
  complete(view: string): Promise<boolean>;
}

export interface OverlayHooks {
  /** The host's answer to the game. */
  answer(result: number): void;
  /** An advert was shown, with its reported value ("videoShow"). */
  shown(): void;
}

/** How long the network may take to serve a view before the overlay gives up (-1). */
const REQUEST_TIMEOUT_MS = 8_000;
/** A scripted time-out or silence ends this soon, so tests need not wait the full time. */
const SCRIPTED_WAIT_MS = 800;
/** A scripted early close comes this long after the video started. */
const SCRIPTED_CLOSE_MS = 400;
/** An outcome stays readable this long before the overlay goes. */
const LINGER_MS = 1_200;

/**
 * The rewarded video as the host shows it: asks the advert network for a view, counts the video
 * down with a close button, and tells the network when it ran to its end. The game hears "1" only
 * once the network confirmed the view, since that view is what the server credits; every other
 * end is said on the overlay and answered 0 (or -1 for a time-out). One video at a time.
 */
export class VideoOverlay {
  private root: HTMLDivElement | null = null;
  private text: HTMLDivElement | null = null;
  private closeButton: HTMLButtonElement | null = null;
  private running = false;

  constructor(private readonly network: AdvertNetwork) {}

  get busy(): boolean {
    return this.running;
  }

  async play(outcome: VideoOutcome, hooks: OverlayHooks): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.open();
    try {
      const result = await this.run(outcome, hooks);
      if (result !== null) hooks.answer(result);
    } finally {
      this.running = false;
      const root = this.root;
      setTimeout(() => {
        if (this.root === root && !this.running) this.dispose();
      }, LINGER_MS);
    }
  }

  /** The result for the game, or null when the host stays silent. */
  private async run(outcome: VideoOutcome, hooks: OverlayHooks): Promise<number | null> {
    this.say(VideoTexts.loading);
    if (outcome === 'fail') return this.end(VideoTexts.failed, VideoResult.NOT_WATCHED, SCRIPTED_WAIT_MS);
    if (outcome === 'timeout') return this.end(VideoTexts.timedOut, VideoResult.TIMED_OUT, SCRIPTED_WAIT_MS);
    if (outcome === 'never') {
      await wait(SCRIPTED_WAIT_MS);
      return null;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let served: Awaited<ReturnType<AdvertNetwork['requestView']>>;
    try {
      served = await this.network.requestView(abort.signal);
    } catch {
      return abort.signal.aborted
        ? this.end(VideoTexts.timedOut, VideoResult.TIMED_OUT)
        : this.end(VideoTexts.failed, VideoResult.NOT_WATCHED);
    } finally {
      clearTimeout(timer);
    }
    if (!served.fill) return this.end(VideoTexts.noFill, VideoResult.NOT_WATCHED);
    hooks.shown();
    const watched = await this.countDown(served.seconds, outcome === 'close');
    if (!watched) return this.end(VideoTexts.closedEarly, VideoResult.NOT_WATCHED);
    this.say(VideoTexts.confirming);
    let confirmed = false;
    // the network treats a repeated report of one view as one, so a lost answer is asked again
    for (let attempt = 0; attempt < 3 && !confirmed; attempt++) {
      confirmed = await this.network.complete(served.view).catch(() => false);
      if (!confirmed) await wait(500);
    }
    if (!confirmed) return this.end(VideoTexts.confirmFailed, VideoResult.NOT_WATCHED);
    return this.end(VideoTexts.done, VideoResult.WATCHED);
  }

  /** True when the video ran to its end; false when it was closed first. */
  private countDown(seconds: number, scriptedClose: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      const endAt = performance.now() + seconds * 1000;
      let settled = false;
      const finish = (watched: boolean) => {
        if (settled) return;
        settled = true;
        clearInterval(ticker);
        this.closeButton?.remove();
        this.closeButton = null;
        resolve(watched);
      };
      const tick = () => {
        const left = Math.max(0, Math.ceil((endAt - performance.now()) / 1000));
        this.say(VideoTexts.playing(left));
        if (performance.now() >= endAt) finish(true);
      };
      const ticker = setInterval(tick, 100);
      this.closeButton = button(VideoTexts.close, 'webhost-video-close', () => finish(false));
      this.root?.appendChild(this.closeButton);
      tick();
      if (scriptedClose) setTimeout(() => finish(false), SCRIPTED_CLOSE_MS);
    });
  }

  private async end(text: string, result: number, delayMs = 0): Promise<number> {
    if (delayMs > 0) await wait(delayMs);
    this.say(text);
    return result;
  }

  private open(): void {
    this.dispose();
    const root = cover('webhost-video');
    root.appendChild(el('div', { className: 'webhost-video-title', text: '激励视频', style: { fontSize: '24px' } }));
    this.text = el('div', { className: 'webhost-video-text' });
    root.appendChild(this.text);
    document.body.appendChild(root);
    this.root = root;
  }

  private say(text: string): void {
    if (this.text) this.text.textContent = text;
  }

  private dispose(): void {
    this.root?.remove();
    this.root = null;
    this.text = null;
    this.closeButton = null;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
