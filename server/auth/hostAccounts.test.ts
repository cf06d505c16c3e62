/*
 * Checks guest accounts from the web request that creates them to the login with their signed
 * token, then the token's expiry and the settings that supply the signing secret. The login test
 * runs a full server, while the other two call the verifier and the settings loader directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../Settings';
import { TestServer } from '../testing/TestServer';
import { HOST_TOKEN_DAYS, signHostToken, SignedTokenVerifier } from './SignedHostTokens';

const SECRET = 's'.repeat(40);
let t: TestServer;
afterEach(async () => {
  await t.close();
});

const loginStatus = async (account: string, token: string) =>
  (await t.post(account, undefined, { AuthFunc: `pelo ${account} ${token}` })).status;

describe('host accounts', () => {
  it('a new account from the host-account route logs in with its signed token; a forged one gets 401', async () => {
    t = await TestServer.start({ env: { HOST_TOKEN_SECRET: SECRET } });
    const res = await fetch(`${t.url}/host/account`, { method: 'POST' });
    const { account, token } = (await res.json()) as { account: string; token: string };
    expect(account).toMatch(/^guest_[0-9a-f]{16}$/);
    expect(token).not.toMatch(/[\s:]/);
    expect(await loginStatus(account, token)).toBe(200);

    const [v, exp, mac] = token.split('.');
    // Only the last character changes. A 32-byte signature leaves spare bits in it, so "A" turned
    // into "B" would decode to the same bytes; the refusal depends on comparing the text.
    const flipped = mac!.slice(0, -1) + (mac!.endsWith('A') ? 'B' : 'A');
    expect(await loginStatus(account, `${v}.${exp}.${flipped}`)).toBe(401);
    // The signature covers the expiry as well, so adding a day to it without signing again fails.
    expect(await loginStatus(account, `${v}.${Number(exp) + 86_400}.${mac}`)).toBe(401);
    expect(await loginStatus('someone_else', token)).toBe(401);
    expect(await loginStatus(account, signHostToken('x'.repeat(40), account, t.clock.ms))).toBe(401);
    // the development token still logs in on loopback
    expect(await loginStatus('dev_player', 'dev')).toBe(200);
  });

  it('a signed token expires', () => {
    let now = Date.UTC(2027, 0, 1);
    const verifier = new SignedTokenVerifier(SECRET, () => now);
    const token = signHostToken(SECRET, 'u1', now);
    expect(verifier.verify('u1', token)).toBe(true);
    // This lands exactly on the expiry, which already counts as expired. The start is a whole
    // second, so rounding down to seconds takes nothing off.
    now += HOST_TOKEN_DAYS * 86_400_000;
    expect(verifier.verify('u1', token)).toBe(false);
  });

  it('draws a secret per start when none is set and refuses a short one, without printing it', () => {
    const a = loadSettings({});
    const b = loadSettings({});
    expect(a.hostTokenSecretDrawn).toBe(true);
    expect(a.hostTokenSecret).not.toBe(b.hostTokenSecret);
    expect(a.hostTokenSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadSettings({ HOST_TOKEN_SECRET: SECRET })).toMatchObject({
      hostTokenSecret: SECRET,
      hostTokenSecretDrawn: false,
    });
    const short = () => loadSettings({ HOST_TOKEN_SECRET: 'tooShortSecret' });
    // The 14-character secret must fail to load, and the next expectation makes sure that the
    // error text does not repeat it.
    expect(short).toThrow(SettingsError);
    expect(short).not.toThrow(/tooShortSecret/);
  });
});
