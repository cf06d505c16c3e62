import { button, cover, el } from './hostDom';

/** An account the host signed in before, with its login token. */
export interface HostAccount {
  account: string;
  token: string;
}

/** The part of the browser's storage the host uses. */
export type HostStorage = Pick<Storage, 'getItem' | 'setItem'>;

const ACCOUNTS_KEY = 'webHost.accounts';
const MAX_REMEMBERED = 8;
const TITLE = '选择账号登录';
const NEW_GUEST = '新建游客账号';
const DEV_LOGIN = '以开发账号登录';
const CREATING = '正在创建账号…';
const CREATE_FAILED = '创建账号失败，请稍后重试';

/** The accounts the host remembers on this browser (newest first). */
export function rememberedAccounts(storage: HostStorage): HostAccount[] {
  try {
    const list = JSON.parse(storage.getItem(ACCOUNTS_KEY) ?? '[]') as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (a): a is HostAccount =>
        !!a && typeof (a as HostAccount).account === 'string' && typeof (a as HostAccount).token === 'string',
    );
  } catch {
    return [];
  }
}

export function rememberAccount(storage: HostStorage, entry: HostAccount): void {
  const rest = rememberedAccounts(storage).filter((a) => a.account !== entry.account);
  try {
    storage.setItem(ACCOUNTS_KEY, JSON.stringify([entry, ...rest].slice(0, MAX_REMEMBERED)));
  } catch {
    // storage refused: the account still logs in this time
  }
}

export function forgetAccount(storage: HostStorage, account: string): void {
  const rest = rememberedAccounts(storage).filter((a) => a.account !== account);
  try {
    storage.setItem(ACCOUNTS_KEY, JSON.stringify(rest));
  } catch {
    // nothing to undo
  }
}

export interface AccountPageOptions {
  storage: HostStorage;
  /** Makes a new guest account on the server's host-account route. */
  newGuest(): Promise<HostAccount>;
  /** Development and test builds: the placeholder token, for an account typed on the page. */
  devToken: string | null;
}

/**
 * The host's own account page (the phone's account service): the accounts it remembers, a new
 * guest account, and in development builds any account with the placeholder token.
 */
export class AccountPage {
  private root: HTMLDivElement | null = null;

  constructor(private readonly options: AccountPageOptions) {}

  get shown(): boolean {
    return this.root !== null;
  }

  show(chosen: (entry: HostAccount) => void): void {
    this.hide();
    const root = cover('webhost-login');
    const status = el('div', { className: 'webhost-login-status', text: '' });
    const done = (entry: HostAccount) => {
      rememberAccount(this.options.storage, entry);
      this.hide();
      chosen(entry);
    };
    root.appendChild(el('div', { className: 'webhost-login-title', text: TITLE, style: { fontSize: '24px' } }));
    for (const entry of rememberedAccounts(this.options.storage)) {
      root.appendChild(button(entry.account, 'webhost-login-account', () => done(entry)));
    }
    let creating = false;
    root.appendChild(
      button(NEW_GUEST, 'webhost-login-guest', () => {
        if (creating) return;
        creating = true;
        status.textContent = CREATING;
        this.options.newGuest().then(
          (entry) => done(entry),
          () => {
            creating = false;
            status.textContent = CREATE_FAILED;
          },
        );
      }),
    );
    const devToken = this.options.devToken;
    if (devToken !== null) {
      const input = el('input', {
        className: 'webhost-login-dev-account',
        style: { fontSize: '18px', padding: '8px' },
      });
      input.placeholder = '账号';
      root.appendChild(input);
      root.appendChild(
        button(DEV_LOGIN, 'webhost-login-dev', () => {
          const account = input.value.trim();
          if (account !== '') done({ account, token: devToken });
        }),
      );
    }
    root.appendChild(status);
    document.body.appendChild(root);
    this.root = root;
  }

  hide(): void {
    this.root?.remove();
    this.root = null;
  }
}
