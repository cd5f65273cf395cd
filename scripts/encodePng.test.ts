/*
 * Takes the writer's output apart again: `chunksOf` splits the file into chunks, and the tests
 * compare the header fields and the inflated rows with the pixels that went in, so they don't
 * depend on the exact compressed bytes.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng } from './encodePng';

/** The chunks of a PNG file, each with its CRC checked. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
    // Length, type and CRC take 4 bytes each, so an empty IEND still advances by 12.
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  // Two rows of three pixels, every byte different, so a wrong stride or row order shows.
  it.each([
    [3, 2],
    [4, 6],
  ] as const)('writes %i channels a pixel with colour type %i, row by row', (channels, type) => {
    const pixels = Uint8Array.from({ length: 3 * 2 * channels }, (_, index) => index + 1);
    const chunks = chunksOf(encodePng({ width: 3, height: 2, channels, pixels }));

    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([3, 2]);
    expect([...header.subarray(8)]).toEqual([8, type, 0, 0, 0]);
    const stride = 3 * channels;
    // Each row is led by its filter byte: with 3 channels the stride is 9, giving 20 bytes in all.
    expect([...inflateSync(chunks[1].data)]).toEqual([
      0,
      ...pixels.subarray(0, stride),
      0,
      ...pixels.subarray(stride),
    ]);
  });

  it('compresses with the level asked for', () => {
    const image = {
      width: 64,
      height: 64,
      channels: 4,
      pixels: new Uint8Array(64 * 64 * 4),
    } as const;
    const fast = encodePng(image, 0);
    const small = encodePng(image, 9);
    // Level 0 stores the 16,448 row bytes uncompressed; the level may change the size, never the
    // inflated rows.
    expect(fast.length).toBeGreaterThan(small.length);
    expect(inflateSync(chunksOf(fast)[1].data)).toEqual(inflateSync(chunksOf(small)[1].data));
  });
});
