/**
 * What the game loads: every asset the configuration names (by the columns that hold picture,
 * look and sound keys) and every fixed path the code names. The generator makes exactly these,
 * and the bundle test checks the manifest against the same list.
 */
import { isSafeAssetPath } from '../../src/engine/core/AssetFormats';
import { FIXED_IMAGES, FIXED_LOOKS, FIXED_SKELETONS, FIXED_FONTS, FIXED_SOUNDS, UI_KIT } from './fixedPaths';

export type LookRole = 'player' | 'monster' | 'skill' | 'buff' | 'hurt' | 'effect' | 'box' | 'warning';

/** Monster classes by `Groupid`: what decides size, rim and shadow. */
export type MonsterClass = 'normal' | 'elite' | 'boss' | 'box';

export type ImageRole =
  | 'itemIcon'
  | 'equipIcon'
  | 'weaponIcon'
  | 'roleIcon'
  | 'monsterIcon'
  | 'skillAdvancedIcon'
  | 'chapterTitle'
  | 'chapterMap'
  | 'levelBanner'
  | 'shopPic'
  | 'discountBadge'
  | 'activityBanner'
  | 'activityTitle'
  | 'drop'
  | 'trail'
  | 'mapTile'
  | 'fixed';

export interface ImageRequest {
  kind: 'image';
  path: string;
  role: ImageRole;
  /** The key the picture was named by (seed of its look and colours). */
  name: string;
  /** Square icon size, or the picture's size for other roles when it is fixed. */
  size?: number;
  /** Role-specific hints: item type and id, the map a tile belongs to and its place. */
  hint?: Record<string, string | number>;
}

export interface LookRequest {
  kind: 'look';
  path: string;
  role: LookRole;
  name: string;
  monsterClass?: MonsterClass;
  /** A skill effect that stands where it was cast (speed 0): its look starts in "idle". */
  standing?: boolean;
  /** A line that stretches from the caster: anchored at its left end. */
  line?: boolean;
  /** The look of a bullet changed by a skill-tree ability: the same design, gilded. */
  advanced?: boolean;
  /** Monsters: the look's place among all monster looks, which spreads families and colours. */
  variant?: number;
  /** Intended size of a skill look in units; the hit box takes it. */
  width?: number;
  height?: number;
}

export interface SkeletonRequest {
  kind: 'skeleton';
  path: string;
  name: string;
  /** The hub's boss: the variant of the battle look of the same name. */
  variant?: number;
}

export interface FontRequest {
  kind: 'font';
  path: string;
  name: string;
}

export interface SoundRequest {
  kind: 'sound';
  path: string;
  name: string;
}

export type AssetRequest = ImageRequest | LookRequest | SkeletonRequest | FontRequest | SoundRequest;

/** The map tiles of one folder: how many columns and rows of 512 × 512 pictures, and a filler. */
export interface MapTileSet {
  folder: string;
  columns: number;
  rows: number;
}

export interface Catalog {
  requests: AssetRequest[];
  /** Names from the configuration that would leave the bundle or are malformed, with where they came from. */
  rejected: string[];
}

type Table = Record<string, Record<string, unknown>>;

const RANK: Record<MonsterClass, number> = { normal: 0, box: 1, elite: 2, boss: 3 };

function rows(cfg: Record<string, unknown>, table: string): [string, Record<string, unknown>][] {
  const t = cfg[table];
  if (!t || typeof t !== 'object') return [];
  return Object.entries(t as Table).filter(([key, row]) => key !== 'keyTip' && row && typeof row === 'object');
}

/** A cell as a key: none for empty, "-1" and "0" (the tables' ways of saying "nothing"). */
function key(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (text === '' || text === '-1' || text === '0') return undefined;
  return text;
}

function num(value: unknown): number {
  const n = Number(
    String(value ?? '')
      .split(':')
      .pop(),
  );
  return Number.isFinite(n) ? n : 0;
}

export class CatalogBuilder {
  private readonly byId = new Map<string, AssetRequest>();
  readonly rejected: string[] = [];

  add(req: AssetRequest, source: string): void {
    if (!isSafeAssetPath(req.path) || /\s/.test(req.path)) {
      this.rejected.push(`${source}: ${JSON.stringify(req.path)}`);
      return;
    }
    const id = req.kind + ':' + req.path;
    const old = this.byId.get(id);
    if (!old) {
      this.byId.set(id, req);
      return;
    }
    // One look asked for by several rows: the most important class wins, a standing use wins.
    if (old.kind === 'look' && req.kind === 'look') {
      if (req.monsterClass && (!old.monsterClass || RANK[req.monsterClass] > RANK[old.monsterClass])) {
        old.monsterClass = req.monsterClass;
      }
      old.standing = Boolean(old.standing || req.standing);
      old.line = Boolean(old.line || req.line);
      old.width ??= req.width;
      old.height ??= req.height;
    }
  }

