import type { AccountTx } from '../storage/Store';
import type { PlayerState } from './PlayerState';

/**
 * The battle save texts (commonly 20 KB, up to 256 KB) are most of an account's document, yet only
 * a save, a start or an end changes them. They are kept beside the document, and written only when
 * they changed, so every other command writes and syncs a document of a few KB.
 *
 * In the stored document a text kept beside it reads `BESIDE`; no save text can, since a save is
 * a JSON object text and the other values are "" or a copy of a save. A document stored before
 * holds its texts inline; they load as they are and move beside it with its next save.
 */
const BESIDE = '@beside';

/** The texts as loaded, to tell at the save which ones changed. */
export interface LoadedTexts {
  open?: string;
  last?: string;
}

/** Puts the texts kept beside the document back into the loaded state. */
export function attachBattleTexts(state: PlayerState, tx: AccountTx): LoadedTexts {
  const loaded: LoadedTexts = {};
  const p = state.passes;
  if (p.open && p.open.info === BESIDE) p.open.info = loaded.open = tx.loadText('open') ?? '';
  if (p.lastInfo === BESIDE) p.lastInfo = loaded.last = tx.loadText('last') ?? '';
  return loaded;
}

/** Writes the texts that changed beside the document and leaves the marks in their place; the state is not used after. */
export function detachBattleTexts(state: PlayerState, tx: AccountTx, loaded: LoadedTexts): void {
  const p = state.passes;
  if (p.open) {
    if (p.open.info !== loaded.open) tx.saveText('open', p.open.info);
    p.open.info = BESIDE;
  }
  if (p.lastInfo !== loaded.last) tx.saveText('last', p.lastInfo);
  p.lastInfo = BESIDE;
}
