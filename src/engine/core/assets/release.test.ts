/*
 * Follows pictures from loading through release and checks what the components still holding them
 * show. The first test frees a whole folder under every kind of holder, then loads the same paths
 * again and compares the two generations. The second frees a frame that a loaded prefab also
 * refers to, so the order of the two releases decides when the picture disappears.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { Sprite } from '../widgets/Sprite';
import { AssetLoader } from './AssetLoader';
import { battleBundle, loadHolders, type Holders } from './releaseFixture';
import { SpriteFrame } from './SpriteFrame';

/** What each holder shows now, by name: null where it shows nothing. */
function shown(h: Holders): Record<string, unknown> {
  // The trail and the skeleton are read through their own released flags and mapped to null here;
  // for the others the getter itself must answer null.
  return {
    sprite: h.sprite.spriteFrame,
    sliced: h.sliced.spriteFrame,
    body: h.bodySprite.spriteFrame,
    flash: h.flash.currentFrame,
    label: h.label.font,
    trail: h.trail.textureReleased ? null : h.trail.texture,
    skeleton: h.skeleton.atlasReleased ? null : h.skeleton.atlas,
  };
}

describe('pictures the loader released', () => {
  it('are none to everything still holding them, and the same paths asked for again are fresh', async () => {
    const loader = new AssetLoader(battleBundle());
    const old = await loadHolders(loader);
    const before = shown(old);
    // Without this check a holder that was never filled would pass the null comparison after the
    // release.
    for (const value of Object.values(before)) expect(value).not.toBeNull();

    loader.releaseDir('battle/');
    expect(loader.loadedCount).toBe(0);
    const none = Object.fromEntries(Object.keys(before).map((k) => [k, null]));
    expect(shown(old)).toEqual(none);
    // A look still playing its old clips hands on only released frames: still nothing.
    old.body.step(0.1);
    // At the clip's 10 fps, 0.1 is the length of one frame, so both looks get the chance to hand
    // on another frame of the old atlas.
    old.flash.step(0.1);
    expect(shown(old)).toEqual(none);

    const fresh = await loadHolders(loader);
    const after = shown(fresh);
    for (const [name, value] of Object.entries(after)) {
      expect(value, name).not.toBeNull();
      // Compares identity: a fresh object is required, since the old one stays marked as released
      // for good.
      expect(value, name).not.toBe(before[name]);
    }
    // A pooled picture given the fresh frame shows it.
    old.sprite.spriteFrame = fresh.sprite.spriteFrame;
    expect(old.sprite.spriteFrame).toBe(loader.get('battle/hit', 'spriteFrame'));
  });

  it('are only those that left memory: a picture a loaded prefab still holds stays shown', async () => {
    const provider = battleBundle().addFile('ui/Hit.prefab.json', {
      version: 1,
      root: {
        name: 'Hit',
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'battle/hit', type: 'spriteFrame' } } }],
      },
    });
    const loader = new AssetLoader(provider);
    const frame = await loader.loadAsync('battle/hit', 'spriteFrame');
    await loader.loadAsync('ui/Hit', 'prefab');
    const pic = new Node('pic').addComponent(Sprite)!;
    pic.spriteFrame = frame.ok ? frame.asset : null;
    expect(pic.spriteFrame).toBeInstanceOf(SpriteFrame);

    // The prefab's $asset reference still counts as a hold on battle/hit, so this release alone
    // must not free it. Releasing the prefab below removes the last hold, and the sprite then
    // shows nothing although nobody touched it.
    loader.release('battle/hit', 'spriteFrame');
    expect(pic.spriteFrame).not.toBeNull();
    expect(pic.spriteFrame?.released).toBe(false);
    loader.release('ui/Hit', 'prefab');
    expect(pic.spriteFrame).toBeNull();
  });
});