  image(path: string, role: ImageRole, name: string, source: string, extra: Partial<ImageRequest> = {}): void {
    this.add({ kind: 'image', path, role, name, ...extra }, source);
  }

  look(folder: string, name: string, role: LookRole, source: string, extra: Partial<LookRequest> = {}): void {
    this.add({ kind: 'look', path: `anis/animation/${folder}/${name}/${name}`, role, name, ...extra }, source);
  }

  build(): Catalog {
    const requests = [...this.byId.values()].sort((a, b) =>
      a.path === b.path ? (a.kind < b.kind ? -1 : 1) : a.path < b.path ? -1 : 1,
    );
    // Portraits and the hub's boss show the same figure as the battle look of that name.
    const variants = new Map<string, number>();
    for (const req of requests) {
      if (req.kind === 'look' && req.role === 'monster') {
        req.variant = variants.size;
        variants.set(req.name, req.variant);
      }
    }
    for (const req of requests) {
      if (req.kind === 'image' && req.role === 'monsterIcon') {
        const v = variants.get(String(req.hint?.look ?? req.name));
        if (v !== undefined) req.hint = { ...req.hint, variant: v };
      }
      if (req.kind === 'skeleton') req.variant = variants.get(req.name);
    }
    return { requests, rejected: this.rejected };
  }
}

/** Columns × rows of 512-unit tiles of a map: the row's `Tiles` note ("5:5"), else 2 × 2; at most 8 × 8. */
export function mapTiles(note: unknown): { columns: number; rows: number } {
  const [c, r] = String(note ?? '')
    .split(':')
    .map(Number);
  const ok = (v: number) => Number.isInteger(v) && v >= 1;
  return ok(c) && ok(r) ? { columns: Math.min(c, 8), rows: Math.min(r, 8) } : { columns: 2, rows: 2 };
}

function classOf(groupId: number): MonsterClass {
  if (groupId === 2) return 'elite';
  if (groupId === 3) return 'boss';
  if (groupId === 4) return 'box';
  return 'normal';
}

/** Every asset of the bundle for this configuration (or the fixed set alone without one). */
export function buildCatalog(cfg: Record<string, unknown> | undefined): Catalog {
  const b = new CatalogBuilder();
  addFixed(b);
  addFixedSounds(b, cfg);
  if (cfg) addFromConfig(b, cfg);
  return b.build();
}

function addFixed(b: CatalogBuilder): void {
  for (const path of FIXED_IMAGES) b.image(path, 'fixed', path, 'code');
  for (const path of Object.keys(UI_KIT)) b.image(path, 'fixed', path, 'ui kit');
  for (const [path, role] of FIXED_LOOKS) {
    const name = path.split('/').pop() as string;
    b.add({ kind: 'look', path, role, name }, 'code');
  }
  for (const path of FIXED_SKELETONS) b.add({ kind: 'skeleton', path, name: path.split('/').pop() as string }, 'code');
  for (const path of FIXED_FONTS) b.add({ kind: 'font', path, name: path.slice('font/'.length) }, 'code');
}

/** The code plays sounds by their key in the sound table; the file is the row's `Name` (the key without a row). */
function addFixedSounds(b: CatalogBuilder, cfg: Record<string, unknown> | undefined): void {
  const table = new Map(cfg ? rows(cfg, 'sound') : []);
  for (const soundKey of FIXED_SOUNDS) {
    const name = key(table.get(soundKey)?.Name) ?? soundKey;
    b.add({ kind: 'sound', path: 'sound/' + name, name }, `code sound ${soundKey}`);
  }
}

