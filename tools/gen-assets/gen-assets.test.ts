/*
 * Checks the generated asset bundle from the configuration tables down to the bytes on disk.
 * namedPaths turns a configuration into the paths and types it needs, and missing compares that
 * list with the manifest from generateBundle; this runs on the real content in the resources
 * folder and on a small fixture. Fixture bundles live in temporary folders that are removed at the
 * end, and the read-only checks share one of them, built in beforeAll. The closing groups compare
 * buildAll results for different worker counts and round-trip encodePng through a decoder written
 * here.
 */
import { CODE_SOUNDS } from '../../src/config/ResPathConst';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitSubAsset } from '../../src/engine/core/AssetFormats';
import type {
  AssetManifest,
  AssetType,
  BitmapFontData,
  FrameAnimationSet,
  SkeletonLook,
  TextureAtlas,
} from '../../src/engine/core/AssetFormats';
import { checkPrefabData } from '../../src/engine/core/prefab/prefabValidation';
import { AssetLoader } from '../../src/engine/core/assets/AssetLoader';
import { FileAssetProvider } from '../../src/engine/core/assets/FileAssetProvider';
import { buildCatalog } from './catalog';
import { buildAll, generateBundle } from './generate';
import { encodePng } from './png';

/**
 * Resolved from the location of this module, so the tests do not depend on the working directory.
 */
const RESOURCES = join(dirname(fileURLToPath(import.meta.url)), '../../resources');

type Row = Record<string, unknown>;
type Cfg = Record<string, Record<string, Row>>;
/**
 * The last element says which column, code or file asked for the asset. It serves only to make
 * failure messages traceable.
 */
type Want = [path: string, type: AssetType, from: string];

/**
 * Tells whether a cell names nothing. Cells are compared as trimmed strings, so the number -1 and
 * the text " -1 " both count as empty, while "0:1" does not.
 */
const none = (v: unknown) => v === undefined || v === null || ['', '-1', '0'].includes(String(v).trim());
/**
 * The keyTip row holds column descriptions, not content, and would otherwise yield bogus paths. A
 * table that is absent gives an empty list, so a partial configuration is fine.
 */
const rowsOf = (cfg: Cfg, table: string) => Object.entries(cfg[table] ?? {}).filter(([k]) => k !== 'keyTip');

/**
 * What the content names, written out column by column from the content's own path patterns
 * (independently of the generator's catalog), and what the code names.
 */
