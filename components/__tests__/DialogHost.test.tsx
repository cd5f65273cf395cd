/*
 * Drives the dialog host through the `dialogs` module, as the rest of the program would: a test
 * mounts the host, queues an alert or a prompt, then presses buttons or types and checks what the
 * handlers received and what is still drawn. The queue lives outside React, so calls to it are
 * wrapped in `act`, while `fireEvent` brings its own. Later groups check the roles and labels
 * given to assistive technology and, with a fake `document`, where the browser's focus goes.
 * Closing the last dialog leaves a tap guard for 300 ms, so an empty tree can be expected only
 * after that time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dialogs, type DialogButton } from '@/platform/dialogs';
import { setDialogFocus } from '@/platform/modalDialog';
import { dialogFocus as browserDialogFocus } from '@/platform/modalDialog.web';

import { DialogHost } from '../DialogHost';
import { placeAboveKeyboard } from '../testing/keyboard';

function renderHost() {
  return render(<DialogHost />);
}

describe('DialogHost', () => {
  it('shows nothing while no dialog is queued', () => {
    renderHost();
    expect(screen.toJSON()).toBeNull();
  });

  it('shows an alert with its title, message and buttons; a button closes it and runs', () => {
    const onOpen = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    // The call comes from outside any React event, so `act` is what makes the host draw the alert
    // before the next line looks for it.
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

    // An alert has no field, so its handler gets `undefined`; a prompt left blank hands on an
    // empty string instead, as the queue test below shows.
    expect(onOpen).toHaveBeenCalledWith(undefined);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Open in browser')).toBeNull();
  });

  it('leaves out an absent message', () => {
    renderHost();
    act(() => dialogs.alert('Only a title', undefined, [{ text: 'OK' }]));
    expect(screen.getByText('Only a title')).toBeOnTheScreen();
    // The pattern matches every text with at least one character: here the title and "OK", hence
    // 2. A message drawn as "undefined" would make it 3.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  it('gives a dialog without buttons an "OK" that closes it', () => {
    renderHost();
    // The list is empty rather than absent. Without a button of its own the dialog could not be
    // closed, as the back button does not close it either.
    act(() => dialogs.alert('Done', undefined, []));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('is not closed by the back button or a tap beside it', () => {
    renderHost();
    act(() => dialogs.alert('Stay', undefined, [{ text: 'OK' }]));
    // The modal has no text or test ID to find it by, so its `transparent` prop serves. React
    // Native calls `onRequestClose` for Android's back button, which the test imitates by calling
    // the prop directly.
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Stay')).toBeOnTheScreen();
  });

  // `secure` may change only how the field shows the text: in both rows the handler must receive
  // exactly what was typed.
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

  it('starts a prompt with its initial text, handed on as it is unless edited', () => {
    const onCreate = jest.fn();
    renderHost();
    // The same prompt is asked twice. The first is accepted untouched and gives "acme"; the second
    // is edited and gives "acme-labs", so one run covers both the initial text and its
    // replacement.
    const ask = () =>
      dialogs.prompt({
        title: 'Enter new team name',
        secure: false,
        defaultValue: 'acme',
        buttons: [{ text: 'Create', onPress: onCreate }],
      });
    act(ask);
    expect(screen.getByTestId('dialog-input')).toHaveDisplayValue('acme');
    fireEvent.press(screen.getByText('Create'));

    act(ask);
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'acme-labs');
    fireEvent.press(screen.getByText('Create'));
    // Comparing the whole call list also fails on an extra call or a wrong order, which
    // `toHaveBeenCalledWith` would let pass.
    expect(onCreate.mock.calls).toEqual([['acme'], ['acme-labs']]);
  });

  it('keeps a prompt above the keyboard its field brings up', () => {
    renderHost();
    act(() => dialogs.prompt({ title: 'Enter Password', secure: true, buttons: [{ text: 'OK' }] }));
    expect(placeAboveKeyboard(screen.getByTestId('dialog-input'), 'dialog-keyboard-area')).toEqual(
      expect.objectContaining({ inArea: true }),
    );
  });

  // Each padding is the system's inset plus 24. Upright that gives 24 + 24 = 48 above and 48 + 24
  // = 72 below, with 0 + 24 = 24 at the sides; on its side the 48 moves to the right, so 72 stands
  // there and 24 below.
  it.each([
    {
      phone: 'upright: status bar above, 3-button bar below',
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
      space: { paddingTop: 48, paddingBottom: 72, paddingLeft: 24, paddingRight: 24 },
    },
    {
      phone: 'on its side: 3-button bar at the right',
      insets: { top: 24, bottom: 0, left: 0, right: 48 },
      space: { paddingTop: 48, paddingBottom: 24, paddingLeft: 24, paddingRight: 72 },
    },
  ])(
    'keeps the card 24 clear of the system bars, drawn edge to edge ($phone)',
    ({ insets, space }) => {
      // Mounted here instead of through `renderHost`, because each row needs its own insets.
      // `initialMetrics` supplies them for the first drawing, with no native measuring. The frame
      // is the same in both rows, so only the insets can explain a difference in padding.
      render(
        <SafeAreaProvider
          initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}
        >
          <DialogHost />
        </SafeAreaProvider>,
      );
      act(() =>
        dialogs.prompt({ title: 'Enter Password', secure: true, buttons: [{ text: 'OK' }] }),
      );
      // The card is at most as tall as the area within this padding; its text scrolls.
      expect(
        StyleSheet.flatten(screen.getByTestId('dialog-keyboard-area').props.style),
      ).toMatchObject(space);
    },
  );

  // Enter on the keyboard must never pick a button styled `cancel`. Here "Log Out" is passed over
  // although it comes first, and "OK" receives "pin".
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

  it('shows queued dialogs one at a time, in order, each prompt with an empty field', async () => {
    const seen: (string | undefined)[] = [];
    renderHost();
    // Both prompts are queued before the host draws, so the second has to wait while the first is
    // on screen.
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
    // The two prompts follow each other in the same host, so "one" would show up here if the typed
    // text were kept from one dialog to the next.
    expect(screen.getByTestId('dialog-input').props.value).toBe('');
    fireEvent.press(screen.getByText('OK'));

    expect(seen).toEqual(['one', '']);
    // This test runs on real timers. The wait outlasts the guard that stays for 300 ms after the
    // last dialog, since its timer started with the press above; before that the tree is not null.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.toJSON()).toBeNull();
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // called inside the test, once the prompt is on screen.
  it.each([
    ['two Enter presses in its field', () => screen.getByTestId('dialog-input'), 'submitEditing'],
    ['two taps on its button', () => screen.getByText('Create'), 'press'],
  ])('takes only the first of %s in one frame', (_, target, event) => {
    const onCreate = jest.fn();
    renderHost();
    act(() =>
      dialogs.prompt({
        title: 'Enter new team name',
        secure: false,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Create', onPress: onCreate },
        ],
      }),
    );
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'acme');
    const element = target();
    // Both before the host draws again: the second finds the same card still there.
    act(() => {
      // The `act` inside `fireEvent` is nested in the outer one, so React holds back the redraw
      // until both events are through. A check that relied on redrawn state would let the second
      // event create again.
      fireEvent(element, event);
      fireEvent(element, event);
    });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith('acme');
  });

  it('catches taps over the screen for 300 ms after the last dialog has closed', async () => {
    // The clock is replaced before the host is mounted, so that the guard's timer is a fake one.
    // The `finally` brings the real clock back even if an expectation throws, as other tests in
    // this file count on it.
    jest.useFakeTimers();
    try {
      renderHost();
      act(() => dialogs.alert('Delete?', undefined, [{ text: 'Delete' }]));
      expect(screen.queryByTestId('dialog-closed-guard')).toBeNull();

      fireEvent.press(screen.getByText('Delete'));
      const guard = screen.getByTestId('dialog-closed-guard');
      // Absolute with all four edges at 0 means that the guard fills its parent, leaving no strip
      // where a tap could reach what lies below.
      expect(StyleSheet.flatten(guard.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
      });
      // The two steps bracket the limit: at 290 ms the guard must still be there, at 290 + 20 =
      // 310 ms it must be gone.
      await act(() => jest.advanceTimersByTimeAsync(290));
      expect(screen.queryByTestId('dialog-closed-guard')).not.toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(screen.toJSON()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks neither the keyboard nor the browser to remember what is typed into a field', () => {
    renderHost();
    act(() => dialogs.prompt({ title: 'Enter Password', secure: true, buttons: [{ text: 'OK' }] }));
    // `autoComplete` reaches the browser as well, while `importantForAutofill` is read by
    // Android's autofill service, so both are needed.
    expect(screen.getByTestId('dialog-input').props).toMatchObject({
      autoComplete: 'off',
      importantForAutofill: 'no',
    });
  });

  // The handler queues "Retry" while "Wrong" is being closed. The new dialog must appear within
  // the same press, without waiting for the guard's time to pass.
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

describe('DialogHost for assistive technology', () => {
  // Passing `undefined` for the buttons selects the default "OK", which lets a test set just the
  // label. `extra` is spread last, so its fields win.
  const pinPrompt = (buttons: DialogButton[] = [{ text: 'OK' }], extra: { label?: string } = {}) =>
    dialogs.prompt({
      title: 'Enter Password',
      message: 'This will be used if fingerprint doesn’t work',
      secure: true,
      buttons,
      ...extra,
    });

  it('names the dialog by its title and describes it by its message', () => {
    renderHost();
    act(() => pinPrompt());

    // On a device the card is the dialog; on the web the modal's own element is.
    const labelled = screen.getAllByLabelText('Enter Password');
    // More than one element may carry the label, so it is enough that one of them has the role.
    expect(labelled.map((element) => element.props.role)).toContain('dialog');
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    const title = screen.getByText('Enter Password');
    const message = screen.getByText('This will be used if fingerprint doesn’t work');
    expect(modal.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(modal.props['aria-describedby']).toBe(message.props.nativeID);
    // This also rules out missing IDs: if title and message both had none, the two checks above
    // would compare `undefined` with `undefined` and pass, but this one would fail.
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
    expect(screen.getByRole('heading', { name: 'Enter Password' })).toBe(title);
  });

  it('describes a dialog without a message by nothing', () => {
    renderHost();
    act(() => dialogs.alert('Done', undefined, [{ text: 'OK' }]));
    // The attribute has to be absent, since an ID that belongs to no element would describe the
    // dialog by nothing a screen reader can find.
    expect(screen.UNSAFE_getByProps({ transparent: true }).props['aria-describedby']).toBe(
      undefined,
    );
  });

  // Without a label of its own the field takes the dialog's title; a given label replaces it.
  it.each([
    { label: undefined, name: 'Enter Password' },
    { label: 'New password', name: 'New password' },
  ])('labels the field by $name', ({ label, name }) => {
    renderHost();
    act(() => pinPrompt(undefined, { label }));
    expect(screen.getByTestId('dialog-input').props.accessibilityLabel).toBe(name);
  });

  it('announces the message of a dialog that follows another as an alert', () => {
    renderHost();
    act(() =>
      pinPrompt([
        {
          text: 'OK',
          // The second prompt has the same title as the first, so the message is all that tells a
          // listener what changed. That is why it becomes an alert, while the first prompt's
          // message does not.
          onPress: () =>
            dialogs.prompt({
              title: 'Enter Password',
              message: 'The password you entered was incorrect',
              secure: true,
              buttons: [{ text: 'OK' }],
            }),
        },
      ]),
    );
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByRole('alert')).toHaveTextContent('The password you entered was incorrect');
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
  });

  // "Later" is queued after "First" has closed, not from its button's handler, so it does not
  // count as a follow-up even though it comes straight after.
  it('announces nothing for a dialog that opens on its own', () => {
    renderHost();
    act(() => dialogs.alert('First', 'one', [{ text: 'OK' }]));
    fireEvent.press(screen.getByText('OK'));
    act(() => dialogs.alert('Later', 'two', [{ text: 'OK' }]));
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('on the web', () => {
    type FakeElement = { focus: jest.Mock; isConnected: boolean };
    // Stands for the focused element. The fake document reads it through a getter, so a test moves
    // the focus simply by assigning to it.
    let active: FakeElement | null;
    const element = (): FakeElement => ({ focus: jest.fn(), isConnected: true });

    beforeEach(() => {
      setDialogFocus(browserDialogFocus);
      const body = element();
      active = body;
      // `configurable` is needed for `afterEach` to delete the property again; otherwise the fake
      // document would stay for later tests.
      Object.defineProperty(globalThis, 'document', {
        configurable: true,
        value: {
          body,
          get activeElement() {
            return active;
          },
        },
      });
    });

    afterEach(() => {
      setDialogFocus(null);
      delete (globalThis as { document?: unknown }).document;
    });

    it('returns the focus to where it was once the last dialog has closed', () => {
      const opener = element();
      active = opener;
      renderHost();
      act(() => {
        dialogs.alert('First', undefined, [{ text: 'Next' }]);
        dialogs.alert('Second', undefined, [{ text: 'Done' }]);
      });
      // The dialog has the focus meanwhile.
      active = element();

      fireEvent.press(screen.getByText('Next'));
      expect(opener.focus).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Done'));
      expect(opener.focus).toHaveBeenCalledTimes(1);
    });

    it('leaves the focus alone when what had it is gone', () => {
      const opener = element();
      active = opener;
      renderHost();
      act(() => dialogs.alert('Only', undefined, [{ text: 'OK' }]));
      // The opener leaves the page while the dialog is open, so it was remembered as a valid
      // target and must be checked again on closing.
      opener.isConnected = false;
      fireEvent.press(screen.getByText('OK'));
      expect(opener.focus).not.toHaveBeenCalled();
    });
  });
});