function addFromConfig(b: CatalogBuilder, cfg: Record<string, unknown>): void {
  // Heroes: body look, bag portrait.
  for (const [id, row] of rows(cfg, 'Role')) {
    const effect = key(row.Effect);
    if (effect) b.look('player', effect, 'player', `Role ${id} Effect`);
    const icon = key(row.Icon);
    if (icon) {
      b.image(`imgs/icon/role/185/${icon}`, 'roleIcon', icon, `Role ${id} Icon`, {
        size: 185,
        hint: { look: effect ?? icon },
      });
      b.image(`imgs/icon/role/88/${icon}`, 'roleIcon', icon, `Role ${id} Icon`, {
        size: 88,
        hint: { look: effect ?? icon },
      });
    }
  }
  for (const [id, row] of rows(cfg, 'RoleHead')) {
    const icon = key(row.Icon);
    if (icon)
      b.image(`imgs/icon/role/88/${icon}`, 'roleIcon', icon, `RoleHead ${id} Icon`, { size: 88, hint: { look: icon } });
  }

  // Monsters: body look by class, HUD portrait.
  for (const [id, row] of rows(cfg, 'Monster')) {
    const body = key(row.Body);
    const monsterClass = classOf(num(row.Groupid));
    if (body) b.look('monster', body, 'monster', `Monster ${id} Body`, { monsterClass });
    const icon = key(row.MonIcon);
    if (icon)
      b.image(`imgs/icon/monster/${icon}`, 'monsterIcon', icon, `Monster ${id} MonIcon`, {
        size: 96,
        hint: { look: body ?? icon, cls: monsterClass },
      });
  }

  // Skill looks: bullets under skill/, hit flashes under hurt/, buff looks under buff/.
  const effects = new Map(rows(cfg, 'SkillEffect'));
  const effectName = (ref: unknown): string | undefined => {
    const k = key(ref);
    return k ? key(effects.get(k)?.Name) : undefined;
  };
  // The designers' intended size of a look ("Width", "Height"), which its hit box follows.
  const effectSize = (ref: unknown): { width?: number; height?: number } => {
    const row = effects.get(key(ref) ?? '');
    const w = Number(row?.Width);
    const h = Number(row?.Height);
    return w > 0 && h > 0 ? { width: Math.min(w, 512), height: Math.min(h, 512) } : {};
  };
  for (const [id, row] of rows(cfg, 'SkillResult')) {
    const standing = num(row.BulletSpeed) <= 0;
    // Flight mode 8 stretches the look from where it was cast instead of moving it.
    const line = num(row.Kind) === 8;
    const bullet = effectName(row.EffectBullet);
    if (bullet) {
      b.look('skill', bullet, 'skill', `SkillResult ${id} EffectBullet`, {
        standing,
        line,
        ...effectSize(row.EffectBullet),
      });
    }
    const hit = effectName(row.EffectHit);
    if (hit) b.look('hurt', hit, 'hurt', `SkillResult ${id} EffectHit`);
    const advanced = key(row.AdvancedEffectBullet);
    if (advanced) {
      b.look('skillAdvance', advanced, 'skill', `SkillResult ${id} AdvancedEffectBullet`, {
        standing,
        line,
        advanced: true,
        ...effectSize(row.EffectBullet),
      });
    }
  }
  for (const [id, row] of rows(cfg, 'SkillBuff')) {
    const look = effectName(row.Effect);
    if (look) b.look('buff', look, 'buff', `SkillBuff ${id} Effect`);
  }
  for (const [id, row] of effects) {
    const name = key(row.Name);
    // The content keeps bullets at ids 1xxx, buff looks at 2xxx and hit flashes at 3xxx.
    const folder = ({ 1: 'skill', 2: 'buff', 3: 'hurt' } as const)[Math.floor(Number(id) / 1000) as 1 | 2 | 3];
    if (name && folder) b.look(folder, name, folder, `SkillEffect ${id} Name`, effectSize(id));
    if (name && num(row.NodeEffect) === 1) b.look('skill', name, 'skill', `SkillEffect ${id} NodeEffect`);
    const drag = key(row.Drag);
    const trail = drag?.split(':')[0];
    if (trail && !/^\d+$/.test(trail)) b.image(`imgs/tuowei/${trail}`, 'trail', trail, `SkillEffect ${id} Drag`);
    const sound = key(row.Sound);
    if (sound) b.add({ kind: 'sound', path: `sound/${sound}`, name: sound }, `SkillEffect ${id} Sound`);
  }
  for (const [id, row] of rows(cfg, 'SkillInfo')) {
    const sound = key(row.Sound);
    if (sound) b.add({ kind: 'sound', path: `sound/${sound}`, name: sound }, `SkillInfo ${id} Sound`);
    const font = key(row.HurtFloating);
    if (font)
      b.add({ kind: 'font', path: `font/${fontName(font)}`, name: fontName(font) }, `SkillInfo ${id} HurtFloating`);
  }
  for (const [id, row] of rows(cfg, 'SkillBuff')) {
    const font = key(row.HurtFloating);
    if (font)
      b.add({ kind: 'font', path: `font/${fontName(font)}`, name: fontName(font) }, `SkillBuff ${id} HurtFloating`);
  }

  // Items: icons at two sizes, and the dropped object (a picture, or a landing box look).
  for (const [id, row] of rows(cfg, 'Item')) {
    const icon = key(row.ICON);
    const type = num(row.Type);
    if (icon) {
      for (const size of [40, 80]) {
        b.image(`imgs/icon/item/${size}/${icon}`, 'itemIcon', icon, `Item ${id} ICON`, {
          size,
          hint: { id: Number(id), type },
        });
      }
    }
    const drop = key(String(row.DropEffect ?? '').split(':')[0]);
    if (drop) {
      if (type === 3) b.look('effect', drop, 'box', `Item ${id} DropEffect`);
      else b.image(`imgs/battle/${drop}`, 'drop', drop, `Item ${id} DropEffect`, { hint: { id: Number(id), type } });
    }
  }

  // Weapons and trinkets.
  for (const [id, row] of rows(cfg, 'Equip')) {
    const url = key(row.url);
    if (!url) continue;
    const role = num(row.Type) === 1 ? 'weaponIcon' : 'equipIcon';
    for (const size of [40, 80]) b.image(`imgs/icon/equip/${size}/${url}`, role, url, `Equip ${id} url`, { size });
  }
  const equips = new Map(rows(cfg, 'Equip'));
  for (const [id, row] of rows(cfg, 'AdvancedFirstBranch')) {
    const icon = key(row.Icon);
    // A branch that needs a weapon shows that weapon on its badge.
    const weapon = key(equips.get(key(row.NeedEquip) ?? '')?.url);
    if (icon) {
      b.image(`imgs/icon/skilladvanced/${icon}`, 'skillAdvancedIcon', icon, `AdvancedFirstBranch ${id} Icon`, {
        size: 100,
        ...(weapon ? { hint: { weapon } } : {}),
      });
    }
  }

  // Chapters, maps and school levels.
  const maps = new Map(rows(cfg, 'cfg_map'));
  for (const [id, row] of maps) {
    const folder = key(row.map_resources);
    if (!folder) continue;
    const { columns, rows: tileRows } = mapTiles(row.Tiles);
    for (let c = 0; c < columns; c++) {
      for (let r = 0; r < tileRows; r++) {
        b.image(`map/${folder}/${c}_${r}`, 'mapTile', folder, `cfg_map ${id} map_resources`, { hint: { c, r } });
      }
    }
    b.image(`map/${folder}/land_0_0`, 'mapTile', folder, `cfg_map ${id} map_resources`, { hint: { c: -1, r: -1 } });
    b.image(`imgs/arenaChapter/${folder}`, 'chapterMap', folder, `cfg_map ${id} map_resources`);
  }
  for (const [id, row] of rows(cfg, 'ArenaChapter')) {
    const title = key(row.Title);
    if (title)
      b.image(`imgs/arenaChapter/${title}`, 'chapterTitle', title, `ArenaChapter ${id} Title`, {
        hint: { id: Number(id) },
      });
    const boss = key(row.Monster);
    if (boss) {
      b.image(`imgs/icon/classMonsterIcon/${boss}`, 'monsterIcon', boss, `ArenaChapter ${id} Monster`, {
        size: 120,
        hint: { look: boss, cls: 'boss' },
      });
      b.add({ kind: 'skeleton', path: `anis/spine/uiBoos/${boss}/${boss}`, name: boss }, `ArenaChapter ${id} Monster`);
    }
  }
  for (const [id] of rows(cfg, 'ArenaLevel')) {
    b.image(`imgs/arenaLevel/${id}`, 'levelBanner', id, `ArenaLevel ${id}`, { hint: { level: Number(id) || 0 } });
    b.image(`imgs/arenaLevel/${id}_1`, 'levelBanner', `${id}_1`, `ArenaLevel ${id}`, {
      hint: { level: Number(id) || 0 },
    });
  }

  // Shop, activities.
  for (const [id, row] of rows(cfg, 'Shop')) {
    const pic = key(row.Pic);
    if (pic) b.image(`imgs/shop/${pic}`, 'shopPic', pic, `Shop ${id} Pic`, { size: 160 });
    const discount = key(row.Discount);
    if (discount) b.image(`imgs/shop/${discount}`, 'discountBadge', discount, `Shop ${id} Discount`, { size: 72 });
  }
  for (const [id, row] of rows(cfg, 'ActivityList')) {
    const bg = key(row.Bg);
    if (bg) b.image(`imgs/active/banner/${bg}`, 'activityBanner', bg, `ActivityList ${id} Bg`);
    const title = key(row.Title);
    if (title) b.image(`imgs/active/titel/${title}`, 'activityTitle', title, `ActivityList ${id} Title`);
  }

  // Sounds: every row of the sound table names its file.
  for (const [id, row] of rows(cfg, 'sound')) {
    const name = key(row.Name);
    if (name) b.add({ kind: 'sound', path: `sound/${name}`, name }, `sound ${id} Name`);
  }
}

/** Damage-number styles are written as a number (1 → "pz_1") or as the font's own name. */
export function fontName(style: string): string {
  return /^\d+$/.test(style) ? `pz_${style}` : style;
}
