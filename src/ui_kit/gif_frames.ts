// Decodes an animated GIF into full-size RGBA frames, so an animation can be drawn frame by frame
// under a controller's command instead of looping by itself.

export interface GifFrames {
  width: number;
  height: number;
  /** One RGBA buffer (width × height × 4) per frame, each already composed over the earlier ones. */
  frames: Uint8ClampedArray[];
}

function lzwDecode(minCodeSize: number, data: Uint8Array, pixelCount: number): Uint8Array {
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  // Each table entry is (prefix code, last byte, length); strings are written backwards into `out`.
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const length = new Int32Array(4096);
  for (let i = 0; i < clear; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    length[i] = 1;
  }
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let previous = -1;
  let written = 0;
  let bits = 0;
  let bitCount = 0;
  let pos = 0;
  const firstByte = (code: number) => {
    let c = code;
    while (prefix[c] !== -1) c = prefix[c];
    return suffix[c];
  };
  const emit = (code: number) => {
    const n = length[code];
    let c = code;
    for (let i = n - 1; i >= 0; i--) {
      if (written + i < pixelCount) out[written + i] = suffix[c];
      c = prefix[c];
    }
    written += n;
  };
  while (written < pixelCount) {
    while (bitCount < codeSize) {
      if (pos >= data.length) return out;
      bits |= data[pos++] << bitCount;
      bitCount += 8;
    }
    const code = bits & ((1 << codeSize) - 1);
    bits >>>= codeSize;
    bitCount -= codeSize;
    if (code === clear) {
      codeSize = minCodeSize + 1;
      next = end + 1;
      previous = -1;
      continue;
    }
    if (code === end) break;
    if (previous === -1) {
      emit(code);
      previous = code;
      continue;
    }
    if (code < next) {
      emit(code);
      if (next < 4096) {
        prefix[next] = previous;
        suffix[next] = firstByte(code);
        length[next] = length[previous] + 1;
        next++;
      }
    } else {
      // The code being defined right now: the previous string plus its own first byte.
      if (next < 4096) {
        prefix[next] = previous;
        suffix[next] = firstByte(previous);
        length[next] = length[previous] + 1;
        next++;
      }
      emit(code);
    }
    previous = code;
    if (next === 1 << codeSize && codeSize < 12) codeSize++;
  }
  return out;
}

/** Reads every frame of a GIF file; throws on bytes that are not a GIF. */
export function decodeGif(bytes: Uint8Array): GifFrames {
  const sig = String.fromCharCode(...bytes.subarray(0, 6));
  if (sig !== 'GIF87a' && sig !== 'GIF89a') throw new Error('Not a GIF image');
  const u16 = (at: number) => bytes[at] | (bytes[at + 1] << 8);
  const width = u16(6);
  const height = u16(8);
  const flags = bytes[10];
  let pos = 13;
  let globalTable: Uint8Array | null = null;
  if (flags & 0x80) {
    const size = 3 * (1 << ((flags & 7) + 1));
    globalTable = bytes.subarray(pos, pos + size);
    pos += size;
  }
  const frames: Uint8ClampedArray[] = [];
  let canvas = new Uint8ClampedArray(width * height * 4);
  let transparent = -1;
  let disposal = 0;
  const readSubBlocks = (): Uint8Array => {
    const parts: Uint8Array[] = [];
    let total = 0;
    while (pos < bytes.length) {
      const n = bytes[pos++];
      if (n === 0) break;
      parts.push(bytes.subarray(pos, pos + n));
      total += n;
      pos += n;
    }
    const all = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    return all;
  };
  while (pos < bytes.length) {
    const block = bytes[pos++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[pos++];
      if (label === 0xf9) {
        const packed = bytes[pos + 1];
        disposal = (packed >> 2) & 7;
        transparent = packed & 1 ? bytes[pos + 4] : -1;
      }
      readSubBlocks();
      continue;
    }
    if (block !== 0x2c) throw new Error('Broken GIF image');
    const left = u16(pos);
    const top = u16(pos + 2);
    const w = u16(pos + 4);
    const h = u16(pos + 6);
    const imageFlags = bytes[pos + 8];
    pos += 9;
    let table = globalTable;
    if (imageFlags & 0x80) {
      const size = 3 * (1 << ((imageFlags & 7) + 1));
      table = bytes.subarray(pos, pos + size);
      pos += size;
    }
    const interlaced = (imageFlags & 0x40) !== 0;
    const minCodeSize = bytes[pos++];
    const indexes = lzwDecode(minCodeSize, readSubBlocks(), w * h);
    const before = disposal === 3 ? canvas.slice() : null;
    const rows = interlaced ? interlacedRows(h) : null;
    for (let y = 0; y < h; y++) {
      const destY = top + (rows ? rows[y] : y);
      if (destY >= height) continue;
      for (let x = 0; x < w; x++) {
        const destX = left + x;
        if (destX >= width) continue;
        const index = indexes[y * w + x];
        if (index === transparent || !table) continue;
        const d = (destY * width + destX) * 4;
        canvas[d] = table[index * 3];
        canvas[d + 1] = table[index * 3 + 1];
        canvas[d + 2] = table[index * 3 + 2];
        canvas[d + 3] = 255;
      }
    }
    frames.push(canvas.slice());
    if (disposal === 2) {
      for (let y = top; y < Math.min(height, top + h); y++)
        canvas.fill(0, (y * width + left) * 4, (y * width + Math.min(width, left + w)) * 4);
    } else if (before) {
      canvas = before;
    }
    transparent = -1;
    disposal = 0;
  }
  return { width, height, frames };
}

/** The destination row of each stored row of an interlaced image. */
function interlacedRows(h: number): number[] {
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ])
    for (let y = start; y < h; y += step) rows.push(y);
  return rows;
}
