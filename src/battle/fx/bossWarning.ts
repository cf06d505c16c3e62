import { EffectAction } from '../../config/battleEnums';
import { FrameAnimation, FrameAnimationEvent, instantiate, resources } from '../../engine';
import { MapCon } from '../map/MapCon';

export const BOSS_WARNING_PREFAB = 'anis/animation/ui/hongsejinggao/hongsejinggao';

/**
 * The red marker where the boss will land, on the map's bottom layer; it plays once and goes. The
 * look arrives later: nothing is shown when the battle is no longer running by then.
 */
export function showBossWarning(x: number, y: number, running: () => boolean): void {
  resources.load(BOSS_WARNING_PREFAB, 'prefab', (err, prefab) => {
    if (err || !prefab || !running()) return;
    const node = instantiate(prefab);
    node.setPosition(x, y);
    MapCon.inst.addToBtm(node);
    const ani = node.getComponent(FrameAnimation) ?? node.getComponentInChildren(FrameAnimation);
    if (!ani || !ani.play(EffectAction.WALK, false)) {
      node.destroy();
      return;
    }
    ani.once(FrameAnimationEvent.FINISHED, () => node.destroy());
  });
}
