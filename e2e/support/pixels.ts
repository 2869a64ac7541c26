/*
 * Takes screenshots of a page region, decodes them to RGBA bytes and counts the pixels whose
 * contrast between two shots reaches a given ratio. Decoding gathers the compressed chunks,
 * inflates them together, undoes each row's filter and widens RGB to RGBA. The comparison walks
 * both buffers with one index, so the two shots must have the same size.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

// Screenshots read as pixels, to tell what a user sees change on screen. Playwright's PNGs are 8-bit RGB or
// RGBA without interlacing, which is all this reads.

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Ties go to a, then b, then c, as the PNG format requires. With a = 10, b = 20 and c = 15, p is
 * 15 and the distances are 5, 5 and 0, so the answer is 15.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour ${colour}`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // Besides its body a chunk holds 4 bytes of length, 4 of type and a 4-byte checksum, which is
    // passed over unread.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes of data.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      // The filter number, 0 to 4, picks from this list. The neighbours come from bytes already
      // rebuilt, so rows and bytes must be done in order; the sum wraps at a byte, so 250 + 10
      // gives 4.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      rows[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * channels, p * channels + 3), p * 4);
    data[p * 4 + 3] = channels === 4 ? rows[p * channels + 3] : 255;
  }
  return { width, height, data };
}

export async function shot(page: Page, region: Region): Promise<Pixels> {
  return decodePng(await page.screenshot({ clip: region, animations: 'disabled', caret: 'hide' }));
}

function luminance(data: Uint8Array, i: number): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
}

/** How many pixels changed between two shots of one region by a contrast of at least `ratio` : 1. */
export function contrastingChanges(before: Pixels, after: Pixels, ratio = 3): number {
  let count = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    const a = luminance(before.data, i);
    const b = luminance(after.data, i);
    // The 0.05 keeps black from dividing by zero: black against white gives 1.05 / 0.05, or 21.
    if ((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= ratio) count++;
  }
  return count;
}