function namedPaths(cfg: Cfg): Want[] {
  const want: Want[] = [];
  // A look needs two assets at the same path, a prefab and a clip set, which is why the manifest
  // lookup has to include the type.
  const look = (folder: string, name: string, from: string) =>
    want.push(
      [`anis/animation/${folder}/${name}/${name}`, 'prefab', from],
      [`anis/animation/${folder}/${name}/${name}`, 'anim', from],
    );
  const image = (path: string, from: string) => want.push([path, 'image', from]);
  // Runs fn for every row whose cell names something. The value arrives as a string even when the
  // configuration holds a number, so callers can split it or match it directly.
  const each = (table: string, column: string, fn: (value: string, row: Row, id: string) => void) => {
    for (const [id, row] of rowsOf(cfg, table)) if (!none(row[column])) fn(String(row[column]), row, id);
  };
  each('Monster', 'Body', (v) => look('monster', v, 'Monster.Body'));
  each('Monster', 'MonIcon', (v) => image(`imgs/icon/monster/${v}`, 'Monster.MonIcon'));
  each('Role', 'Effect', (v) => look('player', v, 'Role.Effect'));
  each('Role', 'Icon', (v) => image(`imgs/icon/role/185/${v}`, 'Role.Icon'));
  each('RoleHead', 'Icon', (v) => image(`imgs/icon/role/88/${v}`, 'RoleHead.Icon'));
  each('SkillEffect', 'Name', (v, _row, id) => {
    // The thousands of the id choose the folder: 1001 gives 1 and "skill", 2001 gives "buff", 3001
    // gives "hurt". An id outside these ranges asks for no look.
    const folder = { 1: 'skill', 2: 'buff', 3: 'hurt' }[Math.floor(Number(id) / 1000)];
    if (folder) look(folder, v, 'SkillEffect.Name');
  });
  // The cell carries parameters after the name: "tw_a:50:300" needs only the image tw_a.
  each('SkillEffect', 'Drag', (v) => image(`imgs/tuowei/${v.split(':')[0]}`, 'SkillEffect.Drag'));
  each('SkillResult', 'AdvancedEffectBullet', (v) => look('skillAdvance', v, 'SkillResult.AdvancedEffectBullet'));
  for (const [table, column] of [
    ['SkillEffect', 'Sound'],
    ['SkillInfo', 'Sound'],
    ['sound', 'Name'],
  ]) {
    each(table, column, (v) => want.push([`sound/${v}`, 'sound', `${table}.${column}`]));
  }
  for (const table of ['SkillInfo', 'SkillBuff']) {
    // A purely numeric cell is short for a damage-number font, so 3 becomes font/pz_3, while
    // "pz_1" is used as it stands.
    each(table, 'HurtFloating', (v) =>
      want.push([`font/${/^\d+$/.test(v) ? 'pz_' + v : v}`, 'font', `${table}.HurtFloating`]),
    );
  }
  each('Item', 'ICON', (v) => [40, 80].forEach((s) => image(`imgs/icon/item/${s}/${v}`, 'Item.ICON')));
  each('Item', 'DropEffect', (v, row) => {
    const name = v.split(':')[0];
    // Checked again after the split, because a cell such as "0:1" passes the test in each although
    // its name part is empty by the same rule.
    if (none(name)) return;
    // Items of type 3 drop with an animated look; the other types need a still image. In the
    // fixture "bag" takes the first way and "exp1:1" the second, as exp1.
    if (Number(row.Type) === 3) look('effect', name, 'Item.DropEffect');
    else image(`imgs/battle/${name}`, 'Item.DropEffect');
  });
  each('Equip', 'url', (v) => [40, 80].forEach((s) => image(`imgs/icon/equip/${s}/${v}`, 'Equip.url')));
  each('AdvancedFirstBranch', 'Icon', (v) => image(`imgs/icon/skilladvanced/${v}`, 'AdvancedFirstBranch.Icon'));
  each('ArenaChapter', 'Title', (v) => image(`imgs/arenaChapter/${v}`, 'ArenaChapter.Title'));
  each('ArenaChapter', 'Monster', (v) => {
    image(`imgs/icon/classMonsterIcon/${v}`, 'ArenaChapter.Monster');
    want.push([`anis/spine/uiBoos/${v}/${v}`, 'skeleton', 'ArenaChapter.Monster']);
  });
  each('cfg_map', 'map_resources', (v) => {
    // Only the first tile of a map is demanded here, whatever number of tiles the row declares.
    image(`map/${v}/0_0`, 'cfg_map.map_resources');
    image(`imgs/arenaChapter/${v}`, 'cfg_map.map_resources');
  });
  // These images are named after the row id and not after a column, so even an empty row such as
  // the fixture's level 1 needs both of them.
  for (const [id] of rowsOf(cfg, 'ArenaLevel')) {
    image(`imgs/arenaLevel/${id}`, 'ArenaLevel');
    image(`imgs/arenaLevel/${id}_1`, 'ArenaLevel');
  }
  each('Shop', 'Pic', (v) => image(`imgs/shop/${v}`, 'Shop.Pic'));
  each('Shop', 'Discount', (v) => image(`imgs/shop/${v}`, 'Shop.Discount'));
  each('ActivityList', 'Bg', (v) => image(`imgs/active/banner/${v}`, 'ActivityList.Bg'));
  each('ActivityList', 'Title', (v) => image(`imgs/active/titel/${v}`, 'ActivityList.Title'));

  // Fixed paths of the code.
  for (const f of ['pz_1', 'pz_2', 'pz_3', 'pz_4', 'pz_5', 'pz_6', 'f1', 'f2', 'f3'])
    want.push([`font/${f}`, 'font', 'code']);
  for (const p of ['font/pz_5_baozha', 'font/pz_dl', 'ui/main/imgs/icon_tl', 'ui/main/imgs/icon_jxj']) image(p, 'code');
  for (const p of ['djfw', 'djfw2', 'yz', 'jyg', 'cth', 'htc', 'hdc', 'jg', 'bd']) image(`imgs/battle/${p}`, 'code');
  look('ui', 'hongsejinggao', 'code');
  look('hurt', 'shuaidaoyan', 'code');
  look('skill', 'hudunbao', 'code');
  for (const p of [
    'effect/xishou',
    'effect/kuoshan',
    'ui/lianglichuxian',
    'ui/suokaiqi',
    'ui/shengji',
    'ui/huizhanggaixia',
    'ui/xingxinggaixia',
  ]) {
    want.push([`anis/spine/${p}`, 'skeleton', 'code']);
  }
  const sounds = new Map(rowsOf(cfg, 'sound'));
  // Code refers to sounds by key, and the sound table may map the key to a file name: Dianji
  // becomes sound/dianji. A key without a row is used as the file name itself.
  for (const key of CODE_SOUNDS)
    want.push([`sound/${String(sounds.get(key)?.Name ?? key)}`, 'sound', `code sound ${key}`]);
  return want;
}

