/*
 * Pins how a plain object of VITE_ variables becomes the build settings. Each test hands
 * readBuildSettings its own object instead of import.meta.env: one passes no variables, one passes
 * a mix of given and absent ones, and one passes unusable time-outs.
 */
import { describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { readBuildSettings } from './BuildSettings';

describe('readBuildSettings', () => {
  it('defaults to the same-origin endpoint, the "dev" placeholder token, 20 s and the package version', () => {
    expect(readBuildSettings({})).toEqual({
      httpUrl: '/http',
      releaseHttpUrl: '/http',
      previewHttpUrl: '/http',
      weixinHttpUrl: '/http',
      devToken: 'dev',
      analyticsId: '',
      analyticsUrl: '/analytics',
      updatePublicKey: '',
      requestTimeoutMs: 20_000,
      clientVersion: version,
    });
  });

  it('takes each setting from its variable, and the flavours fall back to the main endpoint', () => {
    // The blanks around the main URL must be trimmed off. No release variable is given, so
    // releaseHttpUrl takes the main endpoint, while the preview one keeps its own.
    const settings = readBuildSettings({
      VITE_HTTP_URL: ' https://game.example/api/http ',
      VITE_HTTP_URL_PREV: 'https://preview.example/http',
      VITE_DEV_TOKEN: 'tok',
      VITE_ANALYTICS_ID: 'app-7',
      VITE_ANALYTICS_URL: 'https://sink.example/analytics',
      VITE_UPDATE_PUBLIC_KEY: 'key',
      VITE_REQUEST_TIMEOUT_MS: '5000',
    });
    expect(settings).toMatchObject({
      httpUrl: 'https://game.example/api/http',
      releaseHttpUrl: 'https://game.example/api/http',
      previewHttpUrl: 'https://preview.example/http',
      devToken: 'tok',
      analyticsId: 'app-7',
      analyticsUrl: 'https://sink.example/analytics',
      updatePublicKey: 'key',
      requestTimeoutMs: 5000,
    });
  });

  // Zero, a negative, a fraction and a word: none is a positive whole number of milliseconds.
  it.each(['0', '-1', '2.5', 'soon'])('keeps the 20 s time-out when the variable says %j, and says why', (raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readBuildSettings({ VITE_REQUEST_TIMEOUT_MS: raw }).requestTimeoutMs).toBe(20_000);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('VITE_REQUEST_TIMEOUT_MS'));
    warn.mockRestore();
  });
});
