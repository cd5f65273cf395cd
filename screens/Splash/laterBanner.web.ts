/**
 * In the browser the offline banner comes with the navigator's script: with its button it would
 * bring react-native-web's press handling into the first script, which the sign-in does without.
 * A signed-in start asks for the script at once, so it is mostly there before a load has failed.
 */
import type { Later } from '@/app/later';
import { laterNavigator } from '@/app/laterNavigator.web';

import type { BannerModule } from './laterBanner';

export const laterBanner: Later<BannerModule> = laterNavigator;