/** A small content file that exercises every column the bundle follows. */
const FIXTURE: Cfg = {
  Monster: {
    keyTip: { Body: 'desc' },
    1: { Body: 'blob', Groupid: 1, MonIcon: 'blob' },
    2: { Body: 'blob', Groupid: 2, MonIcon: 'blob' },
    3: { Body: 'bigboss', Groupid: 3, MonIcon: 'bigboss' },
    4: { Body: 'crate', Groupid: 4, MonIcon: '-1' },
  },
  Role: { 1: { Effect: 'hero', Icon: 'hero' } },
  RoleHead: { 1: { Icon: 'head1' } },
  SkillEffect: {
    1001: { Name: 'qianbi', Drag: 'tw_a:50:300', Sound: 'zap', Width: 60, Height: 16, NodeEffect: 1 },
    1002: { Name: 'pool', Drag: '0', Sound: '0', Width: 200, Height: 140 },
    2001: { Name: 'shield', Drag: '0', Sound: '0' },
    3001: { Name: 'spark', Drag: '0', Sound: '0' },
  },
  SkillResult: {
    1: { BulletSpeed: '3:700', EffectBullet: 1001, EffectHit: 3001, AdvancedEffectBullet: 'qianbi_adv' },
    2: { BulletSpeed: '3:0', EffectBullet: 1002, EffectHit: -1, AdvancedEffectBullet: '-1' },
  },
  SkillInfo: { 1: { Sound: 'boom', HurtFloating: 'pz_1' } },
  SkillBuff: { 1: { Effect: 2001, HurtFloating: 3 } },
  Item: {
    4: { ICON: 'jxj', Type: 4, DropEffect: 'jxj' },
    101: { ICON: 'exp1', Type: 2, DropEffect: 'exp1:1' },
    201: { ICON: 'bag', Type: 3, DropEffect: 'bag' },
    5: { ICON: 'tili', Type: 4, DropEffect: -1 },
  },
  Equip: { 1: { url: 'w1', Type: 1 }, 2: { url: 't1', Type: 2 } },
  AdvancedFirstBranch: { 1: { Icon: 'adv1' } },
  ArenaChapter: { 11: { Title: 'title11', Monster: 'bigboss', MapId: 1 } },
  cfg_map: { 1: { map_resources: 'room', Tiles: '2:1' } },
  ArenaLevel: { 1: {} },
  Shop: { 1: { Pic: 'tili', Discount: 'zhe5' } },
  ActivityList: { 1: { Bg: 'banner1', Title: 'tlq' } },
  sound: { Dianji: { Key: 'Dianji', Name: 'dianji', Volume: 80 } },
};

function manifestHas(manifest: AssetManifest): (path: string, type: AssetType) => boolean {
  // Type and path form one key, since a prefab and its clip set share a path and one must not
  // stand in for the other.
  const have = new Set(manifest.entries.map((e) => `${e.type} ${e.path}`));
  return (path, type) => have.has(`${type} ${path}`);
}

/**
 * Returns readable lines instead of a count, so that comparing with an empty list prints each gap
 * together with what asked for it.
 */
