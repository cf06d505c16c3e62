/*
 * Routes one asset request by its kind to the matching generator and returns the output as a list,
 * wrapping single results in an array.
 */
import type { AssetRequest } from './catalog';
import { buildImage } from './images';
import { buildFrameLook, lookSpec } from './looks';
import { buildSkeleton } from './skeletons';
import { buildFont } from './fonts';
import { synthSound } from './wav';
import type { OutFile } from './out';

/** The files of one request. */
export function buildRequest(req: AssetRequest): OutFile[] {
  switch (req.kind) {
    case 'image':
      return [buildImage(req)];
    case 'look':
      return buildFrameLook(req.path, lookSpec(req));
    case 'skeleton':
      // CatalogBuilder.build leaves the variant undefined when no monster look shares this name.
      return buildSkeleton(req.path, req.name, req.variant);
    case 'font':
      return buildFont(req.path, req.name);
    case 'sound': {
      const { wav, seconds } = synthSound(req.name);
      // The duration is rounded to whole milliseconds, so 1.23456 becomes 1.235.
      return [{ path: req.path, type: 'sound', bytes: wav, duration: Math.round(seconds * 1000) / 1000 }];
    }
  }
}
