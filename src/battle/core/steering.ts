import { EffectAction } from '../../config/battleEnums';
import type { Random } from '../../config/Random';
import type { MoveRect } from '../map/MapCon';
import type { Monster } from '../units/Monster';
import type { Player } from '../units/Player';
import type { Point } from './geometry';
import { spawnPos } from './spawnPlaces';

/** Beyond this distance on either axis a wandering follower is brought back near the hero. */
export const FAR_LIMIT = 1200;

/**
 * A monster's aim on a re-aim frame: a follower turns to the hero (and gives up past its pursuit
 * range), a watcher starts following once the hero comes within its view or walks home and waits,
 * and a wanderer left far behind is moved to a spawn place around the hero (`scratch` holds it).
 *
 * Positions are read from the units' foot points and distances computed in place: called for every
 * monster on a re-aim frame, getters and helpers the optimiser left as calls boxed each fractional
 * number they passed or returned.
 */
export function steerMonster(m: Monster, player: Player, rect: MoveRect, rng: Random, scratch: Point): void {
  const hero = player.destPos;
  const at = m.destPos;
  let dx = hero.x - at.x;
  let dy = hero.y - at.y;
  if (m.randomPos && (Math.abs(dx) >= FAR_LIMIT || Math.abs(dy) >= FAR_LIMIT) && m.aiViewRange <= 0 && m.isFollow) {
    const p = spawnPos(rect, player, 0, rng, scratch);
    m.setDestPos(p.x, p.y);
    dx = hero.x - at.x;
    dy = hero.y - at.y;
  }
  const home = m.initPos;
  if (m.isFollow) {
    if (Math.sqrt(dx * dx + dy * dy) > 10) m.turnToward(hero);
    else m.setAction(m.hasAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK);
    if (m.aiViewRange > 0) {
      const hx = at.x - home.x;
      const hy = at.y - home.y;
      if (Math.sqrt(hx * hx + hy * hy) > m.aiPursuitRange) m.isFollow = false;
    }
  } else if (m.aiViewRange > 0) {
    const hx = at.x - home.x;
    const hy = at.y - home.y;
    if (Math.sqrt(dx * dx + dy * dy) < m.aiViewRange) {
      m.isFollow = true;
    } else if (Math.sqrt(hx * hx + hy * hy) > 20) {
      m.turnToward(home);
    } else {
      m.setAction(m.hasAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK);
      m.halted = true;
    }
  }
}
