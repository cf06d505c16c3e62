/*
 * Checks the advert codes in two ways: as a pure function of count and sum, and through GameBridge
 * messages that update the stored record and call the host. The message tests build a new platform
 * fixture first, because storage, account and host are shared static state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../config/Utils';
import { GameBridge } from './GameBridge';
import { platformFixture } from './platformFixture';
import { adValueCodes, VIDEO_SHOW_KEY } from './videoStats';

afterEach(() => {
  GameBridge.host = null;
  vi.restoreAllMocks();
});

describe('adValueCodes', () => {
  it.each([
    ['the 4th advert sends nothing', 4, 20000, ''],
    ['the 5th sends 1', 5, 20000, '1'],
    ['the 10th below 8000 sends 12', 10, 7999, '12'],
    ['the 10th at 8000 adds 4', 10, 8000, '124'],
    ['the 15th below 10000 sends 13', 15, 9999, '13'],
    ['the 15th at 10000 adds 5', 15, 10000, '135'],
    ['the 15th at 15000 adds 5 and 6', 15, 15000, '1356'],
    ['the 30th at 12000 sends 1, 2, 4, 3, 5', 30, 12000, '12435'],
    ['the 30th at 16000 sends every code', 30, 16000, '124356'],
    ['the 30th at 5000 sends 1, 2, 3', 30, 5000, '123'],
  ])('%s', (_rule, times, average, codes) => {
    // The table gives averages, so the sum is rebuilt here: 10 * 7999 = 79990 divides back to
    // 7999, just under the 8000 step.
    expect(adValueCodes(times, times * average)).toBe(codes);
  });
});

describe('"videoShow"', () => {
  it('counts each advert and its value per account and sends the codes due to the host', () => {
    const { host } = platformFixture();
    // Each 90 adds 9000, so the average stays 9000: advert 5 sends "1", advert 10 is above 8000
    // and sends "124", and the other eight send nothing.
    for (let i = 0; i < 10; i++) GameBridge.fromJave('videoShow:90');
    expect(Utils.getLocalData(VIDEO_SHOW_KEY)).toEqual({ times: 10, ecpm: 90000 });
    expect(host!.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['sendReYunEvent', '1'],
      ['sendReYunEvent', '124'],
    ]);
  });

  it('a value that is not a number changes nothing', () => {
    const { host } = platformFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Utils.setLocalData(VIDEO_SHOW_KEY, { times: 4, ecpm: 400 });
    GameBridge.fromJave('videoShow:abc');
    // Number('') is 0, so without the pattern check an empty value would count as an advert.
    GameBridge.fromJave('videoShow:');
    expect(Utils.getLocalData(VIDEO_SHOW_KEY)).toEqual({ times: 4, ecpm: 400 });
    expect(host!.calls).toEqual([]);
  });

  it('keeps each account apart and starts over from a damaged record', () => {
    const { data } = platformFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Utils.setLocalData(VIDEO_SHOW_KEY, { times: 'x' });
    // Neither stored field reads as a number, so both start at 0; 12.9 is cut to 12 and adds 1200.
    GameBridge.fromJave('videoShow:12.9');
    expect(Utils.getLocalData(VIDEO_SHOW_KEY)).toEqual({ times: 1, ecpm: 1200 });
    data.userId = 'u2';
    expect(Utils.getLocalData(VIDEO_SHOW_KEY)).toBeUndefined();
  });
});
