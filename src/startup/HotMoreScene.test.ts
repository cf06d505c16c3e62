/*
 * Drives the update scene frame by frame against a scripted host and HTTP client, then checks its
 * last status text and whether it went on to loading. Each case sets up the host before
 * `runScene`, because the scene asks the host as it starts. The port and the host are static state
 * shared between cases, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, FakeHttpClient, Node } from '../engine';
import { GameBridge } from '../platform/GameBridge';
import { platformFixture, ScriptedHost } from '../platform/platformFixture';
import { HotMoreScene } from './HotMoreScene';
import { CheckResult, UPDATE_TEXTS, type UpdateManifest } from './HotUpdateCheck';

const LOCAL: UpdateManifest = { version: '1.0.1', remoteManifestUrl: 'http://game.test/update/project.manifest' };

/** The update scene over a scripted server, run until it has said where it stands. */
async function runScene(local: UpdateManifest | null, http = new FakeHttpClient()) {
  const goLoading = vi.fn();
  HotMoreScene.port = { localManifest: () => local, http: () => http, goLoading, shown: vi.fn() };
  const root = new Node('hotmore');
  const scene = root.addComponent(HotMoreScene)!;
  director.registerScene('hotmore', (s) => s.canvas.addChild(root));
  director.loadScene('hotmore');
  // 120 frames are 2 seconds of game time, more than the scene's longest wait (0.1 s, then 0.6 s).
  // The await between frames lets the check's promise steps run, since its timers are scheduled
  // only after the reply.
  for (let i = 0; i < 120; i++) {
    director.tick(1 / 60);
    await Promise.resolve();
  }
  return { scene, goLoading };
}

afterEach(() => {
  HotMoreScene.port = null;
  GameBridge.host = null;
});

describe('the update scene', () => {
  it('tells an outdated application to be updated and goes no further', async () => {
    const host = new ScriptedHost();
    // Split at the colons, the third field is "false", which ends the check before any manifest is
    // requested.
    host.answers.getNativeInfo = () => 'com.tavrun.com:1.0:false';
    const { analytics } = platformFixture(host);
    const { scene, goLoading } = await runScene(LOCAL);
    expect(scene.outcome).toBe(UPDATE_TEXTS.appOutdated);
    expect(goLoading).not.toHaveBeenCalled();
    expect(analytics.events().map((e) => e.name)).toContain('start_update');
  });

  it.each([
    ['without a local manifest', null, null, UPDATE_TEXTS.noLocalLoaded],
    ['with the published version', LOCAL, { version: '1.0.1' }, UPDATE_TEXTS[CheckResult.UP_TO_DATE]],
    ['with a newer published version, kept for now', LOCAL, { version: '1.0.2' }, UPDATE_TEXTS.keepCurrent],
  ])('goes on to the loading scene %s', async (_case, local, remote, text) => {
    platformFixture(null);
    const http = new FakeHttpClient();
    if (remote) http.enqueueJson(remote);
    const { scene, goLoading } = await runScene(local, http);
    expect(scene.outcome).toBe(text);
    expect(goLoading).toHaveBeenCalledTimes(1);
  });
});