const missing = (want: Want[], manifest: AssetManifest) => {
  const has = manifestHas(manifest);
  return want.filter(([path, type]) => !has(path, type)).map(([path, type, from]) => `${type} ${path} (${from})`);
};

describe('the bundle of the game content', () => {
  it('has an asset for every path the content and the code name', async () => {
    const cfg = JSON.parse(readFileSync(join(RESOURCES, 'config/cfg.json'), 'utf8')) as Cfg;
    // `npm test` generates first; run alone, this brings the bundle up to date the same way.
    const { manifest, rejected } = await generateBundle(RESOURCES);
    // A refused name gets no asset, so this is checked first: its message gives the cause, where
    // the next line would show only the missing path.
    expect(rejected).toEqual([]);
    expect(missing(namedPaths(cfg), manifest)).toEqual([]);
  }, 60_000);

  it('has every asset that an authored prefab refers to', async () => {
    const { manifest } = await generateBundle(RESOURCES);
    const want: Want[] = [];
    // Walks the whole JSON tree. An object can be an asset reference, name a nested prefab, or
    // both, and its values are visited in either case, so references at any depth are found.
    const visit = (value: unknown, file: string): void => {
      if (Array.isArray(value)) return value.forEach((v) => visit(v, file));
      if (!value || typeof value !== 'object') return;
      const o = value as Record<string, unknown>;
      if (typeof o.$asset === 'string') {
        const type = String(o.type);
        // Translates the type used in a reference into the type the manifest lists. A sprite frame
        // or texture with a frame name lives in an atlas, without one it is a plain image; audio
        // is listed as sound, and other types keep their name.
        const fileType = (
          type === 'spriteFrame' || type === 'texture'
            ? o.frame
              ? 'atlas'
              : 'image'
            : type === 'audio'
              ? 'sound'
              : type
        ) as AssetType;
        // The manifest lists whole files, so the sub-asset part of the reference is cut off before
        // the lookup.
        want.push([splitSubAsset(o.$asset).path, fileType, file]);
      }
      if (typeof o.prefab === 'string') want.push([o.prefab, 'prefab', file]);
      Object.values(o).forEach((v) => visit(v, file));
    };
    for (const e of manifest.entries) {
      // Prefabs under anis/ are left out: that is where the looks built from the configuration go,
      // and this test is about the authored ones.
      if (e.type === 'prefab' && !e.path.startsWith('anis/'))
        visit(JSON.parse(readFileSync(join(RESOURCES, e.file), 'utf8')), e.file);
    }
    expect(missing(want, manifest)).toEqual([]);
  }, 60_000);
});

