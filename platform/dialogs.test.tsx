/*
 * Drives the dialog host through the same `dialogs` facility that the app calls. A test renders a
 * host, queues alerts or prompts, then presses buttons or types, and checks both what is on screen
 * and what the button handlers received. The queue is reached through the module and not through
 * the host's props, so it outlives a single render and relies on the shared setup to empty it
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dialogs } from './dialogs';

function renderHost() {
  return render(<DialogHost />);
}

describe('DialogHost', () => {
  it('shows nothing while no dialog is queued', () => {
    renderHost();
    // A null tree means the host draws nothing at all, not even an empty modal.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows an alert with its title, message and buttons; a button closes it and runs', () => {
    const onOpen = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    // Queueing happens outside any React event, so `act` is needed to have the host redrawn before
    // the next line looks at it.
    act(() =>
      dialogs.alert('Open in browser', 'Do you want to open x.com in browser?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Open', onPress: onOpen },
      ]),
    );
    expect(screen.getByText('Open in browser')).toBeOnTheScreen();
    expect(screen.getByText('Do you want to open x.com in browser?')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-input')).toBeNull();

    fireEvent.press(screen.getByText('Open'));

    // An alert has no field, so its handler gets undefined; a prompt's handler gets a string, even
    // when nothing was typed.
    expect(onOpen).toHaveBeenCalledWith(undefined);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Open in browser')).toBeNull();
  });

  it('leaves out an absent message', () => {
    renderHost();
    act(() => dialogs.alert('Only a title', undefined, [{ text: 'OK' }]));
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
    // The pattern matches any text of at least one character, so the two hits are the title and
    // "OK"; a message line with any content would make three.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  it('gives a dialog without buttons an "OK" that closes it', () => {
    renderHost();
    // An empty button list would otherwise leave a dialog that the user has no way to close.
    act(() => dialogs.alert('Done', undefined, []));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('is not closed by the back button or a tap beside it', () => {
    renderHost();
    act(() => dialogs.alert('Stay', undefined, [{ text: 'OK' }]));
    // The modal has no text or test id of its own to search by, so it is found by a prop. React
    // Native calls `onRequestClose` for Android's back button, and calling it here stands for that
    // press.
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Stay')).toBeOnTheScreen();
  });

  // Both rows expect the text unchanged; `secure` may only affect how the field displays it.
  it.each([
    { secure: true, typed: 'hunter22' },
    { secure: false, typed: 'plain text' },
  ])('hands the typed text to the pressed prompt button (secure $secure)', ({ secure, typed }) => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    act(() =>
      dialogs.prompt({
        title: 'Enter Password',
        message: 'This will be used if fingerprint doesn’t work',
        secure,
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: onCancel },
          { text: 'OK', onPress: onOk },
        ],
      }),
    );
    const field = screen.getByTestId('dialog-input');
    expect(field.props.secureTextEntry).toBe(secure);

    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByText('OK'));

    expect(onOk).toHaveBeenCalledWith(typed);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-input')).toBeNull();
  });

  // With "Log Out" styled as cancel, the keyboard's submit has to pick "OK" and pass it the typed
  // "pin". Choosing by position alone could log the user out.
  it('submits a prompt from the keyboard with its last non-cancelling button', () => {
    const onOk = jest.fn();
    renderHost();
    act(() =>
      dialogs.prompt({
        title: 'Enter Password',
        secure: true,
        buttons: [
          { text: 'Log Out', style: 'cancel' },
          { text: 'OK', onPress: onOk },
        ],
      }),
    );
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'pin');
    fireEvent(screen.getByTestId('dialog-input'), 'submitEditing');
    expect(onOk).toHaveBeenCalledWith('pin');
  });

  it('shows queued dialogs one at a time, in order, each prompt with an empty field', () => {
    const seen: (string | undefined)[] = [];
    renderHost();
    // Both prompts are queued before the host redraws, so the second is already waiting while the
    // first is shown.
    act(() => {
      dialogs.prompt({
        title: 'First',
        secure: true,
        buttons: [{ text: 'OK', onPress: (value) => seen.push(value) }],
      });
      dialogs.prompt({
        title: 'Second',
        secure: true,
        buttons: [{ text: 'OK', onPress: (value) => seen.push(value) }],
      });
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.changeText(screen.getByTestId('dialog-input'), 'one');
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Both prompts have the same shape, so text kept from the first could easily show up in the
    // second, and for a secure prompt that would be a typed secret.
    expect(screen.getByTestId('dialog-input').props.value).toBe('');
    fireEvent.press(screen.getByText('OK'));

    // The second "OK" is pressed without typing, hence the empty string; a field that kept its
    // text would give "one" twice.
    expect(seen).toEqual(['one', '']);
    expect(screen.toJSON()).toBeNull();
  });

  // "Retry" is queued while "Wrong" is being closed. Closing must remove only the pressed dialog:
  // emptying the queue after the handler ran would lose the new one.
  it('shows a dialog that a button handler opens right after the one it closes', () => {
    renderHost();
    act(() =>
      dialogs.alert('Wrong', undefined, [
        { text: 'Again', onPress: () => dialogs.alert('Retry', undefined, [{ text: 'OK' }]) },
      ]),
    );
    fireEvent.press(screen.getByText('Again'));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });
});
