/**
 * The pictures that `CachedImage` keeps (expo-image's memory and disk caches): emptied at a
 * log-out, so that the avatars of the account signed out are not left on the device for the next
 * person. The browser has a variant of its own (`imageCache.web.ts`).
 */
import { Image } from 'expo-image';

import { swappable } from './swappable';

export interface ImageCache {
  clear(): Promise<void>;
}

export const [imageCache, setImageCache] = swappable<ImageCache>({
  async clear() {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
});
