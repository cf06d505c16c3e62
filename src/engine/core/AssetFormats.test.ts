/*
 * Pins down how bundle file names and requested paths are taken apart, and which paths are
 * refused, using plain strings and no real files.
 */
import { describe, expect, it } from 'vitest';
import { classifyAssetFile, isSafeAssetPath, splitSubAsset } from './AssetFormats';

// 'm1.anim.json' also ends in '.json', so these rows depend on the specific suffixes being tried
// before the plain one.
describe('asset file names', () => {
  it.each([
    ['anis/animation/monster/m1/m1.anim.json', 'anim', 'anis/animation/monster/m1/m1'],
    ['anis/animation/monster/m1/m1.atlas.json', 'atlas', 'anis/animation/monster/m1/m1'],
    ['ui/common/FlyTip.prefab.json', 'prefab', 'ui/common/FlyTip'],
    ['config/cfg.json', 'json', 'config/cfg'],
    ['font/pz_1.font.json', 'font', 'font/pz_1'],
    ['sound/Dianji.wav', 'sound', 'sound/Dianji'],
    ['map/m1/0_0.png', 'image', 'map/m1/0_0'],
  ])('%s is a %s at %s', (file, type, path) => {
    expect(classifyAssetFile(file)).toEqual({ type, path });
  });

  it('does not know other files', () => {
    expect(classifyAssetFile('notes.txt')).toBeUndefined();
    // The name must be longer than its suffix, otherwise the logical path would be empty.
    expect(classifyAssetFile('.png')).toBeUndefined();
  });

  it.each([
    ['imgs/battle/yz/spriteFrame', 'imgs/battle/yz', 'spriteFrame'],
    ['imgs/tuowei/t1/texture', 'imgs/tuowei/t1', 'texture'],
    ['imgs/icon/item/80/coin', 'imgs/icon/item/80/coin', undefined],
  ])('%s selects %s', (requested, path, sub) => {
    expect(splitSubAsset(requested)).toEqual(sub ? { path, sub } : { path });
  });

  // Splitting 'imgs//x' leaves an empty segment, which is refused like '.' and '..'; 'c:/x' fails
  // on its colon.
  it.each([
    ['imgs/icon/item/80/coin', true],
    ['../server/data', false],
    ['imgs/../../etc/passwd', false],
    ['/etc/passwd', false],
    ['imgs//x', false],
    ['imgs\\x', false],
    ['c:/x', false],
    ['', false],
    ['imgs/./x', false],
  ])('path %j safe: %s', (path, safe) => {
    expect(isSafeAssetPath(path)).toBe(safe);
  });
});
