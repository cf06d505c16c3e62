/*
 * Runs a screen prefab through its whole life in memory: an asset provider holds the image and
 * prefab data, the loader turns them into a prefab, and `instantiate` builds a node tree that goes
 * on a fresh canvas. The checks then follow the references the data declares (a widget slot, a
 * sprite frame, a click target) and end with a simulated tap that has to reach the view's handler.
 * Loading must finish before instantiation, and the tree must be on the canvas before the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetLoader } from '../assets/AssetLoader';
import { MemoryAssetProvider } from '../assets/MemoryAssetProvider';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import type { Node } from '../Node';
import { Button } from '../widgets/Button';
import { Label } from '../widgets/Label';
import { Sprite } from '../widgets/Sprite';
import { freshScene, touch } from '../widgets/testScene';
import { instantiate } from './instantiate';
import type { Prefab } from './Prefab';

class TipView extends Component {
  msg: Label | null = null;
  closed: string[] = [];
  onClose(_event: unknown, data?: string): void {
    // A call without data still adds an entry, so the array's length counts the calls.
    this.closed.push(data ?? '');
  }
}
// The prefab data names its component by string, in `type` and again in `clickEvents`, so the name
// must be registered before the test instantiates it.
registerComponent('TipView', TipView);

const bundle = () =>
  new MemoryAssetProvider()
    .addImage('ui/common/panel.png', 40, 40, { left: 10, right: 10, top: 10, bottom: 10 })
    .addFile('ui/tip/TipView.prefab.json', {
      version: 1,
      root: {
        name: 'TipView',
        size: { width: 750, height: 1334 },
        components: [{ type: 'TipView', props: { msg: { $ref: 'panel/msg', component: 'Label' } } }],
        children: [
          {
            name: 'panel',
            size: { width: 500, height: 300 },
            components: [
              // The frame comes before the size mode here: the custom size must still win.
              {
                type: 'Sprite',
                props: {
                  spriteFrame: { $asset: 'ui/common/panel/spriteFrame', type: 'spriteFrame' },
                  type: 'sliced',
                  sizeMode: 'custom',
                },
              },
            ],
            children: [
              {
                name: 'msg',
                components: [{ type: 'Label', props: { string: '提示', fontSize: 28, color: { $color: '#ABCFB2' } } }],
              },
              {
                name: 'ok',
                position: { x: 0, y: -100 },
                size: { width: 160, height: 60 },
                components: [
                  {
                    type: 'Button',
                    props: {
                      clickEvents: [
                        { target: { $ref: '' }, component: 'TipView', handler: 'onClose', customData: 'ok' },
                      ],
                    },
                  },
                ],
              },
            ],
          },
        ],
      },
    });

let canvas: Node;
beforeEach(() => {
  canvas = freshScene();
});

describe('a screen prefab from the bundle', () => {
  it('loads, instantiates with widgets wired up, and answers a tap through its data handler', async () => {
    const loader = new AssetLoader(bundle());
    const result = await loader.loadAsync('ui/tip/TipView', 'prefab');
    expect(result.ok).toBe(true);
    // Installed before `instantiate`, so an error logged while building the tree or attaching it
    // fails the test.
    const error = vi.spyOn(console, 'error');
    const view = instantiate((result as { asset: Prefab }).asset);
    canvas.addChild(view);
    expect(error).not.toHaveBeenCalled();

    const panel = view.getChildByName('panel')!;
    const sprite = panel.getComponent(Sprite)!;
    // The image is 40 × 40, so 500 × 300 shows the frame did not resize the node; the inset of 10
    // comes from `addImage`.
    expect([panel.width, panel.height, sprite.type, sprite.insets.left]).toEqual([500, 300, 'sliced', 10]);
    const tip = view.getComponent(TipView)!;
    expect(tip.msg).toBe(panel.getChildByName('msg')!.getComponent(Label));
    expect([tip.msg!.string, tip.msg!.color.toHex()]).toEqual(['提示', '#abcfb2']);

    const ok = panel.getChildByName('ok')!;
    // An identity check: the click target has to be this instance's root, the node that carries
    // `TipView`.
    expect(ok.getComponent(Button)!.clickEvents[0]!.target).toBe(view);
    // (375, 667) is half of 750 × 1334, and the 100 subtracted is the button's own y offset of
    // -100.
    touch([[375, 667 - 100]]);
    expect(tip.closed).toEqual(['ok']);
  });
});
