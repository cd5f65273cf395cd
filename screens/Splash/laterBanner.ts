/**
 * The offline banner, which only a signed-in start that found no usable answer shows. On the
 * phone it is in the one bundle and there from the start; in the browser it comes with the
 * navigator's script (`laterBanner.web.ts`), which a signed-in start asks for at once.
 */
import type { ComponentType } from 'react';

import { present, type Later } from '@/app/later';

import { OfflineBanner, type OfflineBannerProps } from './OfflineBanner';

export type BannerModule = {
  OfflineBanner: ComponentType<Omit<OfflineBannerProps, 'context'>>;
};

export const laterBanner: Later<BannerModule> = present({ OfflineBanner });
