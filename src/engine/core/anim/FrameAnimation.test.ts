/*
 * Checks clip playback in two ways: most cases build a detached player and advance it by hand with
 * `step`, while the pause case puts it in a scene and lets the director's ticks drive it. Events
 * go into a log, so both their order and their number are compared. Further cases cover clip lists
 * taken over from a template, where clips are shared but lists are not, and cloned nodes. The
 * director is shared by the whole file, so its group resets it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { cloneNode } from '../prefab/instantiate';
import { AnimationClip } from './AnimationClip';
import { FrameAnimation, FrameAnimationEvent } from './FrameAnimation';

/** 4 frames at 10 fps: one pass is 0.4 s. */
function player(): { anim: FrameAnimation<string>; log: string[] } {
  const anim = new FrameAnimation<string>();
  anim.addClip(new AnimationClip('walk', ['w0', 'w1', 'w2', 'w3'], 10, true));
  anim.addClip(new AnimationClip('death', ['d0', 'd1', 'd2', 'd3'], 10, false));
  const log: string[] = [];
  anim.on(FrameAnimationEvent.FINISHED, (name) => log.push(`finished ${name}`));
  anim.on(FrameAnimationEvent.LOOP, (name, n) => log.push(`loop ${name} ${n}`));
  return { anim, log };
}

/**
 * The small margin keeps rounding in the summed `t` from adding a step: 1.0 s at 0.05 gives 20
 * steps even if the sum lands just below 1.
 */
function run<F>(anim: FrameAnimation<F>, seconds: number, dt = 0.05): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) anim.step(dt);
}

describe('FrameAnimation', () => {
  it('reports "finished" once for a clip played once and holds its last frame', () => {
    const { anim, log } = player();
    const shown: string[] = [];
    anim.frameSink = (f) => shown.push(f);
    expect(anim.play('death')).toBe(true);
    // Runs 2.5 times the length of the pass, so a second "finished" from steps after the end would
    // show up in the log.
    run(anim, 1.0);
    expect(log).toEqual(['finished death']);
    // Twenty steps give four entries: the sink hears of a frame when it changes, not on every
    // step, and the first one arrives too.
    expect(shown).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(anim.currentFrame).toBe('d3');
    expect(anim.playing).toBe(false);
  });

  it('never finishes a looping clip; each pass is a loop', () => {
    const { anim, log } = player();
    anim.play('walk');
    run(anim, 1.0);
    expect(log).toEqual(['loop walk 1', 'loop walk 2']);
    expect(anim.playing).toBe(true);
    expect(anim.frameIndex).toBe(2); // 0.2 s into the third pass
  });

  it.each([
    ['walk forced once', 'walk', false, ['finished walk']],
    ['death forced to loop', 'death', true, ['loop death 1', 'loop death 2']],
  ] as const)('the loop argument overrides the clip flag: %s', (_n, clip, loop, expected) => {
    const { anim, log } = player();
    anim.play(clip, loop);
    run(anim, 1.0);
    expect(log).toEqual(expected);
  });

  it('plays a counted clip that many passes, then finishes', () => {
    const { anim, log } = player();
    anim.playTimes('walk', 3);
    // Stops inside the third pass, which spans 0.8 to 1.2 s, so just two passes have ended. The
    // next 0.1 s crosses 1.2, and the last pass reports "finished" in place of a third "loop".
    run(anim, 1.15);
    expect(log).toEqual(['loop walk 1', 'loop walk 2']);
    run(anim, 0.1);
    expect(log).toEqual(['loop walk 1', 'loop walk 2', 'finished walk']);
    expect(anim.passesDone).toBe(3);
  });

  it('counts passes inside one long frame and stops at the end', () => {
    const { anim, log } = player();
    anim.playTimes('death', 2);
    // One step of 5 s would hold 12.5 passes of 0.4 s; the count of 2 has to cut it off.
    anim.step(5);
    expect(log).toEqual(['loop death 1', 'finished death']);
    expect(anim.passesDone).toBe(2);
  });

  it('lets a "finished" listener start the next clip', () => {
    const { anim } = player();
    // The new clip starts from inside the step that ends the old one, so ending "death" must not
    // clear the playing state that this call has just set.
    anim.once(FrameAnimationEvent.FINISHED, () => anim.play('walk'));
    anim.play('death');
    run(anim, 0.5);
    expect(anim.currentClipName).toBe('walk');
    expect(anim.playing).toBe(true);
  });

  it('ignores unknown clips and a non-positive speed', () => {
    const { anim, log } = player();
    expect(anim.play('fly')).toBe(false);
    expect(anim.currentClip).toBeNull();
    anim.play('death');
    anim.speed = 0;
    run(anim, 2);
    expect(log).toEqual([]);
    expect(anim.frameIndex).toBe(0);
  });

  it('finishes a once clip without frames at the next step instead of hanging', () => {
    const anim = new FrameAnimation();
    anim.addClip(new AnimationClip('empty', [], 10));
    const log: string[] = [];
    anim.on(FrameAnimationEvent.FINISHED, (n) => log.push(n as string));
    anim.play('empty');
    // With no frames a pass lasts 0 s, so even this short step has to end it.
    anim.step(0.016);
    expect(log).toEqual(['empty']);
  });

  it("copies a template's clip list by sharing clips, and strips clips on clear", () => {
    const { anim: template } = player();
    const body = new FrameAnimation<string>();
    body.addClip(new AnimationClip('old', ['o'], 1));
    body.copyClipsFrom(template);
    // "old" is gone: copying replaces the list instead of adding to it. Sorting keeps the check
    // independent of list order.
    expect(body.clipNames.sort()).toEqual(['death', 'walk']);
    // Compares identity: the clip object itself is shared, not an equal copy.
    expect(body.getClip('walk')).toBe(template.getClip('walk'));
    body.play('walk');
    body.clearClips();
    expect(body.clipNames).toEqual([]);
    expect(body.currentClip).toBeNull();
    expect(body.playing).toBe(false);
  });
});

