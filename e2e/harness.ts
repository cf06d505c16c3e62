import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.fnt': 'text/plain',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves one built client folder on a free loopback port. */
export async function serveFolder(root: string): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const rel = normalize(decodeURIComponent(path)).replace(/^[/\\]+/, '');
    const file = join(root, rel === '' ? 'index.html' : rel);
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Debian's Chromium, headless; WebGL goes through SwiftShader so PixiJS draws without a GPU. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...extraArgs);
  return chromium.launch({ executablePath, args, headless: true });
}

/** A page's screen: CSS size and device pixels per CSS pixel. */
export interface PhoneScreen {
  width: number;
  height: number;
  scale: number;
}

/** The small phone most tests use. */
export const SMALL_PHONE: PhoneScreen = { width: 375, height: 667, scale: 2 };
/** A current phone, for the performance runs: 390 × 844 CSS pixels at 3 device pixels each. */
export const PHONE: PhoneScreen = { width: 390, height: 844, scale: 3 };

/** A phone-sized portrait page that records console errors. */
export async function openPhonePage(
  browser: Browser,
  url: string,
  /** Runs in the page before any of its own scripts (to watch the start-up from its first moment). */
  initScript?: () => void,
  /** The phone's screen (default the small one) and a CPU slowdown (above 1: throttled through the DevTools protocol). */
  profile: { screen?: PhoneScreen; cpuSlowdown?: number } = {},
): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
  const screen = profile.screen ?? SMALL_PHONE;
  const cpuSlowdown = profile.cpuSlowdown ?? 1;
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    hasTouch: true,
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  if (cpuSlowdown > 1) await setCpuSlowdown(page, cpuSlowdown);
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await page.goto(offDeviceUnlessNamed(url));
  return { page, errors, warnings };
}

/**
 * Browser tests run the game off the device (`?host=off`, no web host) unless their page names the
 * host itself (`?host=web`), so a test of the typed login or of a screen meets no host page.
 */
export function offDeviceUnlessNamed(url: string): string {
  const u = new URL(url);
  if (!u.searchParams.has('host')) u.searchParams.set('host', 'off');
  return u.toString();
}

/** Throttles the page's CPU (1 = full speed), through the DevTools protocol. */
export async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface PixelSummary {
  width: number;
  height: number;
  /** Share of pixels that are not the page's black background. */
  litShare: number;
  /** Distinct colours, quantised to 4 bits per channel. */
  colours: number;
}

/**
 * Decodes a screenshot inside the page (the browser has a PNG decoder; Node would
 * need a dependency) and summarises it, so a test can tell a drawn frame from a blank one.
 */
export async function summarisePixels(page: Page, png: Buffer): Promise<PixelSummary> {
  return page.evaluate(async (b64: string) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let lit = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i],
        g = data[i + 1],
        b = data[i + 2];
      if (r + g + b > 30) lit++;
      colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4));
    }
    return { width: c.width, height: c.height, litShare: lit / (data.length / 4), colours: colours.size };
  }, png.toString('base64'));
}

/** The colour of one CSS pixel of the page, from a screenshot of it. */
export async function pixelAt(page: Page, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  const png = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
    scale: 'css',
  });
  return page.evaluate(async (b64: string) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return { r, g, b };
  }, png.toString('base64'));
}

/** Waits for the game's first drawn frame; a failure says what the page reported meanwhile. */
export async function waitForFirstFrame(page: Page, errors: readonly string[], timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(() => performance.getEntriesByName('first-frame').length > 0, null, { timeout });
  } catch (err) {
    throw new Error(`no frame drawn within ${timeout} ms; page errors: ${JSON.stringify(errors)}`, { cause: err });
  }
}
