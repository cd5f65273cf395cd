/**
 * Every colour of the app, in two palettes (sizes follow the live window:
 * `components/windowLayout`). Nothing else in the app writes a colour (a test holds that): a
 * shade that two places share is one name here. The values are plain colour texts, which the
 * home-screen widget's library takes as they are.
 *
 * The palette follows the system's appearance while the app runs: `SystemPalette` at the root
 * reads it and hands the palette down, components take it from `usePalette` or their style sheets
 * from a hook made by `themedStyles`, so a switch of the phone's dark theme redraws them in the
 * other palette. One subscription at the root, not one per row. Text colours reach 4.5:1 against
 * the ground they are drawn on in both palettes.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

/** The colour of ordinary text, titles and header tints in the light palette. */
export const platformBlackColor = '#2a2a2a';

export type Scheme = 'light' | 'dark';

/** A colour as "#rrggbb" or rgba(): the forms every drawing of the app, the widget's too, takes. */
type Colour = `#${string}` | `rgba(${number}, ${number}, ${number}, ${number})`;

export type Palette = {
  readonly scheme: Scheme;
  /** The status bar's icons: dark on the light ground, light on the dark one. */
  readonly statusBar: 'dark' | 'light';

  // Grounds.
  /** Screens, the header and the widget's card. */
  readonly ground: Colour;
  /** What lies over a screen: the account menu, dialogs. */
  readonly raised: Colour;
  /** Dims the screen behind a dialog. */
  readonly backdrop: Colour;
  /** The shadow under the account menu. */
  readonly shadow: Colour;

  // Text.
  readonly text: Colour;
  /** A line stronger than text: an input's underline once it holds something. */
  readonly strong: Colour;
  /** Secondary text (labels, times, sentences of the history). */
  readonly secondary: Colour;
  /** The lightest text: ages, states, hints, a field's placeholder. */
  readonly tertiary: Colour;
  /** Secondary text on the panels of code and build events. */
  readonly secondaryOnPanel: Colour;
  /** The text of a limit of 0, which looks unset. */
  readonly unsetText: Colour;
  /** Text on a coloured ground: the offline banner, an avatar's initial, the wordmark's disc. */
  readonly onColour: Colour;
  /** Links and text controls. */
  readonly link: Colour;
  /**
   * The opacity of a dashboard title beside the current one: as faint as it can be while its
   * text still reads (4.5:1).
   */
  readonly peekOpacity: number;

  // States.
  /** Text of the failed states and destructive controls. */
  readonly danger: Colour;
  /** The red of a bar or badge (no text on it). */
  readonly dangerFill: Colour;
  readonly offlineBanner: Colour;
  readonly inputError: Colour;
  readonly initializing: Colour;
  /** A data centre's name in the build events. */
  readonly instance: Colour;

  // Lines.
  readonly divider: Colour;
  /** Hairlines under fields and between parts of the details and settings; a prompt's field. */
  readonly rule: Colour;
  /** An input's underline while it holds nothing; the picture's frame. */
  readonly unsetLine: Colour;
  readonly switcherBorder: Colour;
  /** The account menu's edge and its pointer's, which must show against the header. */
  readonly menuBorder: Colour;

  // Grounds of panels and pictures.
  /** The disc behind an avatar while its picture loads. */
  readonly avatarGround: Colour;
  /**
   * The discs of accounts without a picture, one chosen by the account's id, with the initial in
   * `onColour`: each is dark enough for white text of any size.
   */
  readonly avatarColours: readonly Colour[];
  /** The disc behind the service's white wordmark in the history. */
  readonly wordmarkGround: Colour;
  readonly eventLogGround: Colour;
  readonly codeGround: Colour;
  readonly securityCodeGround: Colour;
  /** The empty part of the widget's usage bars. */
  readonly track: Colour;
  /**
   * The colour the app's pictures drawn in ink (the logo, the icons) are shown in; none where the
   * ink of the pictures themselves is right.
   */
  readonly inkTint?: Colour;
};

const avatarColours: readonly Colour[] = Object.freeze([
  '#1d4ed8',
  '#6d28d9',
  '#a21caf',
  '#be185d',
  '#b45309',
  '#15803d',
  '#0f766e',
  '#0e7490',
]);

