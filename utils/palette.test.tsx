/**
 * The two palettes: chosen by the system's appearance and followed while the app runs, and text
 * that reads (4.5:1) on the grounds it is drawn on, in both.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { SettingsProblem } from '@/app/SettingsProblem';
import { EmptyLine } from '@/components/EmptyLine';

import { setSystemScheme, startWithScheme } from './testing/systemScheme';
import { palettes, SystemPalette, type Palette } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module factory
  require('@/utils/testing/systemScheme').colorSchemeModule(),
);

afterEach(() => startWithScheme('light'));

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('the palette of the system', () => {
  it.each([
    ['light', '#ffffff', '#2a2a2a'],
    ['dark', '#121212', '#e6e6e6'],
    // No answer (an older Android, a web browser without the setting) is the light palette.
    [null, '#ffffff', '#2a2a2a'],
  ])('for %s draws the ground %s and text %s', (scheme, ground, text) => {
    startWithScheme(scheme);
    render(
      <SystemPalette>
        <SettingsProblem message="EXPO_PUBLIC_VORRA_API_HOST is empty" />
      </SystemPalette>,
    );
    expect(
      StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'alert' }).props.style).backgroundColor,
    ).toBe(ground);
    expect(styleOf('Vorra cannot start').color).toBe(text);
  });

  it('follows the system when it switches, without drawing the screen anew', () => {
    const mounted = jest.fn();
    function Probe() {
      // Counts mounts: a switch must redraw, not remount (a half-typed field keeps its text).
      useMountCount(mounted);
      return <EmptyLine text="No aliases yet" />;
    }
    render(
      <SystemPalette>
        <Probe />
      </SystemPalette>,
    );
    expect(styleOf('No aliases yet').color).toBe('#767676');

    setSystemScheme('dark');
    expect(styleOf('No aliases yet').color).toBe('#a0a0a0');

    setSystemScheme('light');
    expect(styleOf('No aliases yet').color).toBe('#767676');
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});

function useMountCount(onMount: () => void) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  useEffect(onMount, [onMount]);
}

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** A text colour at `opacity` over `ground`, as the screen mixes them. */
function faded(text: string, ground: string, opacity: number): string {
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [t, g] = [channels(text), channels(ground)];
  return `#${t
    .map((value, index) => Math.round(opacity * value + (1 - opacity) * g[index]))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

type Key = keyof Palette;
/** Every text colour of the app and the grounds it is drawn on. */
const textOnGround: [text: Key, grounds: Key[]][] = [
  ['text', ['ground', 'raised', 'securityCodeGround', 'codeGround']],
  ['secondary', ['ground', 'raised']],
  ['tertiary', ['ground', 'raised']],
  ['secondaryOnPanel', ['eventLogGround', 'codeGround']],
  ['unsetText', ['ground']],
  ['link', ['ground']],
  ['danger', ['ground', 'raised']],
  ['inputError', ['ground']],
  ['initializing', ['ground']],
  ['instance', ['eventLogGround']],
  ['onColour', ['offlineBanner']],
];

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  it.each(textOnGround.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground])))(
    'draws %s on %s at 4.5:1 or more',
    (text, ground) => {
      expect(
        contrast(String(palette[text as Key]), String(palette[ground as Key])),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('fades a neighbouring title no further than 4.5:1', () => {
    const shown = faded(palette.text, palette.ground, palette.peekOpacity);
    expect(contrast(shown, palette.ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(palette.avatarColours.map((colour) => [colour]))(
    'carries the initial on the disc %s',
    (colour) => {
      expect(contrast(palette.onColour, colour)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('before the first screen', () => {
  type Plugin = string | [string, Record<string, unknown>];
  const expo = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')).expo;
  const options = (name: string) =>
    (expo.plugins as Plugin[]).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === name,
    )?.[1] as Record<string, unknown> | undefined;

  it('follows the system, with the splash and the root view in the grounds of both palettes', () => {
    const splash = options('expo-splash-screen') as {
      backgroundColor: string;
      dark: { backgroundColor: string };
    };
    expect(expo.userInterfaceStyle).toBe('automatic');
    expect([splash.backgroundColor, expo.android.backgroundColor]).toEqual([
      palettes.light.ground,
      palettes.light.ground,
    ]);
    expect([
      splash.dark.backgroundColor,
      options('./plugins/withNightRootBackground')?.backgroundColor,
    ]).toEqual([palettes.dark.ground, palettes.dark.ground]);
  });
});
