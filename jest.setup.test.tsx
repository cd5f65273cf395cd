/**
 * The act() check that jest.setup.ts adds to every test (the secret guard has its own tests in
 * platform/). A check that stopped matching React's warning would let every unwaited update
 * through again, so the warning is provoked here once.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

describe("React's act() warning", () => {
  it('is recorded for the test, also when the test silenced the console', () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    let bump = () => {};
    function Counter() {
      const [count, setCount] = useState(0);
      bump = () => setCount(count + 1);
      return <Text>{count}</Text>;
    }
    render(<Counter />);

    bump();

    expect(printed).toHaveBeenCalledTimes(1);
    // Taken out again, or the set-up would fail this test for it.
    expect(globalThis.__vorraActWarnings.splice(0)).toEqual([
      'An update to Counter inside a test was not wrapped in act(...).',
    ]);
    screen.unmount();
  });

  it("is not recorded for a list's own batched update of its cells", () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    console.error(
      'An update to VirtualizedList inside a test was not wrapped in act(...).\n\nWhen testing, ...',
    );
    console.error('An update to DeploymentsViewBase inside a test was not wrapped in act(...).');
    expect(globalThis.__vorraActWarnings.splice(0)).toEqual([
      'An update to DeploymentsViewBase inside a test was not wrapped in act(...).',
    ]);
  });
});
