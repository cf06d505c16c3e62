/*
 * Drives BattleAssets with a source whose loads finish only when told to, and checks which picture
 * or font ends up on the widget. Each test points the static AnimationPrefabMgr.loader at its own
 * source, makes requests, completes them in a chosen order and compares assets by identity. The
 * last test uses an AssetLoader over a fixture bundle instead, to cover assets released while
 * shown. Because the loader is shared, it is saved before each test and put back after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../engine';
import { BitmapFont } from '../../engine/core/assets/BitmapFont';
import { SpriteFrame } from '../../engine/core/assets/SpriteFrame';
import { AssetLoader } from '../../engine/core/assets/AssetLoader';
import { battleBundle } from '../../engine/core/assets/releaseFixture';
import { Texture } from '../../engine/core/assets/Texture';
import { BitmapLabel } from '../../engine/core/widgets/BitmapLabel';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { AnimationPrefabMgr } from './AnimationPrefabMgr';
import { BattleAssets } from './BattleAssets';

type Answer = (err: unknown, asset: unknown) => void;

/**
 * Pictures and fonts that arrive when the test completes them, in any order. With `canTell` it
 * answers `get` like the game's loader; without, it is a source that cannot say what it holds.
 */
class ManualSource {
  readonly assets = new Map<string, unknown>();
  readonly inMemory = new Set<string>();
  readonly pending: { path: string; cb: Answer }[] = [];
  loads = 0;
  /**
   * Left undefined when the source cannot tell, which sends Request.request down its stamp route.
   */
  get?: (path: string, type: string) => unknown;

  constructor(canTell: boolean) {
    if (canTell) this.get = (path) => (this.inMemory.has(path) ? this.assets.get(path) : null);
  }

  load(path: string, _type: string, cb: Answer): void {
    this.loads++;
    this.pending.push({ path, cb });
  }

  /** Completes every pending load of `path`. */
  complete(path: string): void {
    // Must come before the answers: a request's answer accepts an asset only if `get` already
    // returns it for the wanted path, so marking it later would drop the picture.
    this.inMemory.add(path);
    // `filter` makes a copy, so entries can be removed from `pending` during the loop, and a load
    // begun inside an answer stays pending.
    for (const p of this.pending.filter((q) => q.path === path)) {
      this.pending.splice(this.pending.indexOf(p), 1);
      p.cb(null, this.assets.get(path) ?? null);
    }
  }
}

const texture = new Texture('imgs/t', 'imgs/t.png', 8, 8);
const frame = (name: string) => new SpriteFrame(name, texture, { x: 0, y: 0, width: 8, height: 8 });
const A = 'imgs/battle/a/spriteFrame';
const B = 'imgs/battle/b/spriteFrame';

let saved: typeof AnimationPrefabMgr.loader;
beforeEach(() => {
  director.reset();
  saved = AnimationPrefabMgr.loader;
});
afterEach(() => {
  AnimationPrefabMgr.loader = saved;
});

function sprite(): Sprite {
  const pic = new Node('pic').addComponent(Sprite)!;
  pic.sizeMode = 'custom';
  return pic;
}

