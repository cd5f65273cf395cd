/*
 * Checks the confirmation that guards opening an address in the browser, with fakes in place of
 * the platform's dialogs and browser. Each test installs both fakes before calling promptOpen,
 * then reads the recorded dialog and presses its buttons by label. Opening happens in a promise
 * callback, so the tests that press a button let microtasks run before they look at the browser
 * fake.
 */
import { setBrowser } from '@/platform/browser';
import { type DialogButton, setDialogs } from '@/platform/dialogs';

import { promptOpen } from './promptOpen';

type Shown = { title: string; message?: string; buttons: DialogButton[] };

function fakeDialogs() {
  const shown: Shown[] = [];
  setDialogs({
    alert: (title, message, buttons) => shown.push({ title, message, buttons }),
    prompt: () => {
      throw new Error('no prompt expected');
    },
  });
  return shown;
}

function fakeBrowser(open: (url: string) => Promise<void> = async () => {}) {
  const opened = jest.fn(open);
  setBrowser({ open: opened });
  return opened;
}

/**
 * Throws on an unknown label, so a renamed button fails the test; a button without onPress, such
 * as "Cancel", does nothing.
 */
function press(dialog: Shown, text: string) {
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button ${text}`);
  button.onPress?.();
}

afterEach(() => {
  setBrowser(null);
});

describe('promptOpen', () => {
  it('asks before opening, with a cancelling button and "Open"', () => {
    const shown = fakeDialogs();
    const opened = fakeBrowser();
    promptOpen('my-app.vorra.sh');
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Open in browser');
    expect(shown[0].message).toBe('Do you want to open my-app.vorra.sh in browser?');
    expect(shown[0].buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open', undefined],
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(['my-app.vorra.sh', 'example.com/api/v1?x=1#top', 'localhost:3000', 'a.b.example.com.'])(
    '"Open" opens https:// followed by %s unchanged',
    (address) => {
      const shown = fakeDialogs();
      const opened = fakeBrowser();
      promptOpen(address);
      press(shown[0], 'Open');
      // This callback is queued after the one that calls browser.open, so the call has been made
      // by now. Returning the promise makes Jest wait for the check.
      return Promise.resolve().then(() => {
        expect(opened).toHaveBeenCalledWith(`https://${address}`);
      });
    },
  );

  it('"Cancel" opens nothing', async () => {
    const shown = fakeDialogs();
    const opened = fakeBrowser();
    promptOpen('example.com');
    press(shown[0], 'Cancel');
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
  });

  it('swallows a failure to open', async () => {
    const shown = fakeDialogs();
    const opened = fakeBrowser(async () => {
      throw new Error('No app can open it');
    });
    promptOpen('example.com');
    expect(() => press(shown[0], 'Open')).not.toThrow();
    // setImmediate fires once pending microtasks are done, so the rejection has already passed
    // through the catch.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toHaveBeenCalled();
  });

  it.each([
    'evil.com@example.com',
    'example.com:443@evil.com',
    'example.com\\@evil.com',
    '/evil.com',
    '//evil.com',
    'example .com',
    'javascript:alert(1)',
    '',
  ])('offers nothing for %j, which could lead elsewhere', (address) => {
    // In the text with ":443@" the port matches, but "@" is not "/", "?" or "#", so the pattern
    // fails.
    const shown = fakeDialogs();
    const opened = fakeBrowser();
    promptOpen(address);
    expect(shown).toHaveLength(0);
    expect(opened).not.toHaveBeenCalled();
  });
});
