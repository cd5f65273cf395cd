/**
 * The drawn pictures as the phone uses them. `draw.ts` writes each as unfiltered RGBA rows, which
 * is all this reads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

type Pixels = { width: number; height: number; rgba: Buffer };

function readPicture(name: string): Pixels {
  const png = fs.readFileSync(path.join(__dirname, '..', 'assets', name));
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row += 1) {
    expect(rows[row * (stride + 1)]).toBe(0);
    rows.copy(rgba, row * stride, row * (stride + 1) + 1, (row + 1) * (stride + 1));
  }
  return { width, height, rgba };
}

describe('the small notification icon', () => {
  // Android keeps only the alpha of a small icon: anything coloured or opaque all over shows as
  // a white square in the status bar.
  it('is a white silhouette on a transparent square', () => {
    const { width, height, rgba } = readPicture('notification-icon.png');
    expect([width, height]).toEqual([96, 96]);
    let opaque = 0;
    let clear = 0;
    for (let at = 0; at < rgba.length; at += 4) {
      const alpha = rgba[at + 3];
      if (alpha > 0) expect([...rgba.subarray(at, at + 3)]).toEqual([255, 255, 255]);
      if (alpha === 255) opaque += 1;
      if (alpha === 0) clear += 1;
    }
    const pixels = width * height;
    // The kestrel's head fills a good part of the square, with room around it.
    expect(opaque / pixels).toBeGreaterThan(0.25);
    expect(clear / pixels).toBeGreaterThan(0.25);
    // The corners stay clear: the mark sits in the middle.
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      expect(rgba[(y * width + x) * 4 + 3]).toBe(0);
    }
  });
});
