/*
 * Checks the sign-in field on its own: what it shows, which texts it hands over or refuses, when
 * the keyboard goes down and what it takes from the clipboard on focus. Before each test a fake
 * clipboard is installed and one field rendered under fake timers, and the tests act on that
 * field. The fake looks at `clipboardText` when it is called, so a test can change the content
 * after the render and then fire the focus. Afterwards the clipboard and the real timers are put
 * back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { setClipboard } from '@/platform/clipboard';

import { AuthInput, validationMessage } from '../AuthInput';

/** What the clipboard holds: a text, no text at all (an image, or nothing), or a failure. */
let clipboardText: string | null | Error;
/**
 * Kept in a variable, unlike the other clipboard functions, because the last test counts its
 * calls.
 */
let getText: jest.Mock<Promise<string>, []>;
let onSubmit: jest.Mock<void, [string]>;

beforeEach(() => {
  jest.useFakeTimers();
  clipboardText = '';
  // Android tells the user each time an app reads the clipboard; asking what it holds does not.
  getText = jest.fn(async () => {
    // Both functions throw for an `Error`, so the failure reaches the field whichever one it calls
    // first.
    if (clipboardText instanceof Error) throw clipboardText;
    return clipboardText ?? '';
  });
  setClipboard({
    hasText: async () => {
      if (clipboardText instanceof Error) throw clipboardText;
      // Only `null` stands for a clipboard without text.
      return clipboardText !== null;
    },
    getText,
    setText: async () => {},
  });
  onSubmit = jest.fn();
  render(<AuthInput onSubmit={onSubmit} />);
});

afterEach(() => {
  setClipboard(null);
  jest.useRealTimers();
});

const field = () => screen.getByTestId('auth-input');

/** Views that group others (landmarks, alerts, headings around a picture) by their role. */
function withRole(role: string) {
  // The string test on `type` keeps host elements and skips the components above them; otherwise a
  // role passed down through a component would be found more than once.
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === role,
  );
}

/**
 * The line is in the tree while still invisible, and default queries skip elements hidden from
 * accessibility, hence `includeHiddenElements`.
 */
function errorOpacity(): number {
  const line = screen.getByTestId('auth-error', { includeHiddenElements: true });
  return StyleSheet.flatten(line.props.style).opacity as number;
}

/**
 * Without a text the field is submitted as it stands. The 700 ms outlast the fade of the error
 * line: the fade test below finds it partly visible at 300 ms and at full opacity by 700 ms.
 */
async function submit(text?: string) {
  if (text !== undefined) fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(700);
  });
}

/**
 * The content is set before the focus event because the field reads it in response to that event.
 * The async `act` lets the clipboard promises settle before the caller looks at the value.
 */
async function focusWithClipboard(text: string | null | Error) {
  clipboardText = text;
  await act(async () => {
    fireEvent(field(), 'focus');
  });
}

