/*
 * Turns raw RGBA pixels into a complete PNG held in memory. Each row is filtered against its left
 * and upper neighbours to make it compress better, the filtered rows are deflated as one stream,
 * and the result is wrapped in length-prefixed, checksummed chunks. The checksum table is built
 * once at load and shared by all chunks.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Returns the running register without the final inversion, which chunk applies. The XORs yield a
 * signed 32-bit number, so it must pass through >>> 0 before being written as unsigned.
 */
function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and checksum, four each. The checksum covers type and data
  // but not the length field.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  const crc = crc32(out.subarray(4, 8 + data.length)) ^ 0xffffffff;
  out.writeUInt32BE(crc >>> 0, 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Encodes 8-bit RGBA pixels (row-major, top row first) as a PNG. Each row takes the filter with
 * the smallest sum of absolute residuals, the usual heuristic; the output depends only on the
 * pixels, so identical pictures give identical files.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4)
    throw new Error(`pixel buffer of ${rgba.length} bytes for ${width}x${height}`);
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const sums = new Float64Array(5);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    const hasPrev = y > 0;
    // One pass scores all five filters; a second writes the winner.
    sums.fill(0);
    for (let i = 0; i < stride; i++) {
      const x = rgba[row + i];
      // Four bytes back is the same channel of the pixel to the left; neighbours outside the
      // picture count as 0.
      const a = i >= 4 ? rgba[row + i - 4] : 0;
      const b = hasPrev ? rgba[prev + i] : 0;
      const c = i >= 4 && hasPrev ? rgba[prev + i - 4] : 0;
      // Residuals are scored as signed bytes, so 255 costs 1, not 255.
      sums[0] += x < 128 ? x : 256 - x;
      let v = (x - a) & 0xff;
      sums[1] += v < 128 ? v : 256 - v;
      v = (x - b) & 0xff;
      sums[2] += v < 128 ? v : 256 - v;
      v = (x - ((a + b) >> 1)) & 0xff;
      sums[3] += v < 128 ? v : 256 - v;
      v = (x - paeth(a, b, c)) & 0xff;
      sums[4] += v < 128 ? v : 256 - v;
    }
    let filter = 0;
    // The strict comparison keeps the lowest filter number on a tie, so the choice is repeatable.
    for (let f = 1; f < 5; f++) if (sums[f] < sums[filter]) filter = f;
    const at = y * (stride + 1);
    raw[at] = filter;
    for (let i = 0; i < stride; i++) {
      const x = rgba[row + i];
      const a = i >= 4 ? rgba[row + i - 4] : 0;
      const b = hasPrev ? rgba[prev + i] : 0;
      let v: number;
      if (filter === 0) v = x;
      else if (filter === 1) v = x - a;
      else if (filter === 2) v = x - b;
      else if (filter === 3) v = x - ((a + b) >> 1);
      else v = x - paeth(a, b, i >= 4 && hasPrev ? rgba[prev + i - 4] : 0);
      raw[at + 1 + i] = v & 0xff;
    }
  }
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