/**
 * The design's colours. Its secondary greys (#848484, #B5B5B5), the grey of a limit of 0
 * (#D3D3D3), its reds (#D74C58 for text, #ec6262), the link blue (#067df7), the yellow of an
 * initializing deployment (#E2B538) and the green of a data centre (#12DDA0) fall short of 4.5:1
 * as text on their grounds: here they are the nearest darker shade of each that reaches it.
 */
const light: Palette = Object.freeze({
  scheme: 'light',
  statusBar: 'dark',
  ground: '#ffffff',
  raised: '#ffffff',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  shadow: '#000000',
  text: platformBlackColor,
  strong: '#000000',
  secondary: '#767676',
  tertiary: '#767676',
  secondaryOnPanel: '#707070',
  unsetText: '#767676',
  onColour: '#ffffff',
  link: '#0674e6',
  peekOpacity: 0.65,
  danger: '#cd4854',
  dangerFill: '#D74C58',
  offlineBanner: '#e31f34',
  inputError: '#c45151',
  initializing: '#907324',
  instance: '#0a7f5c',
  divider: '#EAEAEA',
  rule: '#B5B5B5',
  unsetLine: '#D3D3D3',
  switcherBorder: '#dedede',
  menuBorder: '#d6d6d6',
  avatarGround: '#e0e0e0',
  avatarColours,
  wordmarkGround: platformBlackColor,
  eventLogGround: '#f4f4f4',
  codeGround: '#f5f5f5',
  securityCodeGround: '#f7f7f7',
  track: '#e6e6e6',
});

/** Ours: a near-black ground, raised surfaces a step lighter, the states in lighter shades. */
const dark: Palette = Object.freeze({
  scheme: 'dark',
  statusBar: 'light',
  ground: '#121212',
  raised: '#1e1e1e',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  shadow: '#000000',
  text: '#e6e6e6',
  strong: '#ffffff',
  secondary: '#a0a0a0',
  tertiary: '#8f8f8f',
  secondaryOnPanel: '#a0a0a0',
  unsetText: '#8f8f8f',
  onColour: '#ffffff',
  link: '#5aa9ff',
  peekOpacity: 0.51,
  danger: '#ef6c77',
  dangerFill: '#D74C58',
  offlineBanner: '#c8102e',
  inputError: '#f07878',
  initializing: '#E2B538',
  instance: '#12DDA0',
  divider: '#2c2c2c',
  rule: '#4a4a4a',
  unsetLine: '#555555',
  switcherBorder: '#3a3a3a',
  menuBorder: '#3a3a3a',
  avatarGround: '#3a3a3a',
  avatarColours,
  wordmarkGround: '#333333',
  eventLogGround: '#1e1e1e',
  codeGround: '#1e1e1e',
  securityCodeGround: '#1e1e1e',
  track: '#333333',
  inkTint: '#e6e6e6',
});

export const palettes: Readonly<Record<Scheme, Palette>> = Object.freeze({ light, dark });

/** The palette of a system appearance: dark only when the system says so. */
function paletteOf(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? dark : light;
}

/** The palette of the system's appearance now, for code outside components. */
export function currentPalette(): Palette {
  return paletteOf(Appearance.getColorScheme());
}

// Outside `SystemPalette` (a component drawn on its own in a test) the palette is the light one.
const PaletteContext = createContext<Palette>(light);

/** Hands the palette of the system's appearance to everything below, again at each switch. */
export function SystemPalette({ children }: { children: ReactNode }) {
  const palette = paletteOf(useColorScheme());
  return createElement(PaletteContext.Provider, { value: palette }, children);
}

/** The current palette; the component redraws when the system switches. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook of style sheets made from the current palette: each palette's sheet is made once, the
 * first time it is asked for, so a redraw costs a lookup.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (palette: Palette) => T,
): () => T {
  const made = new Map<Scheme, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let styles = made.get(palette.scheme);
    if (!styles) {
      styles = StyleSheet.create(make(palette));
      made.set(palette.scheme, styles);
    }
    return styles;
  };
}
