import { avatarPng } from './png';

// Avatars are drawn on demand and kept, since the app asks for the same few again and again. The
// ids come from request paths, so a caller can ask for any number of them, with ids as long as a
// request line allows: the cache counts what it holds (keys and pictures) against a budget and
// lets the least recently used go first.

const AVATAR_CACHE_BYTES = 1024 * 1024;

export class AvatarCache {
  private readonly pictures = new Map<string, Buffer>();
  private held = 0;

  constructor(private readonly budget = AVATAR_CACHE_BYTES) {}

  /** The avatar of `id` at `size` pixels, drawn once while it stays in the cache. */
  picture(id: string, size: number): Buffer {
    const key = `${size}:${id}`;
    const kept = this.pictures.get(key);
    if (kept) {
      // Used again: now the newest.
      this.pictures.delete(key);
      this.pictures.set(key, kept);
      return kept;
    }
    const png = avatarPng(id, size);
    const cost = costOf(key, png);
    if (cost > this.budget) return png;
    for (const [oldKey, oldPng] of this.pictures) {
      if (this.held + cost <= this.budget) break;
      this.pictures.delete(oldKey);
      this.held -= costOf(oldKey, oldPng);
    }
    this.pictures.set(key, png);
    this.held += cost;
    return png;
  }

  clear(): void {
    this.pictures.clear();
    this.held = 0;
  }
}

/** Bytes held for one entry: the picture, and the key at two bytes a character. */
function costOf(key: string, png: Buffer): number {
  return key.length * 2 + png.length;
}
