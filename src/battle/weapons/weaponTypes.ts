import type { EffectType } from '../../config/battleEnums';
import type { Team } from '../../config/GameConst';
import type { Random } from '../../config/Random';
import type { AttrMap } from '../core/EffectBase';
import type { SkillEffectBase } from './SkillEffectBase';
import type { SkillEffectData } from './SkillEffectData';

/** A buff as the weapons look at it: its table row and its stack. */
export interface SkillBuffLike {
  readonly cfgId: number;
  readonly layers: number;
}

/** What casting, aiming and hitting need of a unit (the hero or a monster). */
export interface SkillUnit {
  readonly uid: number;
  readonly destroyed: boolean;
  readonly team: Team;
  readonly type: EffectType;
  attrs: AttrMap;
  readonly centerPosX: number;
  readonly centerPosY: number;
  /** Foot point. */
  readonly destPos: { readonly x: number; readonly y: number };
  /** The look's hit box, unscaled. */
  readonly _bodySize: { readonly width: number; readonly height: number };
  /** Facing in radians. */
  readonly angle: number;
  readonly body: { readonly scaleX: number } | null;
  haveAniAction(name: string): boolean;
  changeAction(name: string, force?: boolean): void;
  changeAttr(id: number, delta: number): void;
  checkBuffCantSkill?(): boolean;
  findBuffByGroupId?(group: number): SkillBuffLike | null | undefined;
  addBuff?(id: number, srcAttrs?: AttrMap, params?: unknown, source?: unknown): unknown;
  onHurt?(source: unknown, modifier?: number): unknown;
}

/** The visible world rectangle. */
export interface CameraArea {
  readonly lx: number;
  readonly rx: number;
  readonly uy: number;
  readonly dy: number;
}

/** Walkable bounds; a size of 0 leaves that axis free. */
export interface MoveArea {
  readonly lx: number;
  readonly rx: number;
  readonly uy: number;
  readonly dy: number;
  readonly width: number;
  readonly height: number;
}

/** The battle as the weapons see it: the battle controller provides it. */
export interface WeaponWorld {
  readonly player: SkillUnit | null;
  getThingByUid(uid: number): SkillUnit | null;
  readonly effectArr: readonly SkillEffectBase[];
  readonly camerArea: CameraArea;
  readonly moveRect: MoveArea;
  readonly quadTree: {
    readonly hasBounds: boolean;
    /** Writes the live objects whose boxes may overlap the item's box into `out` by count; never shortens `out`. */
    retrieve(
      item: { getRect(): { x: number; y: number; width: number; height: number } },
      out: (SkillUnit & { readonly node: { readonly x: number; readonly y: number } })[],
    ): number;
    retrieveThingRect(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[];
  };
  readonly rng: Random;
  addSKillEffect(ownCopy: boolean, type: EffectType, record: SkillEffectData, layer?: number): SkillEffectBase | null;
}
