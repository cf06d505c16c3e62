/**
 * The players of the server bench: accounts prepared through the protocol and the development
 * commands, and the loop of commands a playing client sends, numbered (`&seq=`) as the client does.
 */
import type { Request } from 'autocannon';

export interface Player {
  account: string;
  session: string;
  /** The next command number of the session. */
  seq: number;
  /** Where the player is in its loop, kept across autocannon runs so a run goes on where the last stopped. */
  step: number;
}

/** A battle save of about 20 KB, the size of a late-battle `DungeonInfo`. */
export function battleRecord(): string {
  const monsters = Array.from({ length: 160 }, (_, i) => ({
    id: 1000 + i,
    x: Math.round(Math.sin(i) * 3000) / 10,
    y: Math.round(Math.cos(i) * 3000) / 10,
    hp: 100 + i,
    buffs: [i % 7, i % 5],
  }));
  const record = { wave: 12, time: 431.5, hero: { hp: 870, exp: 12345, skills: [11, 12, 13, 21, 22, 31] }, monsters };
  let text = JSON.stringify(record);
  while (text.length < 20_000) text = JSON.stringify({ ...record, pad: 'x'.repeat(20_000 - text.length) });
  return text;
}

/** One command of the loop: its route and data. */
type Step = [route: string, data: unknown];

/** What a playing client sends, in a loop: keep-alive, saves, purchases, a battle's end and claim, mail. */
export function playLoop(record: string): Step[] {
  const save: Step = ['ReqProcess', { DungeonId: 11, DungeonInfo: record }];
  return [
    ['ReqActive', null],
    save,
    ['ReqBuy', { ShopId: 30 }],
    ['ReqMail', null],
    save,
    ['ReqBuy', { ShopId: 20 }],
    ['ReqEnd', { Result: 0, FinishTime: 0, Jxj: '4:10|6:10|3:10', KillCount: 0 }],
    ['ReqGetReward', { Ads: 0 }],
    ['ReqStart', { DungeonId: 11 }],
    ['ReqMailRead', { id: 0 }],
  ];
}

/** Logs an account in and prepares it: money and energy for the loop, and a battle open for its saves. */
export async function preparePlayer(base: string, account: string): Promise<Player> {
  const url = `${base}/http?user=${account}`;
  const login = await fetch(url, { method: 'POST', headers: { AuthFunc: `pelo ${account} dev` } });
  if (login.status !== 200) throw new Error(`login of ${account}: ${login.status}`);
  const player: Player = { account, session: login.headers.get('authorization') ?? '', seq: 1, step: 0 };
  const send = async (route: string, data: unknown) => {
    const res = await fetch(`${url}&seq=${player.seq++}`, {
      method: 'POST',
      headers: { Authorization: player.session, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify([{ route, data }]),
    });
    if (res.status !== 200) throw new Error(`${route} of ${account}: ${res.status}`);
  };
  await send('ReqLoginData', null);
  await send('ReqGmCmd', { GmCmd: 'additem 4 900000000' });
  await send('ReqGmCmd', { GmCmd: 'additem 5 900000000' });
  await send('ReqStart', { DungeonId: 11 });
  return player;
}

/**
 * The loop as autocannon requests. autocannon starts each request with a fresh context, so a
 * player is lent to one request at a time: taken when the request is built, given back when it is
 * answered. A player thus never has two commands in flight, and moves on in its loop only when a
 * command was answered, as a client does: a command cut off by the end of a run is sent again,
 * with its number, by the next run (and answered from the kept reply if it had been applied).
 * `release` gives back the players of such cut-off requests before a new run.
 */
export function loopRequests(
  steps: Step[],
  players: Player[],
  refusals: Map<string, number>,
): { requests: Request[]; release: () => void } {
  const bodies = steps.map(([route, data]) => JSON.stringify([{ route, data }]));
  let free = [...players];
  const request: Request = {
    method: 'POST',
    setupRequest: (req: Request, context: object) => {
      const p = free.pop();
      if (!p) throw new Error('more connections than players');
      (context as { player?: Player }).player = p;
      return {
        ...req,
        path: `/http?user=${p.account}&seq=${p.seq}`,
        headers: { Authorization: p.session, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: bodies[p.step % bodies.length]!,
      };
    },
    onResponse: (status: number, text: string, context: object) => {
      const p = (context as { player?: Player }).player;
      if (!p) return;
      free.push(p);
      if (status !== 200) return;
      p.step += 1;
      p.seq += 1;
      const m = /"route":"(\w+)","code":(\d+),"time":\d+\}\}\]$/.exec(text);
      if (m && m[2] === '1') return;
      const key = m ? `${m[1]} ${m[2]}` : 'unreadable';
      refusals.set(key, (refusals.get(key) ?? 0) + 1);
    },
  };
  return {
    requests: [request],
    release: () => {
      free = [...players];
    },
  };
}
