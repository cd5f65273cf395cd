/*
 * Checks the account disc at two levels: first the pure helpers that choose its colour and letter,
 * then the rendered component with and without a picture. The expected colours are literal values
 * rather than results of the hash, so a change to the hash or to the palette's order shows up as a
 * failure.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '@/utils/theme';

import { Avatar, discColour, initialOf } from './Avatar';

const { avatarColours } = palettes.light;

/** The placeholder's letter is hidden from screen readers: queries must look for it. */
const hidden = { includeHiddenElements: true };

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Skips the "#", reads three hex pairs as 0 to 1, undoes the sRGB curve and weights the
  // channels; white gives 1 and black 0.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the argument order does not matter; black against
  // white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the placeholder disc', () => {
  // Pinned: an account must keep its colour from one version of the app to the next.
  it('gives an id the same colour on every device and in every version', () => {
    expect([discColour('team_acme', palettes.light), discColour('usr_1', palettes.dark)]).toEqual([
      '#b45309',
      '#0f766e',
    ]);
  });

  // The set's size equals the palette's length only if the 64 ids reach every colour at least
  // once.
  it('spreads ids over the palette', () => {
    const ids = Array.from({ length: 64 }, (_, index) => `team_${index}`);
    expect(new Set(ids.map((id) => discColour(id, palettes.light))).size).toBe(
      avatarColours.length,
    );
  });

  // Without the early return for an empty id, the hash would stay 0 and pick the first palette
  // colour.
  it('is grey for an account without an id', () => {
    expect(discColour('', palettes.light)).toBe('#e0e0e0');
  });

  it.each(avatarColours.map((colour) => [colour]))(
    '%s carries a white letter of any size (contrast of 4.5 or more)',
    (colour) => {
      expect(contrast(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('initialOf', () => {
  // The emoji takes two UTF-16 units, so indexing the string would return half of it; names of
  // spaces trim down to nothing.
  it.each([
    ['ada', 'A'],
    ['  bob', 'B'],
    ['élan', 'É'],
    ['😀 party', '😀'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('takes the upper case of English on a phone set to Turkish: "i" gives "I", not "İ"', () => {
    // The phone's own locale is what a call without one gets.
    const upper = String.prototype.toLocaleUpperCase;
    // A regular function is needed because `this` is the string being converted; `upper` is taken
    // beforehand so the mock does not call itself.
    const spy = jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (
      this: string,
      locales?: Intl.LocalesArgument,
    ) {
      return upper.call(this, locales ?? 'tr-TR');
    });
    try {
      expect(initialOf('ilker')).toBe('I');
    } finally {
      // The prototype is shared by the whole test file, so it is restored even when the
      // expectation throws.
      spy.mockRestore();
    }
  });
});

describe('Avatar', () => {
  it('draws the picture on the grey disc when there is one, and no letter', () => {
    render(
      <Avatar testID="pic" picture="https://vorra.com/a.png" id="usr_1" name="ada" size={40} />,
    );
    expect(JSON.stringify(screen.getByTestId('pic-image').props.source)).toContain(
      'https://vorra.com/a.png',
    );
    // Without `hidden` this query would find nothing even if the letter were drawn.
    expect(screen.queryByText('A', hidden)).toBeNull();
  });

  it('draws the initial in white on the colour of the id without a picture', () => {
    render(<Avatar testID="pic" picture="" id="team_acme" name="acme" size={36} />);
    const disc = screen.getByTestId('pic-placeholder', hidden);
    expect(StyleSheet.flatten(disc.props.style)).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: '#b45309',
    });
    expect(screen.getByText('A', hidden)).toHaveStyle({ color: '#ffffff' });
    expect(screen.queryByTestId('pic-image')).toBeNull();
  });
});
