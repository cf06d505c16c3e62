import { ATTR } from '../../config/battleEnums';
import { gameRandom, unitOf, type Random } from '../../config/Random';
import type { AttrMap } from '../core/EffectBase';

/** Result of one hit; the shared instance is overwritten by the next call. */
export interface DamageResult {
  num: number;
  crit: boolean;
}

const shared: DamageResult = { num: 0, crit: false };
const CRIT_FACTOR = 1.5;

const get = (m: AttrMap, k: number): number => m[k] ?? 0;

/**
 * The one damage rule of the battle: every skill hit, contact hit, buff tick and passive blow goes
 * through it. A is the attacker's attributes, D the defender's, `modifier` out of 10000.
 *
 * The critical roll draws once per hit whatever the chance, so the stream of draws (and a
 * replayed battle) does not depend on who can crit; a chance of 0 never crits.
 */
export function damageRule(
  A: AttrMap,
  D: AttrMap,
  modifier = 10000,
  rng: Random = gameRandom,
  out: DamageResult = shared,
): DamageResult {
  const attack = get(A, ATTR.ATK) * Math.max(0, 1 + get(A, ATTR.ATKPCT) / 1000);
  const defence = get(D, ATTR.DEF) * Math.max(0, 1 + get(D, ATTR.DEFPCT) / 1000);
  const factor = Math.max(0, 1 + get(A, ATTR.DAMAGEPCT) / 1000 - get(D, ATTR.DAMAGERED) / 1000);
  let damage =
    Math.max(1, (attack - defence) * Math.max(0.01, factor)) *
    (modifier / 10000) *
    (1 + get(D, ATTR.HURT_ADD_PCT) / 1000);
  // `random()` turned to a fraction in place: returned from a call that is not inlined it was boxed
  const crit = 1000 * unitOf(rng.int32()) < get(A, ATTR.CRIT);
  if (crit) damage *= CRIT_FACTOR;
  const num = Math.floor(damage + 0.5);
  out.num = Number.isFinite(num) && num >= 1 ? num : 1;
  out.crit = crit;
  return out;
}
