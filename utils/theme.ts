/**
 * Every colour of the app (sizes follow the live window: `components/windowLayout`). Nothing else
 * in the app writes a colour (a test holds that): a shade that two places share is one name here.
 * The values are plain colour texts, which the home-screen widget's library takes as they are.
 */

// Text and ground.
export const platformBlackColor = '#2a2a2a';
export const black = '#000000';
export const white = '#ffffff';
export const grey = '#848484';
export const lightGrey = '#B5B5B5';

// States and links.
export const red = '#D74C58';
export const offlineRed = '#e31f34';
export const inputErrorRed = '#ec6262';
export const initializingYellow = '#E2B538';
export const instanceGreen = '#12DDA0';
export const linkBlue = '#067df7';

// Lines.
export const dividerColor = '#EAEAEA';
/** An input's underline and text while it holds nothing (or a limit of 0); the picture's frame. */
export const unsetGrey = '#D3D3D3';
export const switcherBorder = '#dedede';
/** The account menu's edge and its pointer's, which must show against the white header. */
export const menuBorder = '#d6d6d6';

// Grounds of panels and pictures.
/** The disc behind an avatar while its picture loads. */
export const avatarGrey = '#e0e0e0';
/**
 * The discs of accounts without a picture, one chosen by the account's id, with the initial in
 * white: each is dark enough for white text of any size.
 */
export const avatarColours: readonly string[] = Object.freeze([
  '#1d4ed8',
  '#6d28d9',
  '#a21caf',
  '#be185d',
  '#b45309',
  '#15803d',
  '#0f766e',
  '#0e7490',
]);
export const eventLogGround = '#f4f4f4';
export const codeGround = '#f5f5f5';
export const securityCodeGround = '#f7f7f7';
/** The empty part of the widget's usage bars. */
export const trackGrey = '#e6e6e6';
/** Dims the screen behind a dialog. */
export const dialogBackdrop = 'rgba(0, 0, 0, 0.4)';