describe('battle pictures', () => {
  it.each([
    ['a loader that can say what it holds', true],
    ['a source that cannot', false],
  ])('the latest request for a sprite wins, even over an earlier one arriving last: %s', (_name, canTell) => {
    const source = new ManualSource(canTell);
    source.assets.set(A, frame('a')).set(B, frame('b'));
    AnimationPrefabMgr.loader = source;
    const pic = sprite();
    BattleAssets.setFrame(pic, A);
    BattleAssets.setFrame(pic, B);
    source.complete(B);
    expect(pic.spriteFrame).toBe(source.assets.get(B));
    // A was request 1 and B request 2. The stamp route drops A because 1 is no longer the current
    // stamp; the `get` route drops it because the record's path is now B, whose held frame is not
    // A's.
    source.complete(A);
    expect(pic.spriteFrame).toBe(source.assets.get(B));
  });

  it('a request for the picture already shown still makes an earlier one in flight stale, and loads nothing', () => {
    const source = new ManualSource(true);
    source.assets.set(A, frame('a')).set(B, frame('b'));
    AnimationPrefabMgr.loader = source;
    const pic = sprite();
    BattleAssets.setFrame(pic, B);
    source.complete(B);
    BattleAssets.setFrame(pic, A);
    BattleAssets.setFrame(pic, B); // a pooled unit's shadow, set back to what it shows
    // One load for B and one for A. The third request returns early because B's held frame is the
    // one shown, but only after setting the record's path back to B, which makes A's answer stale.
    expect(source.loads).toBe(2);
    source.complete(A);
    expect(pic.spriteFrame).toBe(source.assets.get(B));
  });

  it('asks once for a picture still on its way to the same sprite, and leaves a destroyed sprite alone', () => {
    const source = new ManualSource(true);
    source.assets.set(A, frame('a'));
    AnimationPrefabMgr.loader = source;
    const pic = sprite();
    // The first call leaves an answer for A outstanding; the other four find the same path still
    // owed and return.
    for (let i = 0; i < 5; i++) BattleAssets.setFrame(pic, A);
    expect(source.loads).toBe(1);
    const gone = sprite();
    BattleAssets.setFrame(gone, A);
    gone.node.destroy();
    director.tick(0); // destroys finish at the end of the frame
    expect(gone.node.isValid).toBe(false);
    // Answers two loads, since each sprite has its own record and asked separately. For `gone`,
    // apply finds the node invalid and sets nothing.
    source.complete(A);
    expect(pic.spriteFrame).toBe(source.assets.get(A));
    expect(gone.spriteFrame).toBeNull();
  });

  it('sets a font and calls back only for the latest request of the label', () => {
    const source = new ManualSource(true);
    const font = (path: string) => new BitmapFont(path, texture, { lineHeight: 8, glyphs: {} } as never);
    source.assets.set('font/a', font('font/a')).set('font/b', font('font/b'));
    AnimationPrefabMgr.loader = source;
    const label = new Node('n').addComponent(BitmapLabel)!;
    const early = vi.fn();
    const late = vi.fn();
    BattleAssets.setFont(label, 'font/a', early);
    BattleAssets.setFont(label, 'font/b', late);
    source.complete('font/a');
    // The record already wants font/b, which `get` does not hold yet, so font/a is dropped; its
    // callback was replaced by the second request.
    expect(label.font).toBeNull();
    source.complete('font/b');
    expect(label.font).toBe(source.assets.get('font/b'));
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 1]);
  });

  it('gives a pooled sprite and label the pictures loaded again after the battle released theirs', async () => {
    const loader = new AssetLoader(battleBundle());
    AnimationPrefabMgr.loader = loader;
    // A zero timeout fires after the promise callbacks already queued, so the answers can arrive
    // first.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const pic = sprite();
    const label = new Node('n').addComponent(BitmapLabel)!;
    BattleAssets.setFrame(pic, 'battle/hit');
    BattleAssets.setFont(label, 'battle/n');
    await settle();
    const [oldFrame, oldFont] = [pic.spriteFrame, label.font];
    expect(oldFrame).not.toBeNull();
    expect(oldFont).not.toBeNull();

    loader.releaseDir('battle/');
    // Shown or not, the old picture is never kept as "already shown": the path is loaded again.
    BattleAssets.setFrame(pic, 'battle/hit');
    BattleAssets.setFont(label, 'battle/n');
    await settle();
    expect(pic.spriteFrame).toBe(loader.get('battle/hit', 'spriteFrame'));
    expect(label.font).toBe(loader.get('battle/n', 'font'));
    // Rules out null on both sides of the two checks above, which `toBe` would accept as equal.
    expect([pic.spriteFrame, label.font]).not.toContain(null);
    expect([pic.spriteFrame === oldFrame, label.font === oldFont]).toEqual([false, false]);
  });
});
