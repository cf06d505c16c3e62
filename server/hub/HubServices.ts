import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { ChestRewards } from './ChestRewards';
import { FailureLimiter } from './FailureLimiter';
import { GiftCodeBook } from './GiftCodeBook';

/** The server data the hub's commands read besides the tables, and its in-memory limits. */
export interface HubServices {
  chests: ChestRewards;
  giftCodes: GiftCodeBook;
  /** Failed gift codes per account (the server's settings choose both bounds; these are their defaults). */
  giftFailuresByAccount: FailureLimiter;
  /** Failed gift codes per client address, across accounts. */
  giftFailuresByAddress: FailureLimiter;
  /** `Email` rows every new account finds in its mailbox (the welcome gifts). */
  newAccountMails: number[];
}

const MailRules = z.object({ newAccountMails: z.array(z.int().min(1)) });

function readMailRules(path: string): z.infer<typeof MailRules> {
  const parsed = MailRules.safeParse(JSON.parse(readFileSync(path, 'utf8')));
  if (!parsed.success) throw new Error(`${path}: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

const TEN_MINUTES = 10 * 60_000;

/** A server data file shipped beside the hub (kept out of `data/`, which holds databases and is not versioned). */
export function contentFile(name: string): string {
  return fileURLToPath(new URL(`./content/${name}`, import.meta.url));
}

/** The services with the data files shipped beside the server, unless the caller gives its own. */
export function hubServices(over: Partial<HubServices> = {}): HubServices {
  return {
    chests: over.chests ?? ChestRewards.fromFile(contentFile('chestRewards.json')),
    giftCodes: over.giftCodes ?? GiftCodeBook.fromFile(contentFile('giftCodes.json')),
    giftFailuresByAccount: over.giftFailuresByAccount ?? new FailureLimiter(5, TEN_MINUTES),
    giftFailuresByAddress: over.giftFailuresByAddress ?? new FailureLimiter(200, TEN_MINUTES),
    newAccountMails: over.newAccountMails ?? readMailRules(contentFile('mailRules.json')).newAccountMails,
  };
}
