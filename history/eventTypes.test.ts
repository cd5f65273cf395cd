/*
 * Pins the length and both ends of the event type list, and checks that the system and account
 * lists together give back the whole.
 */
import { accountEventTypes, eventTypes, systemEventTypes } from './eventTypes';

describe('eventTypes', () => {
  it('holds 40 distinct types, the system ones at their places in the table', () => {
    expect(new Set(eventTypes).size).toBe(40);
    expect(eventTypes[0]).toBe('alias');
    expect(eventTypes[39]).toBe('username');
    // Positions count from one and are sorted because the system list has its own order.
    expect(
      systemEventTypes.map((type) => eventTypes.indexOf(type) + 1).sort((a, b) => a - b),
    ).toEqual([6, 20, 21, 26, 27]);
  });

  it('splits into the system types and the others without loss', () => {
    expect(accountEventTypes).toHaveLength(35);
    expect([...accountEventTypes, ...systemEventTypes].sort()).toEqual([...eventTypes].sort());
  });
});
