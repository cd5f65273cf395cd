/*
 * Checks how a status mark sorts answers into unauthorised and unavailable, and how "Retry-After"
 * values turn into a pause. The pause is a single value shared by the whole module, so it is
 * cleared after each test that may set it, and a fixed `now` is passed in to keep the sums exact.
 */
import {
  clearPause,
  isUnauthorised,
  isUnavailable,
  MAX_PAUSE_MS,
  notePause,
  pauseLeftMs,
  retryAfterMs,
  statusOf,
  withStatus,
} from './status';

describe('what the status says', () => {
  // A 401 counts whatever its body; a 403 counts only when `error` is an object with the code
  // "forbidden", so the bare text does not.
  it.each([
    [401, { error: { code: 'not_authorized' } }, true],
    [401, {}, true],
    [401, [], true],
    [403, { error: { code: 'forbidden', message: 'Not authorized' } }, true],
    [403, { error: { code: 'team_unauthorized' } }, false],
    [403, { error: 'forbidden' }, false],
    [403, {}, false],
    [200, { error: { code: 'forbidden' } }, false],
    [500, { error: { code: 'forbidden' } }, false],
  ])('status %i with %j is unauthorised: %p', (status, answer, expected) => {
    expect(isUnauthorised(withStatus(answer, status))).toBe(expected);
  });

  it.each([
    [429, true],
    [500, true],
    [503, true],
    [599, true],
    [400, false],
    [404, false],
    [200, false],
  ])('status %i means the service is unavailable: %p', (status, expected) => {
    expect(isUnavailable(withStatus({ error: {} }, status))).toBe(expected);
  });

  it('knows nothing of values it did not mark', () => {
    const forbidden = { error: { code: 'forbidden' } };
    // Marks belong to the object itself, not to its content: an equal object that was never marked
    // has no status.
    expect(statusOf(forbidden)).toBeUndefined();
    expect(isUnauthorised(forbidden)).toBe(false);
    expect(isUnavailable(forbidden)).toBe(false);
    expect(statusOf(null)).toBeUndefined();
  });
});

describe('Retry-After', () => {
  // Worked out while the block is being set up, before the test below replaces `Date.parse`.
  const now = Date.parse('2026-12-24T12:00:00.000Z');
  afterEach(() => clearPause());

  // A day, 86400 s, is cut to the hour's 3,600,000 ms. A past date gives -60,000 ms and so no
  // pause; "-1" and "1.5" are not plain digits and do not count as seconds.
  it.each([
    ['30', 30_000],
    [' 5 ', 5_000],
    ['0', 0],
    ['Thu, 24 Dec 2026 12:02:00 GMT', 120_000],
    ['Thursday, 24-Dec-26 12:02:00 GMT', 120_000],
    ['Thu Dec 24 12:02:00 2026', 120_000],
    ['Thu, 24 Dec 2026 11:59:00 GMT', 0],
    ['86400', 3_600_000],
    ['-1', 0],
    ['1.5', 0],
    ['soon', 0],
    ['', 0],
    [null, 0],
  ])('%p asks for %i ms', (value, ms) => {
    // As older Hermes, which reads neither of the older HTTP date forms.
    jest.spyOn(Date, 'parse').mockReturnValue(NaN);
    try {
      expect(retryAfterMs(value, now)).toBe(ms);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('keeps the longest pause asked for, and counts it down', () => {
    notePause(429, '60', now);
    notePause(503, '10', now);
    // The later request for 10 s does not shorten the 60 s already noted.
    expect(pauseLeftMs(now)).toBe(60_000);
    expect(pauseLeftMs(now + 45_000)).toBe(15_000);
    expect(pauseLeftMs(now + 60_000)).toBe(0);
  });

  it('follows no pause that comes with a success or an ordinary refusal', () => {
    notePause(200, '60', now);
    notePause(400, '60', now);
    expect(pauseLeftMs(now)).toBe(0);
  });

  it('takes at most an hour', () => {
    expect(MAX_PAUSE_MS).toBe(3_600_000);
    notePause(429, String(365 * 24 * 3600), now);
    expect(pauseLeftMs(now)).toBe(3_600_000);
  });
});
