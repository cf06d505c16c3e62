import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { parseAmounts } from '../config/amounts';
import type { RewardEntry } from '../state/PlayerState';

/** Longest code text the server looks at; anything longer is not a code. */
export const GIFT_CODE_MAX_LENGTH = 64;

const Entry = z.object({
  /** SHA-256 (hex) of the normalised code: the file never holds a code in the clear. */
  hash: z.string().regex(/^[0-9a-f]{64}$/, 'a lower-case SHA-256 hex digest'),
  /** Item amounts "itemId:kind:count" joined by "|", delivered by mail. */
  rewards: z.string().min(1),
  /** ISO date-time after which the code is expired; null for never. */
  expiresAt: z.iso.datetime({ offset: true }).nullable(),
  /** Redemptions allowed across all accounts; -1 for unlimited. */
  totalUses: z.int().min(-1),
  /** The mail that carries the items. */
  title: z.string().min(1),
  content: z.string(),
});

const BookFile = z.object({ codes: z.array(Entry) });

export interface GiftCode {
  /** Stable key of the code (its hash), used for use counts and per-account redemption. */
  key: string;
  rewards: RewardEntry[];
  /** Milliseconds, or null for never. */
  expiresAt: number | null;
  totalUses: number;
  title: string;
  content: string;
}

/** Trimmed, width-folded (NFKC) and upper-cased, so a code typed in lower case or full-width letters still matches. */
export function normaliseGiftCode(text: string): string {
  return text.normalize('NFKC').trim().toUpperCase();
}

export function hashGiftCode(normalised: string): string {
  return createHash('sha256').update(normalised, 'utf8').digest('hex');
}

/** The server's gift codes, from its data file. */
export class GiftCodeBook {
  private readonly codes: { digest: Buffer; code: GiftCode }[] = [];

  constructor(raw: unknown, source = 'gift codes') {
    const parsed = BookFile.safeParse(raw);
    if (!parsed.success) throw new Error(`${source}: ${z.prettifyError(parsed.error)}`);
    const seen = new Set<string>();
    parsed.data.codes.forEach((e, i) => {
      const rewards = parseAmounts(e.rewards);
      if (!rewards || rewards.length === 0) throw new Error(`${source}: code ${i + 1}: bad rewards "${e.rewards}"`);
      if (seen.has(e.hash)) throw new Error(`${source}: code ${i + 1} is listed twice`);
      seen.add(e.hash);
      this.codes.push({
        digest: Buffer.from(e.hash, 'hex'),
        code: {
          key: e.hash,
          rewards,
          expiresAt: e.expiresAt === null ? null : Date.parse(e.expiresAt),
          totalUses: e.totalUses,
          title: e.title,
          content: e.content,
        },
      });
    });
  }

  static fromFile(path: string | URL): GiftCodeBook {
    return new GiftCodeBook(JSON.parse(readFileSync(path, 'utf8')), String(path));
  }

  /**
   * The code the player typed, or `undefined`. The typed text is hashed and compared with every
   * entry in constant time, so neither the answer's timing nor a stored value gives a code away.
   */
  find(typed: string): GiftCode | undefined {
    const normalised = normaliseGiftCode(typed);
    if (normalised === '' || normalised.length > GIFT_CODE_MAX_LENGTH) return undefined;
    const digest = Buffer.from(hashGiftCode(normalised), 'hex');
    let found: GiftCode | undefined;
    for (const entry of this.codes) {
      if (timingSafeEqual(entry.digest, digest) && !found) found = entry.code;
    }
    return found;
  }
}
