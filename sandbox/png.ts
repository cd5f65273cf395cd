import { hashText } from './random';
import { encodePng } from '../scripts/encodePng';

// Avatars are drawn here rather than shipped as files: a 5×5 mirrored pattern in a colour taken
// from the id, so every user and team gets a stable picture of its own.

function hslToRgb(hue: number, saturation: number, lightness: number): number[] {
  const chroma = saturation * Math.min(lightness, 1 - lightness);
  const channel = (offset: number) => {
    const sector = (offset + hue / 30) % 12;
    return Math.round(
      255 * (lightness - chroma * Math.max(-1, Math.min(sector - 3, 9 - sector, 1))),
    );
  };
  return [channel(0), channel(8), channel(4)];
}

export function avatarPng(id: string, size: number): Buffer {
  const hash = hashText(id);
  const ink = hslToRgb(hash % 360, 0.55, 0.55);
  const ground = [240, 240, 240];
  // Columns 0..2 decide, 3 and 4 mirror 1 and 0; bits come from a second hash of the id.
  const bits = hashText(`${id}#pattern`);
  const cell = (cellColumn: number, cellRow: number) => {
    const decides = cellColumn < 3 ? cellColumn : 4 - cellColumn;
    return (bits >>> (cellRow * 3 + decides)) & 1;
  };
  const pixels = Buffer.alloc(size * size * 3);
  for (let row = 0; row < size; row++) {
    const cellRow = Math.min(4, Math.floor((row * 5) / size));
    for (let column = 0; column < size; column++) {
      const cellColumn = Math.min(4, Math.floor((column * 5) / size));
      pixels.set(cell(cellColumn, cellRow) ? ink : ground, (row * size + column) * 3);
    }
  }
  return encodePng({ width: size, height: size, channels: 3, pixels });
}
