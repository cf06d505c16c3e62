import { Director, director } from '../engine';

/** The director's pause reason while the host has the game paused. */
export const HOST_PAUSE = 'host';

/**
 * The host's "gamePause": the host sends no resume, so the pause is held under a reason of its own
 * and lifted at the next return to the foreground. Holding it apart leaves a pausing screen's pause
 * alone on both sides: the foreground does not lift a level-up screen's pause, and closing that
 * screen while the host pause is held does not resume the game.
 */
export const HostPause = {
  pause(): void {
    if (director.holding(HOST_PAUSE)) return;
    director.hold(HOST_PAUSE);
    director.once(Director.EVENT_SHOW, () => director.release(HOST_PAUSE));
  },
};
