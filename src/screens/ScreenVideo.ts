/**
 * How a screen asks for a rewarded video: `show(callback, position)`, with the callback getting 1
 * when the video was watched to the end. The host bridge's `Video` is linked in at start-up.
 */
export interface RewardedVideo {
  show(callback: (result: number) => void, position: string): void;
}

/** Off the device a video succeeds at once, as the host bridge does there. */
export const offDeviceVideo: RewardedVideo = { show: (callback) => callback(1) };

export class ScreenVideo {
  static video: RewardedVideo = offDeviceVideo;

  static show(callback: (result: number) => void, position: string): void {
    ScreenVideo.video.show(callback, position);
  }
}
