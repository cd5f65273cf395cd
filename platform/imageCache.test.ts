/*
 * Replaces expo-image's two clearing calls with spies, so that `clear` touches no real cache and
 * each call can be counted.
 */
import { Image } from 'expo-image';

import { imageCache } from './imageCache';

it('empties both of the library’s caches, in memory and on disk', async () => {
  const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
  await imageCache.clear();
  expect(memory).toHaveBeenCalledTimes(1);
  expect(disk).toHaveBeenCalledTimes(1);
});
