/**
 * In the browser expo-image keeps no cache of its own (its clearing calls resolve `false` and do
 * nothing there): the pictures sit in the browser's HTTP cache, which the page cannot empty. So
 * the log-out has nothing to clear, and the library stays out of the first script, which draws
 * the sign-in without it.
 */
import type { ImageCache } from './imageCache';
import { swappable } from './swappable';

export const [imageCache, setImageCache] = swappable<ImageCache>({
  async clear() {},
});
