import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPrefabData, director, Label, prefabDependencies } from '../../engine';
import { ViewLay } from '../../config/GameConst';
import { run, screenWorld, settle, type ScreenWorld } from '../screenFixture';
import { UINAME } from '../UINAME';
import { ViewMgr } from '../ViewMgr';
import { BlackMask } from './BlackMask';
import { DisconreconView } from './DisconreconView';
import { PreCommonTipView } from './PreCommonTipView';
import { TipView } from './TipView';

const ROOT = join(import.meta.dirname, '../../../resources');

/** The shipped prefabs of the common overlays, by path. */
const SHIPPED = [
  'ui/common/MaskBlack',
  'ui/common/TipUI',
  'ui/common/FlyTip',
  'ui/common/changMask',
  'ui/common/disconreconn',
  'ui/preCommon/PreCommonTipView',
];

const read = (path: string): unknown => JSON.parse(readFileSync(join(ROOT, `${path}.prefab.json`), 'utf8'));

let world: ScreenWorld;

beforeEach(async () => {
  const prefabs: Record<string, object> = {};
  const pictures = new Set<string>();
  for (const path of SHIPPED) {
    prefabs[path] = read(path) as object;
    const check = checkPrefabData(prefabs[path]);
    // A malformed prefab still goes into the world, only its pictures are skipped, so the
    // well-formedness case can list its errors.
    if (!check.ok) continue;
    // The loader wants the image path: "a/b/spriteFrame" becomes "a/b", and screenWorld appends
    // ".png". The set drops repeats when prefabs share a picture.
    for (const ref of prefabDependencies(check.data).assets) pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
  }
  world = await screenWorld(prefabs, [...pictures]);
  ViewMgr.registerScreens();
});

describe('the shipped overlay prefabs', () => {
  it.each(SHIPPED)('%s is well formed', (path) => {
    const check = checkPrefabData(read(path));
    // Comparing the error list with an empty one makes a failure print the errors themselves.
    expect(check.ok ? [] : check.errors).toEqual([]);
  });

  it('wire the overlay, the tip screen and the reconnect question to their parts', async () => {
    // The spy still lets warnings through to the console; the check at the end of the test fails
    // on any of them.
    const warn = vi.spyOn(console, 'warn');
    const mask = ViewMgr.blackMask!;
    expect(mask).toBeInstanceOf(BlackMask);
    expect(mask.tipLabel!.string).toBe('点击空白处关闭');

    ViewMgr.showTip('休息一下');
    await settle();
    const tip = ViewMgr.getView(UINAME.TIP) as TipView;
    expect(tip.msgLabel!.string).toBe('休息一下');
    // A tap beside the panel falls through to the overlay, which closes the tip.
    director.input.dispatchTouch('start', 1, 375, 60);
    expect(ViewMgr.isShow(UINAME.TIP)).toBe(false);

    ViewMgr.show(UINAME.DISCONRECONN, undefined, ViewLay.TOP);
    await settle();
    const question = ViewMgr.getView(UINAME.DISCONRECONN) as DisconreconView;
    const port = { chooseUnfinished: vi.fn(), abandonUnfinished: vi.fn() };
    DisconreconView.port = port;
    // Taking the button's position from the loaded node keeps the tap on target if the layout
    // moves. Start and end share touch id 2 and the same point, which makes one click.
    const no = question.node.getChildByPath('panel/no')!.getWorldPosition();
    director.input.dispatchTouch('start', 2, no.x, no.y);
    director.input.dispatchTouch('end', 2, no.x, no.y);
    expect(port.abandonUnfinished).toHaveBeenCalledTimes(1);
    expect(ViewMgr.isShow(UINAME.DISCONRECONN)).toBe(false);
    // The port is static and would otherwise outlive this test.
    DisconreconView.port = null;
    expect(warn).not.toHaveBeenCalled();
  });

  it('show a flying tip, the curtain and the blocking notice with their texts', async () => {
    ViewMgr.showFlyTip('精力不足');
    ViewMgr.showPreCommonTip('网络错误');
    await settle();
    const fly = world.top.getChildByName('FlyTip')!;
    expect(fly.children[0]!.getComponent(Label)!.string).toBe('精力不足');
    const notice = world.canvas.getChildByName('PreCommonTipView')!.getComponent(PreCommonTipView)!;
    expect([notice.msgLabel!.string, notice.okButton!.name]).toEqual(['网络错误', 'ok']);

    ViewMgr.show(UINAME.CHANGEMASK, { res: 1 }, ViewLay.TOP);
    await settle();
    expect(ViewMgr.isShow(UINAME.CHANGEMASK)).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // the battle loading screen is not ours to ship
    // Settling ticks no frames, so the curtain is still up until these 60 frames of 1/60 s play.
    run(1);
    expect(ViewMgr.isShow(UINAME.CHANGEMASK)).toBe(false);
  });
});
