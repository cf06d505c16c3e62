/*
 * Checks how battle records reach the server, first with the saver alone and then through the real
 * command layer. In the first group scripted() supplies a channel that keeps each send open, so a
 * test submits, answers by hand, moves the manual timers and looks at what went out. The second
 * group uses commandChannel over netFixture's HTTP double, where flush() lets the asynchronous
 * replies settle. Both put manual timers in the channel, so retry waits pass without real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers, type RecordedRequest } from '../engine';
import {
  BattleSaver,
  commandChannel,
  NO_OPEN_BATTLE,
  RETRIES_AFTER_END,
  SAVE_ANSWER_LIMIT_MS,
  SAVE_RETRY_MS,
  SAVE_TEXTS,
  type SaveChannel,
} from './BattleSaver';
import { flush, netFixture, reply, respErr } from './netFixture';
import { RespErrCode } from './protocol';

afterEach(() => vi.restoreAllMocks());

type Answer = { code: number | null } | { fail: true };

/** A channel whose sends wait until the test answers them, in order. */
function scripted() {
  const timers = new ManualTimers();
  const sent: { text: string; answer(a: Answer): void }[] = [];
  const tips: string[] = [];
  const channel: SaveChannel = {
    // Returning true tells the saver the record went out, so the in-flight slot stays taken until
    // the test answers or the answer limit passes.
    send: (_chapter, text, answered, failed) => {
      sent.push({ text, answer: (a) => ('fail' in a ? failed({ code: 0, message: 'down' }) : answered(a.code)) });
      return true;
    },
    tip: (t) => tips.push(t),
    timers,
  };
  const saver = new BattleSaver(channel);
  saver.begin();
  return { saver, sent, tips, timers, texts: () => sent.map((s) => s.text) };
}

describe('the battle saver', () => {
  it('sends one record at a time; a newer one replaces the one waiting, so the latest goes last', () => {
    const { saver, sent, texts } = scripted();
    saver.submit(11, 'a');
    saver.submit(11, 'b');
    saver.submit(11, 'c');
    expect(texts()).toEqual(['a']);
    // Only 'a' went out: 'b' took the waiting place and 'c' overwrote it. This answer frees the
    // slot, and the saver sends what waits, now 'c'.
    sent[0].answer({ code: RespErrCode.OK });
    expect(texts()).toEqual(['a', 'c']);
    expect(saver.saved).toBe('a');
    sent[1].answer({ code: RespErrCode.OK });
    expect(saver.saved).toBe('c');
    expect(saver.pending).toBe(false);
  });

  it('retries a failure after growing waits, and counts it saved only once acknowledged', () => {
    const { saver, sent, texts, timers, tips } = scripted();
    saver.submit(11, 'a');
    for (let i = 0; i < 3; i++) {
      sent[i].answer({ fail: true });
      expect(saver.saved).toBeNull();
      // Stops 1 ms short of the wait, so a retry sent too early would show; the next 1 ms fires
      // it. The three rounds wait 1000, 2000 and 4000 ms.
      timers.advance(SAVE_RETRY_MS[i] - 1);
      expect(sent.length).toBe(i + 1);
      timers.advance(1);
    }
    expect(texts()).toEqual(['a', 'a', 'a', 'a']);
    // a newer record made during the wait goes in place of the failed one
    sent[3].answer({ fail: true });
    saver.submit(11, 'b');
    timers.advance(SAVE_RETRY_MS[3]);
    expect(texts()).toEqual(['a', 'a', 'a', 'a', 'b']);
    sent[4].answer({ code: RespErrCode.OK });
    expect(saver.saved).toBe('b');
    expect(tips).toEqual([]);
  });

  it.each([
    ['a reply without an outcome', { code: null }],
    ['no answer at all', null],
  ])('treats %s as a failure', (_name, answer) => {
    // With no answer, the saver's watchdog fires at the limit and enters the same failure path, so
    // both cases retry after the first wait of 1000 ms.
    const { saver, sent, timers } = scripted();
    saver.submit(11, 'a');
    if (answer) sent[0].answer(answer);
    else timers.advance(SAVE_ANSWER_LIMIT_MS);
    timers.advance(SAVE_RETRY_MS[0]);
    expect(sent.length).toBe(2);
    expect(saver.saved).toBeNull();
  });

  it('never takes a refusal for success, and does not send the refused record again', () => {
    const { saver, sent, timers, texts } = scripted();
    saver.submit(11, 'a');
    sent[0].answer({ code: 101 });
    // 60 s exceeds the longest retry wait of 30 s, so a retry scheduled for the refused record
    // would have gone out by now.
    timers.advance(60_000);
    expect(texts()).toEqual(['a']);
    expect(saver.saved).toBeNull();
    saver.submit(11, 'b');
    expect(texts()).toEqual(['a', 'b']);
  });

  it("stops the battle's saves with a tip when the server holds no open battle", () => {
    const { saver, sent, tips, texts } = scripted();
    saver.submit(11, 'a');
    saver.submit(11, 'b');
    // 105 empties the waiting place, so 'b' is dropped, and the stopped flag makes submit ignore
    // 'c'.
    sent[0].answer({ code: NO_OPEN_BATTLE });
    saver.submit(11, 'c');
    expect(texts()).toEqual(['a']);
    expect(tips).toEqual([SAVE_TEXTS.stopped]);
    // a new battle saves again
    saver.begin();
    saver.submit(12, 'd');
    expect(texts()).toEqual(['a', 'd']);
  });

  it('after the end, says nothing of a closed battle and gives a failing save up', () => {
    const { saver, sent, tips, timers } = scripted();
    saver.submit(11, 'last');
    saver.end();
    // Six rounds against a limit of 3: the first send and three retries make 4 sends, and the
    // fourth failure gives up. The remaining rounds answer that settled send again, which must
    // change nothing. Each advance is the longest wait, so a pending retry is sure to fire.
    for (let i = 0; i <= RETRIES_AFTER_END + 2; i++) {
      sent[sent.length - 1].answer({ fail: true });
      timers.advance(SAVE_RETRY_MS[SAVE_RETRY_MS.length - 1]);
    }
    expect(sent.length).toBe(RETRIES_AFTER_END + 1);
    expect(saver.pending).toBe(false);

    const other = scripted();
    other.saver.submit(11, 'last');
    other.saver.end();
    other.sent[0].answer({ code: NO_OPEN_BATTLE });
    expect(other.tips).toEqual([]);
    expect(tips).toEqual([]);
  });

  it('an answer for the last battle does not count for the next one', () => {
    const { saver, sent, texts } = scripted();
    saver.submit(11, 'old');
    saver.begin();
    saver.submit(11, 'new');
    // begin() leaves the in-flight slot taken, so 'new' waits behind 'old'. This answer belongs to
    // the earlier battle's number: it frees the slot and lets 'new' go, but leaves saved null.
    sent[0].answer({ code: RespErrCode.OK });
    expect(saver.saved).toBeNull();
    expect(texts()).toEqual(['old', 'new']);
  });
});

