import { crc32, deflateSync } from 'node:zlib';

// The one PNG writer of the project's Node tools: scripts/draw.ts writes the app's pictures with
// it and the sandbox its avatars. It writes the minimum the format needs: one IHDR, one
// zlib-compressed IDAT of unfiltered rows, and IEND. The app itself never draws a PNG.

type RawImage = {
  width: number;
  height: number;
  /** 3: RGB; 4: RGBA with straight (not premultiplied) alpha. */
  channels: 3 | 4;
  /** The rows from top to bottom, `width * channels` bytes each. */
  pixels: Uint8Array;
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The IHDR colour type of each channel count: truecolour, truecolour with alpha. */
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The PNG file of `image`; `level` is zlib's compression level (its default when absent). */
export function encodePng(image: RawImage, level?: number): Buffer {
  const { width, height, channels, pixels } = image;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = COLOUR_TYPE[channels];
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering (each row says "none" below)
  header[12] = 0; // no interlace
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row += 1) {
    rows[row * (stride + 1)] = 0; // filter type None
    rows.set(pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
