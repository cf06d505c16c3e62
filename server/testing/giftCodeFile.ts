import { writeFileSync } from 'node:fs';
import { hashGiftCode, normaliseGiftCode } from '../hub/GiftCodeBook';

export interface PlainGiftCode {
  /** The code as a player types it; the file keeps only its hash. */
  code: string;
  rewards: string;
  expiresAt?: string | null;
  totalUses?: number;
  title?: string;
  content?: string;
}

/** Writes a gift-code file in the server's format, for a server started on it (`GIFT_CODES_PATH`). */
export function writeGiftCodeFile(path: string, codes: readonly PlainGiftCode[]): void {
  const entries = codes.map((c) => ({
    hash: hashGiftCode(normaliseGiftCode(c.code)),
    rewards: c.rewards,
    expiresAt: c.expiresAt ?? null,
    totalUses: c.totalUses ?? -1,
    title: c.title ?? '礼包码奖励',
    content: c.content ?? '',
  }));
  writeFileSync(path, JSON.stringify({ codes: entries }, null, 2));
}
