import { button, cover, el, HOST_LAYER_Z } from './hostDom';

const PAUSE = '暂停游戏';
const EXIT = '退出游戏';
const PAUSED = '游戏已暂停，点击返回游戏';

export interface HostMenuActions {
  /** The host paused the game (as a phone does when the app leaves the screen). */
  pause(): void;
  /** The player came back: the application is in the foreground again. */
  foreground(): void;
  exit(): void;
}

/**
 * The host's own menu, a small button in the page's lower right corner: "pause" sends "gamePause"
 * and covers the game until the player taps to come back (the return to the foreground); "exit"
 * sends "gameExit".
 */
export class HostMenu {
  private panel: HTMLDivElement | null = null;

  constructor(private readonly actions: HostMenuActions) {}

  install(): void {
    const open = el('button', {
      id: 'webhost-menu-button',
      text: '≡',
      style: {
        position: 'fixed',
        bottom: '4px',
        right: '4px',
        zIndex: HOST_LAYER_Z,
        fontSize: '14px',
        width: '28px',
        height: '28px',
        padding: '0',
        opacity: '0.6',
      },
    });
    open.addEventListener('click', () => this.toggle());
    document.body.appendChild(open);
  }

  private toggle(): void {
    if (this.panel) {
      this.panel.remove();
      this.panel = null;
      return;
    }
    const panel = el('div', {
      id: 'webhost-menu',
      style: {
        position: 'fixed',
        bottom: '38px',
        right: '4px',
        zIndex: HOST_LAYER_Z,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      },
    });
    const close = () => {
      panel.remove();
      this.panel = null;
    };
    panel.appendChild(
      button(PAUSE, 'webhost-menu-pause', () => {
        close();
        this.actions.pause();
        const paused = cover('webhost-paused');
        paused.appendChild(el('div', { text: PAUSED }));
        paused.addEventListener('click', () => {
          paused.remove();
          this.actions.foreground();
        });
        document.body.appendChild(paused);
      }),
    );
    panel.appendChild(
      button(EXIT, 'webhost-menu-exit', () => {
        close();
        this.actions.exit();
      }),
    );
    document.body.appendChild(panel);
    this.panel = panel;
  }
}
