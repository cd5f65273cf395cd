import { deflateSync } from 'zlib';

import { hashText } from './random';

// Avatars are drawn here rather than shipped as files: a 5×5 mirrored pattern in a colour taken
// from the id, so every user and team gets a stable picture of its own.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `size`×`size` pixels whose colour of pixel (x, y) comes from `colourAt`. */
export function encodePng(size: number, colourAt: (x: number, y: number) => number[]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // filter type None
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colourAt(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function avatarPng(id: string, size: number): Buffer {
  const hash = hashText(id);
  const ink = hslToRgb(hash % 360, 0.55, 0.55);
  const ground = [240, 240, 240];
  // Columns 0..2 decide, 3 and 4 mirror 1 and 0; bits come from a second hash of the id.
  const bits = hashText(`${id}#pattern`);
  const cell = (cx: number, cy: number) => {
    const col = cx < 3 ? cx : 4 - cx;
    return (bits >>> (cy * 3 + col)) & 1;
  };
  return encodePng(size, (x, y) => {
    const cx = Math.min(4, Math.floor((x * 5) / size));
    const cy = Math.min(4, Math.floor((y * 5) / size));
    return cell(cx, cy) ? ink : ground;
  });
}
