import { GAME_EVENT } from '../config/GameConst';
import { director, eventBus, Label, Node, type AssetLoader, type FrameSystem, type Scene } from '../engine';
import { buildSettings } from '../net/BuildSettings';
import { GameCtrl } from '../net/GameCtrl';
import { GameDataMgr } from '../net/GameDataMgr';
import { NET_CMD } from '../net/NET_CMD';
import { RespErrCode } from '../net/protocol';
import { GameEntry, type BattleServerLink } from './GameEntry';

/** Where the served client finds the server's remote version file. */
const VERSION_FILE = '/update/version.json';
const LOADING_SCENE = 'loading';
const GAME_SCENE = 'game';
/** Shown while the stand-in loading scene logs in. */
const LOGGING_IN = '正在登录…';

/**
 * Development and test builds only, until the start-up scenes exist: the page opened with
 * `?account=<id>` logs in as that account with the build's placeholder host token and plays the
 * first chapter through `GameEntry`, its start and end going to the server, so browser tests meet
 * the real command layer and the real server.
 *
 * A plain "loading" scene stands in for the real one: the blocking notice's button and the
 * server's offline report lead there (as they will to the real one), and it logs in again, then
 * shows the game scene once the login data is routed. The command layer is stepped while the game
 * scene runs (keep-alive, offline report, version check), as the hub scene will step it.
 */
export class DevLogin {
  private readonly entry: GameEntry;

  constructor(private readonly account: string) {
    this.entry = new GameEntry(this.serverLink());
  }

  async start(loader: AssetLoader): Promise<void> {
    const data = GameDataMgr.inst;
    data.userId = this.account;
    data.token = buildSettings.devToken;
    data.clientVersion = buildSettings.clientVersion;
    data.remoteVersionUrl = VERSION_FILE;
    GameCtrl.inst.hooks = {
      ...GameCtrl.inst.hooks,
      showResults: (result) => this.entry.showOutcome(result),
    };
    await this.entry.prepare(loader);
    director.registerScene(LOADING_SCENE, (scene) => this.buildLoading(scene));
    eventBus.on(GAME_EVENT.SERVERDATAINIT, () => {
      if (director.sceneName === LOADING_SCENE) director.loadScene(GAME_SCENE);
    });
    director.addSystem(this.commandSteps);
    director.loadScene(LOADING_SCENE);
  }

  private buildLoading(scene: Scene): void {
    const text = new Node('loginText');
    text.addComponent(Label).string = LOGGING_IN;
    scene.canvas.addChild(text);
    // A failed login shows the blocking notice here; its button loads this scene again.
    GameCtrl.inst.reqLogin();
  }

  private readonly commandSteps: FrameSystem = {
    update: (dt) => {
      if (director.sceneName === GAME_SCENE) GameCtrl.inst.update(dt);
    },
  };

  private serverLink(): BattleServerLink {
    return {
      start: (chapterId, enter, refused) => {
        const sent = GameCtrl.inst.sendData(
          NET_CMD.ReqStart,
          { DungeonId: chapterId },
          (outcome) => (outcome?.code === RespErrCode.OK ? enter() : refused()),
          'RespErr',
        );
        if (!sent) refused();
      },
      end: (result, seconds, collected, kills) => {
        if (!GameCtrl.inst.reqEnd(result, seconds, collected, kills)) this.entry.showOutcome(result);
      },
      watchedVideo: () => GameCtrl.inst.reqWatchAds(),
    };
  }
}
