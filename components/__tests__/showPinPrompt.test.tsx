/*
 * Runs the password prompt through a rendered `DialogHost`, with an in-memory store in place of
 * the device's secure one. Each test opens the prompt, may type into its field and press a button
 * by its label, then checks the screen, the store or whether the promise has settled. The store is
 * replaced before every test, so a dump shows only what that test wrote.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@/components/DialogHost';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { showPinPrompt, type PinPromptOptions } from '../showPinPrompt';

let secure: MemoryStore;

beforeEach(() => {
  secure = createMemoryStore();
  setSecureStore(secure);
});

/** Opens the prompt and reports whether its promise has settled. */
function open(options?: PinPromptOptions) {
  render(<DialogHost />);
  // An object, not a plain boolean: the caller receives it while the promise is still pending and
  // must see the later change.
  const outcome = { settled: false };
  act(() => {
    showPinPrompt(options).then(() => {
      outcome.settled = true;
    });
  });
  return outcome;
}

async function press(label: string, typed?: string) {
  // Only undefined skips the typing. An empty string is still entered, which the refusal test
  // relies on.
  if (typed !== undefined) fireEvent.changeText(screen.getByTestId('dialog-input'), typed);
  // The async act lets the promise callbacks set off by the press, such as the store write and the
  // settling after it, run before the assertions.
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

describe('the PIN prompt', () => {
  it.each([
    [
      'the default message with the biometry name',
      { biometryName: 'fingerprint' },
      "This will be used if fingerprint doesn't work",
    ],
    ['a given message', { message: 'Choose a password' }, 'Choose a password'],
  ])('shows %s under "Enter Password"', (_, options, message) => {
    open(options);
    expect(screen.getByText('Enter Password')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByTestId('dialog-input').props.secureTextEntry).toBe(true);
  });

  it('shows no message for an empty one', () => {
    // An empty message is not the same as none: `??` keeps it, so the default text is not put in
    // its place.
    open({ message: '', cancelLabel: 'Log Out' });
    expect(screen.queryByText(/This will be used/)).toBeNull();
    expect(screen.getByText('Log Out')).toBeTruthy();
  });

  it('in set mode stores the entry as typed, then completes', async () => {
    const outcome = open({ biometryName: 'fingerprint' });
    await press('OK', ' my Pin ');
    expect(secure.dump()).toEqual({ [Keys.touchId]: ' my Pin ' });
    expect(outcome.settled).toBe(true);
  });

  it('in set mode refuses an empty entry: the prompt stays, asking for a password', async () => {
    const outcome = open({ biometryName: 'fingerprint' });
    await press('OK', '');
    expect(screen.getByText('Enter Password')).toBeTruthy();
    expect(screen.getByText('Enter a password')).toBeTruthy();
    expect(secure.dump()).toEqual({});
    expect(outcome.settled).toBe(false);

    // This answers the second prompt, opened by the refusal. Its promise is chained to the first
    // one's, so the outcome of the original call settles here.
    await press('OK', '2468');
    expect(secure.dump()).toEqual({ [Keys.touchId]: '2468' });
    expect(outcome.settled).toBe(true);
  });

  it('in check mode hands the entry over and stores nothing', async () => {
    const onEntry = jest.fn();
    const outcome = open({ onEntry });
    await press('OK', '1234');
    expect(onEntry).toHaveBeenCalledWith('1234');
    expect(secure.dump()).toEqual({});
    expect(outcome.settled).toBe(true);
  });

  it('the cancelling button calls its action and never completes', async () => {
    const onCancel = jest.fn();
    const onEntry = jest.fn();
    const outcome = open({ onCancel, onEntry });
    // Text is typed before cancelling to show that it is dropped: neither handed over nor stored.
    await press('Cancel', '1234');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onEntry).not.toHaveBeenCalled();
    expect(secure.dump()).toEqual({});
    expect(outcome.settled).toBe(false);
    expect(screen.queryByText('Enter Password')).toBeNull();
  });
});
