import { afterEach, describe, expect, it } from 'vitest';
import { dataOf, routesOf } from '../testing/TestServer';
import { ChestRewards } from './ChestRewards';
import { GiftCodeBook } from './GiftCodeBook';
import { dataFile } from './HubServices';
import { HubTestServer } from './testing/HubTestServer';

let server: HubTestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the hub part of the login set', () => {
  it('comes in the client order with a new account’s free branches and diplomas', async () => {
    server = await HubTestServer.start();
    const { login } = await server.player('fresh');
    const routes = routesOf(login);
    const order = [
      'RespFinishPasses',
      'RespAward',
      'RespCoaching',
      'RespActiveFirst',
      'RespSkill',
      'RespLimitInfo',
      'RespLimitTime',
      'RespStartTime',
      'RespGuide',
      'RespTimeReward',
      'RespGiftInfo',
      'RespMiniGame',
      'RespErr',
    ];
    expect(routes.filter((r) => order.includes(r))).toEqual(order);
    expect(dataOf(login, 'RespAward')).toEqual({ AwardData: [{ AwardId: 1, Level: 0 }] });
    expect(dataOf(login, 'RespCoaching')).toEqual({ Level: 1 });
    expect(dataOf(login, 'RespActiveFirst')).toEqual({ Id: [1] });
    expect(dataOf(login, 'RespTimeReward')).toEqual({ SumTime: 0, LastWatchAdsTime: 0, WatchAdsTimes: 0 });
    expect(dataOf(login, 'RespGiftInfo')).toEqual({ GiftData: [] });
    expect(dataOf(login, 'RespMiniGame')).toEqual({ ElasticBallTimes: 0, GuessNumberTimes: 0 });
  });
});

describe('the server data shipped with the hub', () => {
  it('reads the chest contents and gift codes files', () => {
    expect(ChestRewards.fromFile(dataFile('chestRewards.json')).ids().length).toBeGreaterThan(0);
    expect(GiftCodeBook.fromFile(dataFile('giftCodes.json')).find('welcome')).toBeDefined();
  });

  it.each([
    [{ 601: { rolls: [] } }, /rolls/],
    [{ 601: { rolls: [[{ items: '4:1', weight: 1 }]] } }, /bad items/],
    [{ abc: { rolls: [[{ items: '4:1:1', weight: 1 }]] } }, /Invalid key/],
  ])('refuses a broken chest file %#', (raw, message) => {
    expect(() => new ChestRewards(raw)).toThrow(message);
  });
});