describe('the sign-in field', () => {
  it('looks like an e-mail field', () => {
    expect(field().props).toMatchObject({
      placeholder: 'Your Email',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      // Autocorrect would change typed addresses and pasted tokens.
      autoCorrect: false,
      value: '',
    });
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      textAlign: 'center',
      borderBottomWidth: 1,
      borderBottomColor: '#D3D3D3',
    });
    fireEvent.changeText(field(), 'a');
    expect(StyleSheet.flatten(field().props.style).borderBottomColor).toBe('#000000');
  });

  it('asks not to be remembered: no autofill, not offered as an e-mail address', () => {
    expect(field().props).toMatchObject({ autoComplete: 'off', importantForAutofill: 'no' });
    expect(field().props.textContentType).toBeUndefined();
  });

  it('is named for both things it takes, beside the placeholder that asks for an e-mail', () => {
    expect(screen.getByLabelText('Email address or access token')).toBe(field());
  });

  it('shows its error line inside an alert, hidden from assistive technology until shown', async () => {
    const [alert] = withRole('alert');
    expect(alert.props.accessibilityLiveRegion).toBe('assertive');
    // Finds nothing although the line is rendered: it is hidden from accessibility at this point,
    // and the default query respects that.
    expect(within(alert).queryByText(validationMessage)).toBeNull();

    await submit('abc');

    expect(within(withRole('alert')[0]).getByText(validationMessage)).toBeOnTheScreen();
  });

  it('does nothing for an empty field, and the error line stays invisible', async () => {
    // Two ways to be empty: never typed in, and changed to an empty text.
    await submit();
    await submit('');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(errorOpacity()).toBe(0);
    expect(screen.queryByText(validationMessage)).toBeNull();
  });

  it('fades the error line in for a text that is neither, and keeps it after a good entry', async () => {
    // The events are fired by hand because `submit` would run past the fade and miss its middle.
    fireEvent.changeText(field(), 'abc');
    fireEvent(field(), 'submitEditing');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    // A line that appeared at once would fail here, as would one that had not started to fade in.
    expect(errorOpacity()).toBeGreaterThan(0);
    expect(errorOpacity()).toBeLessThan(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(errorOpacity()).toBe(1);
    expect(screen.getByText(validationMessage)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();

    await submit('ada@example.com');
    expect(onSubmit).toHaveBeenCalledWith('ada@example.com');
    // A good entry does not clear the earlier error; the opacity stays at 1.
    expect(errorOpacity()).toBe(1);
  });

  // The second text is no address but has 24 characters and no space. The last one alternates "!"
  // and "~", the first and last printable ASCII characters after the space, twelve times.
  it.each([
    ['a valid address', 'Ada.Lovelace+vorra@example.com'],
    ['24 characters with "@" that are no address', 'not.an.address@all......'],
    ['a 24-character token', 'AbCdEfGhIjKlMnOpQrStUvWx'],
    ['a token of the outermost printable characters', '!~!~!~!~!~!~!~!~!~!~!~!~'],
  ])('hands over %s unchanged', async (_, text) => {
    await submit(text);
    expect(onSubmit).toHaveBeenCalledWith(text);
    expect(errorOpacity()).toBe(0);
  });

  // Most of these differ from an accepted token in one respect. The emoji takes two UTF-16 units,
  // so 12 + 2 + 10 gives a `length` of 24 and a check of the length alone would let it through.
  // DEL comes directly after "~", just outside the printable range.
  it.each([
    ['23 characters', 'AbCdEfGhIjKlMnOpQrStUvW'],
    ['25 characters', 'AbCdEfGhIjKlMnOpQrStUvWxY'],
    ['an address without a top-level domain', 'ada@example'],
    // 24 characters that no request could carry as its token, or that hold a space.
    ['24 characters with spaces, untrimmed', '  AbCdEfGhIjKlMnOpQrSt  '],
    ['24 characters with "@" and spaces that are no address', 'not an address @ all....'],
    ['24 characters with a space inside', 'AbCdEfGhIjKl MnOpQrStUvW'],
    ['24 characters with a "€"', 'AbCdEfGhIjKl€MnOpQrStUvW'],
    ['24 characters with a NUL', 'AbCdEfGhIjKl\u0000MnOpQrStUvW'],
    ['24 characters with a tab', 'AbCdEfGhIjKl\tMnOpQrStUvW'],
    ['24 characters with a DEL', 'AbCdEfGhIjKl\u007fMnOpQrStUvW'],
    ['24 characters with an "ü"', 'AbCdEfGhIjKlüMnOpQrStUvW'],
    ['24 code units with an emoji', 'AbCdEfGhIjKl🚀MnOpQrStUv'],
  ])('refuses %s', async (_, text) => {
    await submit(text);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(errorOpacity()).toBe(1);
  });
});

describe('the keyboard', () => {
  const blur = () => screen.UNSAFE_getByType(TextInput).instance.blur as jest.Mock;
  // Runs after the outer setup, so the field is already rendered when `blur()` looks it up.
  // Clearing keeps earlier calls out of the counts below.
  beforeEach(() => blur().mockClear());

  it('stays up after an invalid entry: submitting keeps the field focused', async () => {
    // With "submit" React Native sends the submit event without taking the focus away, so the
    // field itself has to decide when to blur.
    expect(field().props.submitBehavior).toBe('submit');
    await submit('abc');
    expect(blur()).not.toHaveBeenCalled();
    expect(screen.getByText(validationMessage)).toBeTruthy();
  });

  it.each([
    ['an address', 'ada@example.com'],
    ['a token', 'AbCdEfGhIjKlMnOpQrStUvWx'],
  ])('goes down once %s is handed over', async (_, text) => {
    await submit(text);
    expect(blur()).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(text);
  });
});

describe('the clipboard on focus', () => {
  // "someone@" could not be submitted as an address, yet it is pasted: the clipboard rule is
  // looser than the one for submitting.
  it.each([
    ['24 characters', 'AbCdEfGhIjKlMnOpQrStUvWx'],
    ['any text with "@"', 'someone@'],
  ])('takes over %s, replacing what was typed', async (_, text) => {
    fireEvent.changeText(field(), 'typed');
    await focusWithClipboard(text);
    expect(field().props.value).toBe(text);
  });

  it.each([
    ['23 characters without "@"', 'AbCdEfGhIjKlMnOpQrStUvW'],
    ['24 characters that no request could carry', 'AbCdEfGhIjKl€MnOpQrStUvW'],
    ['24 characters with a space', 'AbCdEfGhIjKl MnOpQrStUvW'],
    ['an empty clipboard', ''],
    ['a clipboard that cannot be read', new Error('not allowed')],
    ['a clipboard without text', null],
  ])('leaves the field alone for %s', async (_, text) => {
    // Typed first so that an unwanted change, even to an empty value, would show.
    fireEvent.changeText(field(), 'typed');
    await focusWithClipboard(text);
    expect(field().props.value).toBe('typed');
  });

  it('reads the clipboard only when it holds text, so Android shows no "pasted" notice for nothing', async () => {
    await focusWithClipboard(null);
    expect(getText).not.toHaveBeenCalled();
    await focusWithClipboard('someone@');
    // The count covers both focus events, so the single read belongs to the second.
    expect(getText).toHaveBeenCalledTimes(1);
  });
});
