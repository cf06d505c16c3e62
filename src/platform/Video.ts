import { GameDataMgr } from '../net/GameDataMgr';
import { HostCall } from './HostCall';
import { Report } from './Report';

/** What a video's caller gets: 1 when it was watched to the end; any other value grants nothing. */
export type VideoCallback = (result: number) => void;

/** The value a completed video reports. */
export const VIDEO_WATCHED = 1;

/**
 * Rewarded videos: one pending request at a time, answered by the host's "videoComplet". Off the
 * device a video succeeds at once and nothing is tracked.
 */
export class Video {
  private static callback: VideoCallback | null = null;
  /** The position text of the pending video, for its analytics. */
  static adPos = '';

  /** Whether a video waits for the host's answer. */
  static pending(): boolean {
    return Video.callback !== null;
  }

  /**
   * Plays a rewarded video for `position` (the texts callers use are listed with the callers). A
   * second call before the host answered replaces the first, whose caller then hears nothing.
   */
  static show(callback: VideoCallback, position: string): void {
    if (!HostCall.onDevice()) {
      callback(VIDEO_WATCHED);
      return;
    }
    // Kept before the host is asked, so an answer that comes during the call still finds it.
    Video.callback = callback;
    Video.adPos = position;
    const adid = GameDataMgr.inst.adid;
    Report.track('ads_request', { ad_id: adid, ad_positon: position, ad_id_date: adIdDate(adid) });
    HostCall.toJava('showAd', [adid]);
  }

  /**
   * The host's answer `text` for the pending video. With nothing pending (a repeated or stray
   * answer) it does nothing: a reward is never granted twice for one view.
   */
  static videoComplet(text: string): void {
    const callback = Video.callback;
    if (!callback) return;
    // Forgotten before the caller runs, so a caller that asks for the next video keeps it.
    Video.callback = null;
    const position = Video.adPos;
    const parsed = Number.parseInt(text, 10);
    const result = Number.isSafeInteger(parsed) ? parsed : 0;
    try {
      callback(result);
    } finally {
      if (result === VIDEO_WATCHED) Report.updateParam('userAdd', 'total_ad_times', 1);
      const adid = GameDataMgr.inst.adid;
      Report.track('ads_show', {
        ad_id: adid,
        is_success: result === VIDEO_WATCHED,
        ad_positon: position,
        ad_id_date: adIdDate(adid),
      });
    }
  }

  /** Forgets any pending video (tests). */
  static resetForTests(): void {
    Video.callback = null;
    Video.adPos = '';
  }
}

/** "ad_id_date": the server time as an RFC 1123 date text, followed by the advertising id. */
export function adIdDate(adid: string, serverMs = GameDataMgr.inst.serverTime): string {
  return new Date(serverMs).toUTCString() + adid;
}
