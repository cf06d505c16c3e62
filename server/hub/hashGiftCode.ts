/**
 * Prints the hash under which a gift code goes into `content/giftCodes.json`, so the file never holds
 * the code itself: `npx tsx server/hub/hashGiftCode.ts <code>`.
 */
import { hashGiftCode, normaliseGiftCode } from './GiftCodeBook';

const typed = process.argv[2];
if (!typed) {
  console.error('usage: npx tsx server/hub/hashGiftCode.ts <code>');
  process.exit(1);
}
console.log(hashGiftCode(normaliseGiftCode(typed)));