describe('FrameAnimation copies of one look', () => {
  // A function, so that each case adds a clip object of its own.
  const extra = () => new AnimationClip('x', ['x'], 1);
  it.each([
    ['a copy', 'adds a clip', (p: FrameAnimation<string>) => p.addClip(extra())],
    ['a copy', 'removes a clip', (p: FrameAnimation<string>) => p.removeClip('walk')],
    ['a copy', 'is cleared', (p: FrameAnimation<string>) => p.clearClips()],
    ['the template', 'adds a clip', (p: FrameAnimation<string>) => p.addClip(extra())],
    ['the template', 'removes a clip', (p: FrameAnimation<string>) => p.removeClip('walk')],
    ['the template', 'is cleared', (p: FrameAnimation<string>) => p.clearClips()],
  ] as const)('stay independent when %s %s', (who, _what, change) => {
    const { anim: template } = player();
    const a = new FrameAnimation<string>();
    const b = new FrameAnimation<string>();
    a.copyClipsFrom(template);
    b.copyClipsFrom(template);
    const changed = who === 'a copy' ? a : template;
    change(changed);
    const names = (p: FrameAnimation<string>) => p.clipNames.sort().join();
    // The two untouched players must keep both names. The check after it makes sure the change
    // took effect, or a change that did nothing would pass.
    for (const p of [template, a, b]) if (p !== changed) expect(names(p)).toBe('death,walk');
    expect(names(changed)).not.toBe('death,walk');
  });

  it('a cleared copy takes a look again and plays it', () => {
    const { anim: template } = player();
    const body = new FrameAnimation<string>();
    body.copyClipsFrom(template);
    body.clearClips();
    body.copyClipsFrom(template);
    expect(body.play('walk')).toBe(true);
    // The first frame is current right after `play`, before a step has run.
    expect(body.currentFrame).toBe('w0');
  });
});

describe('FrameAnimation on a node', () => {
  beforeEach(() => {
    director.reset();
    director.registerScene('s', () => {});
    // The pause case needs a loaded scene, since it hangs its node on that scene's canvas.
    director.loadScene('s');
  });

  it('is stepped by the director and freezes while the game is paused', () => {
    const node = new Node('body');
    const anim = node.addComponent(FrameAnimation);
    anim.addClip(new AnimationClip('death', [0, 1, 2, 3], 10));
    const finished: string[] = [];
    anim.on(FrameAnimationEvent.FINISHED, (n) => finished.push(n as string));
    director.getScene()!.canvas.addChild(node);
    anim.play('death');
    // 0.25 s at 10 fps is 2.5 frames, which shows frame 2 and leaves 0.15 s to play.
    director.tick(0.25);
    expect(anim.frameIndex).toBe(2);
    director.pause();
    // One second of ticks, far more than the 0.15 s left, so the clip would finish here if pausing
    // did not hold it.
    for (let i = 0; i < 10; i++) director.tick(0.1);
    expect(anim.frameIndex).toBe(2);
    expect(finished).toEqual([]);
    director.resume();
    // Play time reaches 0.45 s, past the 0.4 s end, if the paused second was not counted.
    director.tick(0.2);
    expect(finished).toEqual(['death']);
  });

  it('copies size, anchor and clips of a template look', () => {
    const template = new Node('template');
    template.setContentSize(120, 80);
    template.setAnchorPoint(0.5, 0);
    const source = template.addComponent(FrameAnimation);
    source.addClip(new AnimationClip('idle', [0], 1, true));
    const body = new Node('body').addComponent(FrameAnimation);
    body.copyLook(source);
    expect(body.node.contentSize).toEqual({ width: 120, height: 80 });
    expect([body.node.anchorX, body.node.anchorY]).toEqual([0.5, 0]);
    expect(body.hasClip('idle')).toBe(true);
  });
});

describe('FrameAnimation in a copied node', () => {
  it('shares the clips but not the listeners or the playback', () => {
    const template = new Node('look');
    const source = template.addComponent(FrameAnimation);
    source.addClip(new AnimationClip('death', [0, 1], 10));
    const heard: string[] = [];
    // Added before cloning, so a copied listener would be heard when the copy finishes.
    source.on(FrameAnimationEvent.FINISHED, () => heard.push('template'));
    const copy = cloneNode(template).getComponent(FrameAnimation)!;
    expect(copy.getClip('death')).toBe(source.getClip('death'));
    copy.play('death');
    // Longer than the 0.2 s clip, so the copy surely reaches its end.
    copy.step(1);
    expect(heard).toEqual([]);
    expect(source.playing).toBe(false);
  });
});
