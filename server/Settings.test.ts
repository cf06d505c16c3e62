/*
 * Checks how `loadSettings` turns an environment into settings and which hosts `isLoopbackHost`
 * accepts. Each case passes its own plain object, so the variables of the process running the
 * tests have no influence.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { isLoopbackHost, loadSettings, SettingsError } from './Settings';

describe('settings from the environment', () => {
  it('has safe defaults: loopback, port 8080, development commands off', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: './data/game.sqlite',
      devCommands: false,
      allowedOrigins: [],
      // the remote version file names the client this repository builds unless told otherwise
      contentVersion: version,
      // requests are logged only when asked for
      logLevel: 'warn',
    });
  });

  it('reads lists and switches', () => {
    const s = loadSettings({
      ALLOWED_ORIGINS: 'https://a.example, https://b.example ,',
      DEV_COMMANDS: 'on',
      DAILY_VIDEO_CAP: '7',
    });
    // The input splits into three pieces; spaces are trimmed and the empty piece after the last
    // comma is dropped, leaving two.
    expect(s.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(s.devCommands).toBe(true);
    expect(s.dailyVideoCap).toBe(7);
  });

  // The numeric rows cover text that is no number and values outside the range: 70000 exceeds
  // 65535, -1 is below 0, and 0 is below a minimum of 1.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DAILY_VIDEO_CAP', '-1'],
    ['GIFT_CODE_FAILURES_PER_ADDRESS', '0'],
    ['LOGIN_FAILURES_PER_ACCOUNT', 'ten'],
    ['DEV_COMMANDS', 'maybe'],
    ['DAY_RESET_TZ', 'Moon/Base'],
    ['PUBLIC_URL', 'javascript:alert(1)'],
    ['LOG_LEVEL', 'verbose'],
  ])('stops on a bad %s (%s) with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.1.4', false],
  ])('treats %s as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
