import { screenSize } from '@/platform/screen';

export const platformBlackColor = '#2a2a2a';
export const grey = '#848484';
export const lightGrey = '#B5B5B5';
export const red = '#D74C58';
export const offlineRed = '#e31f34';
export const inputErrorRed = '#ec6262';

/** The screen size, read once at start; rotation is not followed. */
export const viewport: { readonly width: number; readonly height: number } =
  Object.freeze(screenSize());
