/*
 * Checks the height `KeyboardArea` takes as Android's keyboard comes and goes, with keyboard and
 * layout events emitted by hand. The layout has to come first: the overlap is worked out from the
 * measured frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { KeyboardArea } from './KeyboardArea';

/** What Android reports when its keyboard has come up: its top edge at `top` on the screen. */
function keyboardShows(top: number, height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 360, height },
    });
  });
}

function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
}

const heightOf = () =>
  StyleSheet.flatten(screen.getByTestId('area').props.style).height as number | undefined;

describe('KeyboardArea on Android', () => {
  beforeEach(async () => {
    render(
      <KeyboardArea testID="area" style={{ flex: 1 }}>
        <Text>field</Text>
      </KeyboardArea>,
    );
    // A screen of 640 whose area starts under a header of 120.
    await act(async () => {
      fireEvent(screen.getByTestId('area'), 'layout', {
        // The keyboard-avoiding view calls `persist` on the layout event, so this plain object
        // needs one.
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 120, width: 360, height: 520 } },
      });
    });
  });

  it('ends at the top of the keyboard while it is up, and takes its room back after', async () => {
    expect(heightOf()).toBeUndefined();
    keyboardShows(340, 300);
    // The view updates its height asynchronously; the empty `act` lets that settle before the
    // height is read.
    await act(async () => {});
    // The area ends at 120 + 520 = 640, 300 below the keyboard's top at 340: 520 - 300 = 220.
    expect(heightOf()).toBe(220);

    keyboardHides();
    await act(async () => {});
    expect(heightOf()).toBeUndefined();
  });
});