describe('generation', () => {
  const made: string[] = [];
  // Makes a fresh folder holding only the fixture configuration and records it for removal.
  // Nothing is generated yet, so a test can add files before it calls generateBundle.
  const bundle = () => {
    const dir = mkdtempSync(join(tmpdir(), 'gen-assets-'));
    made.push(dir);
    mkdirSync(join(dir, 'config'));
    writeFileSync(join(dir, 'config/cfg.json'), JSON.stringify(FIXTURE));
    return dir;
  };
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // One bundle of the fixture serves the read-only checks.
  let root: string;
  let manifest: AssetManifest;
  beforeAll(async () => {
    root = bundle();
    // Has to exist before generation, so that the manifest check below can show that a file of no
    // asset type stays unlisted.
    writeFileSync(join(root, 'config/notes.txt'), 'not an asset');
    manifest = (await generateBundle(root)).manifest;
  }, 60_000);
  const read = <T>(path: string, suffix: string) => JSON.parse(readFileSync(join(root, path + suffix), 'utf8')) as T;

  it('writes every named asset, listed with its real size and hash, plus the configuration itself', () => {
    expect(missing(namedPaths(FIXTURE), manifest)).toEqual([]);
    expect(manifestHas(manifest)('config/cfg', 'json')).toBe(true);
    expect(manifest.entries.some((e) => e.file.endsWith('notes.txt'))).toBe(false);
    const onDisk = JSON.parse(readFileSync(join(root, 'manifest.json'), 'utf8')) as AssetManifest;
    // The returned manifest and the written one must agree, because the tests use the first while
    // a loader working from the folder sees the second.
    expect(onDisk).toEqual(manifest);
    for (const e of manifest.entries) expect(readFileSync(join(root, e.file)).length, e.file).toBe(e.size);
  });

  it('gives looks the clips their users play, boxes of both tags, and frames that exist', () => {
    const expected: [string, string[]][] = [
      ['anis/animation/monster/blob/blob', ['idle', 'walk', 'hurt', 'death', 'attack']],
      ['anis/animation/player/hero/hero', ['idle', 'walk', 'hurt', 'death']],
      ['anis/animation/effect/bag/bag', ['birth', 'idle']],
      ['anis/animation/skill/qianbi/qianbi', ['walk']],
      ['anis/animation/skill/pool/pool', ['idle']],
      ['anis/animation/ui/hongsejinggao/hongsejinggao', ['walk']],
      ['anis/animation/hurt/spark/spark', ['idle']],
    ];
    for (const [path, clips] of expected) {
      const set = read<FrameAnimationSet>(path, '.anim.json');
      // Extra clips are allowed here; only the listed ones are required. The colliders are
      // stricter: exactly two, one with tag 0 and one with tag 1.
      expect(Object.keys(set.clips), path).toEqual(expect.arrayContaining(clips));
      expect(set.colliders.map((c) => c.tag).sort(), path).toEqual([0, 1]);
    }
    // A moving bullet must not carry "idle" (it would stand still); a standing one must.
    expect(read<FrameAnimationSet>('anis/animation/skill/qianbi/qianbi', '.anim.json').clips.idle).toBeUndefined();
    // The designers' size of a bullet is its hit box.
    const pencilHit = read<FrameAnimationSet>('anis/animation/skill/qianbi/qianbi', '.anim.json').colliders.find(
      (c) => c.tag === 0,
    );
    // The numbers are the Width and Height columns of SkillEffect row 1001 in the fixture.
    expect(pencilHit).toMatchObject({ width: 60, height: 16 });
    // The content scales bosses up, so their frames carry more pixels than units.
    const boss = 'anis/animation/monster/bigboss/bigboss';
    const bossFrame = Object.values(read<TextureAtlas>(boss, '.atlas.json').frames)[0];
    // Atlas frames are measured in pixels and the clip set in units, so the comparison shows a
    // pixel density above one.
    expect(bossFrame.w).toBeGreaterThan(read<FrameAnimationSet>(boss, '.anim.json').width);

    for (const e of manifest.entries) {
      if (e.type === 'prefab') {
        const check = checkPrefabData(read(e.path, '.prefab.json'));
        // The errors themselves are compared with an empty list, so a failure prints what is wrong
        // with the prefab.
        expect(check.ok ? [] : check.errors, e.path).toEqual([]);
      }
      if (e.type === 'anim' || e.type === 'skeleton') {
        const atlas = read<TextureAtlas>(e.path, '.atlas.json');
        // Clips and skeleton parts refer to frames by name, so each name collected here must be a
        // key of the atlas at the same path.
        const names =
          e.type === 'anim'
            ? Object.values(read<FrameAnimationSet>(e.path, '.anim.json').clips).flatMap((c) => c.frames)
            : read<SkeletonLook>(e.path, '.skel.json').parts.map((p) => p.frame);
        expect(
          names.filter((n) => !atlas.frames[n]),
          e.path,
        ).toEqual([]);
        if (e.type === 'anim') {
          // Boxes lie on the body: a box outside it means units and pixels were mixed up.
          const set = read<FrameAnimationSet>(e.path, '.anim.json');
          // Box offsets are measured from the anchor point, so the frame's lower left corner lies
          // at minus anchor times size. With an anchor of 0.5 and a width of 100 the frame spans
          // -50 to 50. The test below allows one unit of slack on each side.
          const left = -set.anchorX * set.width;
          const bottom = -set.anchorY * set.height;
          for (const c of set.colliders) {
            const inside =
              c.offsetX - c.width / 2 >= left - 1 &&
              c.offsetX + c.width / 2 <= left + set.width + 1 &&
              c.offsetY - c.height / 2 >= bottom - 1 &&
              c.offsetY + c.height / 2 <= bottom + set.height + 1;
            expect(inside, `${e.path} box ${c.tag}`).toBe(true);
          }
        }
        for (const f of Object.values(atlas.frames)) {
          expect(f.x + f.w <= atlas.width && f.y + f.h <= atlas.height, e.path).toBe(true);
        }
      }
    }
  });

  it('loads whole through the engine: every prefab, clip set, skeleton, font and atlas', async () => {
    const loader = new AssetLoader(new FileAssetProvider(root));
    // Lists the types this test loads through the engine. Entries of other types, such as images
    // and sounds, find no match and are skipped.
    const asType = { prefab: 'prefab', anim: 'anim', skeleton: 'skeleton', font: 'font', atlas: 'atlas' } as const;
    const failed: string[] = [];
    for (const e of manifest.entries) {
      const type = asType[e.type as keyof typeof asType];
      if (!type) continue;
      const result = await loader.loadAsync(e.path, type);
      // Failures are gathered instead of thrown, so one run reports every asset that does not
      // load.
      if (!result.ok) failed.push(`${e.type} ${e.path}: ${result.error.message}`);
    }
    expect(failed).toEqual([]);
  });

  it('draws in every font the characters the battle and the screens write', () => {
    for (const name of ['pz_1', 'pz_3', 'pz_5', 'pz_6', 'f1', 'f3']) {
      const font = JSON.parse(readFileSync(join(root, `font/${name}.font.json`), 'utf8')) as BitmapFontData;
      // The space is not in this list because buildFont gives it a width of 0. The colon and
      // semicolon are, since they keep their own table entries even when another sign is drawn for
      // them. A missing glyph counts as width 0 and fails too.
      for (const ch of '0123456789+-.%x/:;万亿') {
        expect(font.glyphs[ch]?.w ?? 0, `${name} ${ch}`).toBeGreaterThan(0);
      }
    }
  });

  it('writes every sound as 16-bit mono 22050 Hz PCM, music a few seconds long', () => {
    const sounds = manifest.entries.filter((e) => e.type === 'sound');
    expect(sounds.length).toBeGreaterThan(0);
    for (const e of sounds) {
      const wav = readFileSync(join(root, e.file));
      // Bytes 4 to 7 between the two markers hold the length of the file, which differs per sound,
      // so they are left out.
      expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 16)], e.path).toEqual(['RIFF', 'WAVEfmt ']);
      // Fields of the WAV format chunk in order: format code, where 1 means plain PCM, then
      // channels, sample rate and bits per sample.
      expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)], e.path).toEqual([
        1, 1, 22050, 16,
      ]);
      // Offset 40 is the byte length of the samples, given that the data chunk directly follows a
      // 16-byte format chunk. Two bytes make one sample, so 44100 bytes last one second.
      const seconds = wav.readUInt32LE(40) / 2 / 22050;
      // An entry without a duration is compared with -1, which no real length can match, so a
      // missing value fails as well.
      expect(seconds, e.path).toBeCloseTo(e.duration ?? -1, 2);
      if (/beijing|zhandou/i.test(e.path)) expect(seconds, e.path).toBeGreaterThan(3);
      else expect(seconds, e.path).toBeLessThan(2.5);
    }
  });

  it('keeps names that would leave the bundle out of it', () => {
    const cfg = { ...FIXTURE, Monster: { 1: { Body: '../../../escape', Groupid: 1, MonIcon: 'a/../../b' } } };
    const catalog = buildCatalog(cfg);
    // One rejection for Body and one for MonIcon. The second name starts with an ordinary folder
    // and climbs out only later, so looking at the beginning of a name would not be enough.
    expect(catalog.rejected).toHaveLength(2);
    expect(catalog.requests.filter((r) => r.path.includes('..'))).toEqual([]);
  });

  it('skips an unchanged bundle and replaces what an edited configuration no longer names', async () => {
    // This test edits its configuration and adds files, so it needs a folder of its own; the name
    // hides the shared root on purpose of scope only within this test.
    const root = bundle();
    await generateBundle(root);
    expect((await generateBundle(root)).skipped).toBe(true);
    const renamed = { ...FIXTURE, Role: { 1: { Effect: 'hero2', Icon: 'hero' } } };
    writeFileSync(join(root, 'config/cfg.json'), JSON.stringify(renamed));
    const again = await generateBundle(root);
    expect(again.skipped).toBe(false);
    expect(existsSync(join(root, 'anis/animation/player/hero2/hero2.prefab.json'))).toBe(true);
    // The hero look was generated by the first run and nothing names it after the edit, so it must
    // be gone and not merely unlisted.
    expect(existsSync(join(root, 'anis/animation/player/hero/hero.prefab.json'))).toBe(false);
    // A file someone adds by hand is listed, not removed.
    mkdirSync(join(root, 'ui/common'), { recursive: true });
    writeFileSync(join(root, 'ui/common/FlyTip.prefab.json'), '{}');
    const listed = await generateBundle(root);
    expect(manifestHas(listed.manifest)('ui/common/FlyTip', 'prefab')).toBe(true);
  }, 60_000);
});

