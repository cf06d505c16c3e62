/*
 * Checks what reaches the analytics client, by reading the records the fixture's client keeps. The
 * client is created lazily by the first `Report` call, so a case that replaces `createClient` or
 * `state` does so before that call. Creation itself writes records, which is why several cases
 * filter by kind or look only at the last record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ITEM_IDS } from '../config/GameConst';
import { GameBridge } from './GameBridge';
import { platformFixture, ScriptedHost } from './platformFixture';
import { Report } from './Report';

afterEach(() => {
  GameBridge.host = null;
});

describe('Report', () => {
  it('creates its client once, with zeroed common properties, and sends only on the device', () => {
    let made = 0;
    // One round runs off the device and one on it. Two events are tracked in each round, yet
    // `made` ends at 2, one client per round.
    for (const host of [null, new ScriptedHost()]) {
      const { analytics } = platformFixture(host);
      Report.createClient = (options) => {
        made++;
        expect(options).toMatchObject({ logging: false, autoTrack: { appShow: true, appHide: true } });
        return analytics;
      };
      Report.track('start_hot', { scene_id: 'hotupdate' });
      Report.track('start_loading', { scene_id: 'loading' });
      // The zeroed properties, the start and the sending switch come before the first event, so
      // that event already finds them set.
      expect(analytics.records.slice(0, 3)).toEqual([
        {
          kind: 'super',
          props: {
            tmp_money: 0,
            tmp_book: 0,
            tmp_coin: 0,
            tmp_energy: 0,
            clientVersion: '',
            nativeVersion: '',
            media_source: '',
          },
        },
        { kind: 'start' },
        { kind: 'sending', on: host !== null },
      ]);
    }
    expect(made).toBe(2);
  });

  it('adds the channel and both versions to every event', () => {
    const { analytics } = platformFixture();
    Report.track('register');
    // `track` spreads the caller's properties first and its own three after them, so the passed
    // `media_source` is overwritten with the account's channel.
    Report.track('login', { is_first: true, media_source: 'spoofed' });
    expect(analytics.events().map((e) => e.props)).toEqual([
      { media_source: 'web', clientVersion: '1.2.3', nativeVersion: '2.0' },
      { is_first: true, media_source: 'web', clientVersion: '1.2.3', nativeVersion: '2.0' },
    ]);
  });

  it('refreshes the common properties from the bag and the account', () => {
    const { analytics } = platformFixture();
    const owned: Record<number, number> = {
      [ITEM_IDS.jxj]: 500,
      [ITEM_IDS.xinde]: 3,
      [ITEM_IDS.fdb]: 7,
      [ITEM_IDS.tili]: 30,
    };
    // The counts are read through `state` at the moment of the update, and an item missing from
    // the table counts as 0.
    Report.state = { itemCount: (id) => owned[id] ?? 0 };
    Report.updateSuperProp();
    // The last record is taken because creating the client has already written a zeroed set.
    expect(analytics.records.filter((r) => r.kind === 'super').at(-1)?.props).toEqual({
      tmp_money: 500,
      tmp_book: 3,
      tmp_coin: 7,
      tmp_energy: 30,
      clientVersion: '1.2.3',
      nativeVersion: '2.0',
      media_source: 'web',
    });
  });

  it.each(['userSet', 'userSetOnce', 'userAdd', 'userAppend'] as const)('passes "%s" with {key: value}', (op) => {
    const { analytics } = platformFixture();
    Report.updateParam(op, 'character_list', 3);
    // The key becomes the property's name, and the operation is handed on unchanged as the
    // record's kind.
    expect(analytics.records.at(-1)).toEqual({ kind: op, props: { character_list: 3 } });
  });

  it('identifies the user by the account id', () => {
    const { analytics } = platformFixture();
    Report.login();
    expect(analytics.records.at(-1)).toEqual({ kind: 'login', name: 'u1' });
  });
});
