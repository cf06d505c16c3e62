/*
 * Runs a real battle against a probe that records its saves, and checks what hiding the page does
 * to it and to the shared director's pause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SaveProbe, startSaveBattle } from '../battle/core/saveFixture';
import { stepFrames } from '../battle/core/battleFixture';
import { director } from '../engine';
import { onBattleHidden } from './battleHide';

// The director outlives a test, so a pause left by a failed one would carry over into the next.
afterEach(() => director.notifyShow());

describe('the page going to the background', () => {
  it('saves the running battle at once and pauses it until the page is back', () => {
    const probe = new SaveProbe();
    const ctrl = startSaveBattle(probe);
    stepFrames(ctrl, 90);
    const before = probe.sent.length;
    onBattleHidden(ctrl);
    expect(probe.sent.length).toBe(before + 1);
    expect(probe.last.totelTime).toBeCloseTo(ctrl.totelTime);
    expect(director.isPaused()).toBe(true);
    director.notifyShow();
    expect(director.isPaused()).toBe(false);
  });

  it('does nothing once the battle is over', () => {
    const probe = new SaveProbe();
    const ctrl = startSaveBattle(probe);
    ctrl.onOver(0);
    // Counted after the battle ended, so a save sent by the ending itself is not blamed on the
    // hiding.
    const before = probe.sent.length;
    onBattleHidden(ctrl);
    expect([probe.sent.length, director.isPaused()]).toEqual([before, false]);
  });
});