describe('the saver over the command layer', () => {
  const saveTexts = (requests: readonly RecordedRequest[]) =>
    requests.map((r) => (JSON.parse(r.body ?? '[]') as { data: { DungeonInfo: string } }[])[0].data.DungeonInfo);

  it('two saves 100 ms apart both go out, the newer last, and the server keeps the newer', async () => {
    const { ctrl, http, clock, timers, login } = netFixture();
    await login();
    let onServer = '';
    http.setHandler((req) => {
      const [cmd] = JSON.parse(req.body ?? '[]') as { route: string; data: { DungeonInfo: string } }[];
      onServer = cmd.data.DungeonInfo;
      return reply(respErr('ReqProcess'));
    });
    // The fixture's timers come after the spread, so they replace the system ones that
    // commandChannel supplies.
    const saver = new BattleSaver({ ...commandChannel(() => {}), timers });
    saver.begin();
    const before = http.requests.length;
    saver.submit(11, 'older');
    await flush();
    clock.advance(100);
    saver.submit(11, 'newer');
    await flush();
    expect(saveTexts(http.requests.slice(before))).toEqual(['older', 'newer']);
    expect(onServer).toBe('newer');
    expect(saver.saved).toBe('newer');
    expect(ctrl._canSnedData).toBe(true);
  });

  it('a transport failure shows no notice and is sent again once the wait is over', async () => {
    const { http, timers, notices, login } = netFixture();
    await login();
    // the command layer's own silent retry meets the second failure
    http.enqueue({ error: 'network' }, { error: 'network' }, reply(respErr('ReqProcess')));
    const saver = new BattleSaver({ ...commandChannel(() => {}), timers });
    saver.begin();
    saver.submit(11, 'a');
    await flush();
    await flush();
    // Both queued errors count as one failure for the saver. The OK reply is still queued, and the
    // saver's own retry 1000 ms later collects it.
    expect(saver.saved).toBeNull();
    timers.advance(SAVE_RETRY_MS[0]);
    await flush();
    expect(saver.saved).toBe('a');
    expect(notices).not.toHaveBeenCalled();
  });
});
