/*
 * Checks the leak detector at two levels. The first block builds private guards and feeds them by
 * hand: values are remembered, lines recorded, and `check` then searches the lines. The second
 * block uses the one guard in `globalThis`, which gets its values and lines through `secureStore`,
 * `log` and the console. That guard is shared, so its state has to be cleared between tests.
 */
import { log } from './log';
import { createMemoryStore } from './memoryStore';
import { createSecretGuard, logLineText } from './secretGuard';
import { secureStore, setSecureStore } from './secureStore';

const token = 'tok3n-0123456789abcdefgh';

describe('createSecretGuard', () => {
  // `body` is an own field, which the guard copies along with name, message and stack. The message
  // "refused" holds no token, so only that copy can give this row away.
  class ApiFailure extends Error {
    body = { token };
  }

  it.each([
    { name: 'the tag', tag: `LOGIN ${token}`, details: [] },
    { name: 'a text detail', tag: 'LOGIN', details: [`Bearer ${token}`] },
    { name: 'a nested object', tag: 'LOGIN', details: [{ headers: { Authorization: token } }] },
    { name: 'an error message', tag: 'LOGIN', details: [new Error(`refused ${token}`)] },
    { name: 'a field of an error', tag: 'LOGIN', details: [new ApiFailure('refused')] },
  ])('finds a remembered value in $name', ({ tag, details }) => {
    const guard = createSecretGuard();
    guard.remember(token);
    guard.record(tag, details);
    expect(() => guard.check()).toThrow('holds a value of the secure store');
  });

  it('never repeats the value in its report', () => {
    const guard = createSecretGuard();
    guard.remember(token);
    guard.record('LOGIN', [token]);
    expect(() => guard.check()).toThrow(expect.not.stringContaining(token.slice(0, 6)));
  });

  it('passes lines without remembered values, and ignores short values', () => {
    const guard = createSecretGuard();
    // Five characters stay under the default minimum of six, so "pin 12345" below is no leak;
    // `null` is dropped because it is not a string.
    guard.remember('12345');
    guard.remember(null);
    guard.remember(token);
    guard.record('INITIAL LOAD ERROR', [new Error('Network request failed'), 'pin 12345']);
    expect(() => guard.check()).not.toThrow();
  });

  it('forgets everything on reset', () => {
    const guard = createSecretGuard();
    guard.remember(token);
    guard.record('LOGIN', [token]);
    guard.reset();
    expect(() => guard.check()).not.toThrow();
  });

  it('writes circular details without failing', () => {
    const circular: Record<string, unknown> = { token };
    circular.self = circular;
    // `JSON.stringify` throws on the cycle, so the detail falls back to `String(detail)`.
    expect(logLineText('X', [circular])).toBe('X [object Object]');
  });
});

describe('the guard of the test setup', () => {
  // Without this, the lines leaked on purpose would make a later `check` throw.
  afterEach(() => globalThis.__vorraSecretGuard.reset());

  it.each<{ name: string; seed: Record<string, string>; write: boolean }>([
    { name: 'written', seed: {}, write: true },
    {
      name: 'read from a store a test put in place',
      seed: { '@vorra:token': token },
      write: false,
    },
  ])('catches a logged value that was $name', async ({ seed, write }) => {
    // The seed goes in without a `setItem` call, so the second row depends on `getItem` to make
    // the token known.
    setSecureStore(createMemoryStore(seed));
    if (write) await secureStore.setItem('@vorra:token', token);
    else await secureStore.getItem('@vorra:token');
    log('LOGIN', { token });
    expect(() => globalThis.__vorraSecretGuard.check()).toThrow();
  });

  // A test that keeps the console quiet still has its lines checked.
  it.each<{ name: string; silence: (spy: jest.SpyInstance) => void }>([
    { name: 'silenced', silence: (spy) => spy.mockImplementation(() => {}) },
    { name: 'silenced for one line', silence: (spy) => spy.mockImplementationOnce(() => {}) },
  ])('catches a value printed on a console the test $name', async ({ silence }) => {
    const printed = jest.spyOn(console, 'log');
    silence(printed);
    await secureStore.setItem('@vorra:touchId', 'my-long-pin');
    console.log('pin is', 'my-long-pin');
    expect(printed).toHaveBeenCalledWith('pin is', 'my-long-pin');
    expect(() => globalThis.__vorraSecretGuard.check()).toThrow();
  });
});