describe('determinism', () => {
  let catalog: ReturnType<typeof buildCatalog>;
  beforeAll(() => {
    const all = buildCatalog(FIXTURE);
    // One of each kind keeps this quick while touching every painter family.
    const pick = new Map<string, (typeof all.requests)[number]>();
    // Keeps the first request of each kind and role: once a key is present, the fallback to r no
    // longer applies and the same request is stored again.
    for (const r of all.requests)
      pick.set(r.kind + ('role' in r ? r.role : ''), pick.get(r.kind + ('role' in r ? r.role : '')) ?? r);
    catalog = { requests: [...pick.values()], rejected: [] };
  });

  it('produces byte-identical files from the same input, in this thread and in workers', async () => {
    const a = await buildAll(catalog, 1);
    const b = await buildAll(catalog, 2);
    // The order of the files is compared first, because the byte comparison below pairs them by
    // index.
    expect(b.map((f) => f.path + f.type)).toEqual(a.map((f) => f.path + f.type));
    b.forEach((f, i) => expect(f.bytes.equals(a[i].bytes), f.path + ' ' + f.type).toBe(true));
  });
});

/** Decodes our own PNGs (8-bit RGBA, any filter) to check the encoder round-trips. */
function decodePng(png: Buffer): { width: number; height: number; pixels: Uint8Array } {
  // Skips the 8-byte PNG signature; the chunks follow directly after it.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    // The compressed stream may be split over several IDAT chunks at arbitrary points, so the
    // pieces are joined before inflating.
    if (type === 'IDAT') idat.push(data);
    // A chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the
    // checksum, which is not verified here.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one byte naming its filter, so rows lie stride + 1 apart. At a width
    // of 37 the stride is 148 and the second row starts at byte 149.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // The neighbours to the left, above and above left are read from the decoded output, so rows
      // and bytes must be processed in order. Left means the same channel of the previous pixel, 4
      // bytes back, and neighbours outside the image count as 0.
      const a = i >= 4 ? out[y * stride + i - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Indexed by filter type: none, left, above, average, Paeth. Paeth takes the neighbour
      // closest to a + b - c, preferring a, then b, on ties. With a = 100, b = 120 and c = 110 the
      // estimate is 110, so c wins.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      // Filtering works modulo 256, so the sum has to wrap: 250 + 10 gives 4.
      out[y * stride + i] = (v + predictor) & 0xff;
    }
  }
  return { width, height, pixels: out };
}

describe('PNG encoding', () => {
  // The three patterns differ in how well a row can be predicted. Noise takes the top byte of a
  // 32-bit product and jumps about, the gradient gives all four channels of a pixel the same value
  // and rises by one per pixel, and flat repeats 200 throughout.
  it.each([
    ['noise', (i: number) => (i * 2654435761) >>> 24],
    ['gradient', (i: number) => (i >> 2) & 0xff],
    ['flat', () => 200],
  ])('round-trips %s pixels whatever filters the rows choose', (_name, byte) => {
    // Width and height differ, so a mix-up of the two shows in the decoded size.
    const w = 37;
    const h = 23;
    const pixels = Uint8Array.from({ length: w * h * 4 }, (_, i) => byte(i));
    const decoded = decodePng(encodePng(w, h, pixels));
    expect([decoded.width, decoded.height]).toEqual([w, h]);
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(pixels))).toBe(true);
  });
});
