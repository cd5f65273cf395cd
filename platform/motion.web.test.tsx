/**
 * The browser's motion values, loaded by their file name (Jest itself resolves the device file,
 * React Native's `Animated`).
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { motionProduct, motionValue, moveTo, MotionText, MotionView } from './motion.web';

// A move reads performance.now and asks for animation frames, so both have to follow the fake
// clock for a test to halt at a chosen millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the clock run, frame by frame. */
const run = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so a finished move reaches its
    // `then`.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('moveTo', () => {
  it('eases in and out over the duration and resolves true at the target', async () => {
    const value = motionValue(0);
    const seen: number[] = [];
    value.subscribe(() => seen.push(value.get()));
    let finished: boolean | undefined;
    void moveTo(value, 100, 600).then((result) => (finished = result));

    await run(150);
    // Slower than a straight line at first, half-way at half the time.
    expect(value.get()).toBeGreaterThan(0);
    // At 150 of 600 ms the progress is 0.25: a straight line would stand at 25, the eased curve
    // near 16.
    expect(value.get()).toBeLessThan(25);
    await run(150);
    expect(value.get()).toBeCloseTo(50, 0);
    expect(finished).toBeUndefined();

    // Brings the clock to 620 ms, past the end; progress is capped at 1, so the value lands on
    // exactly 100.
    await run(320);
    expect(value.get()).toBe(100);
    expect(finished).toBe(true);
    // Every step went one way.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it.each([
    ['setValue', (value: ReturnType<typeof motionValue>) => value.setValue(7)],
    ['another move', (value: ReturnType<typeof motionValue>) => void moveTo(value, 7, 0)],
  ])('resolves false when %s stops it, which then decides the value', async (_, stop) => {
    const value = motionValue(0);
    const first = moveTo(value, 100, 600);
    await run(100);
    stop(value);
    // Runs past the first move's 600 ms: a frame left uncancelled would carry the value on to 100.
    await run(700);
    await expect(first).resolves.toBe(false);
    expect(value.get()).toBe(7);
  });
});

describe('motionProduct', () => {
  it('is the product of both values and tells of a change of either', () => {
    const fade = motionValue(0.5);
    const opacity = motionValue(1);
    const product = motionProduct(fade, opacity);
    const told = jest.fn();
    const stop = product.subscribe(told);
    expect(product.get()).toBe(0.5);
    opacity.setValue(0.5);
    fade.setValue(1);
    // The product goes from 0.5 × 1 through 0.5 × 0.5 = 0.25 to 1 × 0.5; it is multiplied on each
    // read, not stored.
    expect(product.get()).toBe(0.5);
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    fade.setValue(0);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('MotionView and MotionText', () => {
  const styles = StyleSheet.create({ box: { position: 'absolute' } });

  it('draw the numbers of their values and pass plain styles on, with no render per step', async () => {
    const top = motionValue(10);
    const offset = motionValue(-128);
    const fade = motionValue(0);
    let renders = 0;
    function Counted() {
      renders += 1;
      return (
        <MotionView
          testID="box"
          style={[styles.box, { top, opacity: 1 }, { transform: [{ translateY: offset }] }]}
        >
          <MotionText testID="text" style={{ opacity: motionProduct(fade, fade) }}>
            Retry
          </MotionText>
        </MotionView>
      );
    }
    render(<Counted />);
    const box = () => screen.getByTestId('box').props.style;
    expect(StyleSheet.flatten(box())).toEqual({
      position: 'absolute',
      top: 10,
      opacity: 1,
      transform: [{ translateY: -128 }],
    });
    expect(box()[0]).toBe(styles.box);
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style).opacity).toBe(0);

    const moved = moveTo(offset, 0, 400);
    void moveTo(fade, 1, 400);
    await run(200);
    // Half-way the value knows where it is; the browser draws the move, React does not.
    expect(offset.get()).toBeGreaterThan(-128);
    expect(offset.get()).toBeLessThan(0);
    await run(250);
    await expect(moved).resolves.toBe(true);
    expect(renders).toBe(1);
  });

  it('draw where a moving value comes to rest when React draws them mid-move', async () => {
    // A render that commits after the browser's animation ended must not write a frame from
    // before the end: the banner then rested a fraction of a point above the top.
    const offset = motionValue(-128);
    const { rerender } = render(
      <MotionView testID="bar" style={{ transform: [{ translateY: offset }] }} />,
    );
    void moveTo(offset, 0, 400);
    await run(390);
    expect(offset.get()).toBeLessThan(0);
    rerender(<MotionView testID="bar" style={{ transform: [{ translateY: offset }] }} />);
    const drawn = StyleSheet.flatten(screen.getByTestId('bar').props.style);
    expect(drawn.transform).toEqual([{ translateY: 0 }]);
  });
});
