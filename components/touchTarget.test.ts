/*
 * Checks that the padding from `touchArea` brings a control up to 48 × 48 while its negative
 * margins cancel that growth in the layout.
 */
import { touchArea } from './touchTarget';

/** The box a finger meets, and the room the control takes in its row, from a drawn size. */
function measure(width: number, height: number) {
  const area = touchArea(width, height) as Record<string, number>;
  return {
    touch: {
      width: width + 2 * area.paddingHorizontal,
      height: height + 2 * area.paddingVertical,
    },
    room: {
      width: width + 2 * area.paddingHorizontal + 2 * area.marginHorizontal,
      height: height + 2 * area.paddingVertical + 2 * area.marginVertical,
    },
  };
}

describe('touchArea', () => {
  it.each([
    ['the header logo', 34, 30],
    ['an avatar', 40, 40],
    ['a line of text', 120, 16],
    ['a short word', 32, 18],
    ['something already large enough', 60, 52],
  ])('gives %s (%i × %i) at least 48 × 48 and takes no more room', (_name, width, height) => {
    // For the 34 × 30 logo the padding is 7 and 9, so the touch box is 48 × 48, and the margins of
    // -7 and -9 bring the room back to 34 × 30.
    const { touch, room } = measure(width, height);
    expect(touch.width).toBeGreaterThanOrEqual(48);
    expect(touch.height).toBeGreaterThanOrEqual(48);
    expect(room).toEqual({ width, height });
  });

  it('adds nothing to a control that is large enough', () => {
    // toEqual tells 0 from -0, so the margins must be plain zeros.
    expect(touchArea(60, 52)).toEqual({
      paddingHorizontal: 0,
      paddingVertical: 0,
      marginHorizontal: 0,
      marginVertical: 0,
    });
  });
});
