import { Utils } from '../config/Utils';

/** Per-account local storage key of the advert-value statistics. */
export const VIDEO_SHOW_KEY = 'videoShow';

/** Adverts shown and the sum of their reported values, each multiplied by 100. */
export interface VideoShowRecord {
  times: number;
  ecpm: number;
}

/**
 * The attribution codes of the `times`-th advert with values summing to `ecpm`: every 5th "1",
 * every 10th "2" (and "4" from an average of 8000), every 15th "3" (and "5" from 10000, "6" from
 * 15000), in that order as one text.
 */
export function adValueCodes(times: number, ecpm: number): string {
  if (times <= 0) return '';
  const average = ecpm / times;
  let codes = '';
  if (times % 5 === 0) codes += '1';
  if (times % 10 === 0) {
    codes += '2';
    if (average >= 8000) codes += '4';
  }
  if (times % 15 === 0) {
    codes += '3';
    if (average >= 10000) codes += '5';
    if (average >= 15000) codes += '6';
  }
  return codes;
}

function storedRecord(): VideoShowRecord {
  const raw = Utils.getLocalData<Partial<VideoShowRecord>>(VIDEO_SHOW_KEY);
  const times = Number(raw?.times);
  const ecpm = Number(raw?.ecpm);
  return {
    times: Number.isSafeInteger(times) && times > 0 ? times : 0,
    ecpm: Number.isFinite(ecpm) ? ecpm : 0,
  };
}

/** The value of a "videoShow" message as an integer, or null when it is not a number at all. */
export function adValue(text: string): number | null {
  if (!/^\s*[+-]?\d+(\.\d*)?\s*$/.test(text)) return null;
  return Math.trunc(Number(text));
}

/**
 * The host reported an advert shown with value `text`: the account's statistics grow by one advert
 * and its value; returns the attribution codes due for the host ("" for none). A value that is
 * not a number changes nothing, so a garbled message cannot shift every later average.
 */
export function recordVideoShow(text: string): string {
  const value = adValue(text);
  if (value === null) {
    console.warn(`[videoStats] an advert value that is not a number was ignored: "${text}"`);
    return '';
  }
  const record = storedRecord();
  record.times += 1;
  record.ecpm += 100 * value;
  Utils.setLocalData(VIDEO_SHOW_KEY, record);
  return adValueCodes(record.times, record.ecpm);
}
