import type { AssetType, NineSlice } from '../../src/engine/core/AssetFormats';
import { encodePng } from './png';
import type { Raster } from './Raster';

/** One generated file, by logical path and type, with what the manifest records about it. */
export interface OutFile {
  path: string;
  type: AssetType;
  bytes: Buffer;
  width?: number;
  height?: number;
  slice?: NineSlice;
  duration?: number;
}

export function pngFile(path: string, raster: Raster, slice?: NineSlice): OutFile {
  const file: OutFile = {
    path,
    type: 'image',
    bytes: encodePng(raster.width, raster.height, raster.toRgba8()),
    width: raster.width,
    height: raster.height,
  };
  if (slice) file.slice = slice;
  return file;
}

/** Compact JSON: readers parse it, nobody edits it. */
export function jsonBytes(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}
