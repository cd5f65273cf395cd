/**
 * The unlock step as its two callers meet it: the start and the re-lock on return may ask at the
 * same time, and the stored row of wrong entries may hold anything.
 */
import { setBiometrics } from '@/platform/biometrics';
import { setDialogs, type PromptOptions } from '@/platform/dialogs';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { touchId } from '../unlock';

const PIN = '2468';
/**
 * A fixed clock, so that the stored time of a miss can be compared exactly.
 */
const START = Date.parse('2024-06-01T10:00:00.000Z');

let prompts: PromptOptions[];
let keyValue: MemoryStore;
let authenticate: jest.Mock<Promise<void>, []>;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  prompts = [];
  // Prompts are collected and not shown. One stays unanswered until `enter` presses its button, so
  // the length of the list counts how often the user was asked.
  setDialogs({ alert: () => {}, prompt: (options) => prompts.push(options) });
  keyValue = createMemoryStore();
  setKeyValueStore(keyValue);
  setSecureStore(createMemoryStore({ [Keys.touchId]: PIN }));
  authenticate = jest.fn(() => Promise.reject(new Error('user_cancel')));
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate });
});

afterEach(() => {
  setDialogs(null);
  setBiometrics(null);
  jest.useRealTimers();
});

/** Lets the stores answer. */
const flush = () => jest.advanceTimersByTimeAsync(0);

function unlock() {
  // Filled in when the check ends. While `result` is undefined the request is still waiting, which
  // a plain boolean could not tell from a refusal.
  const outcome: { result?: boolean } = {};
  void touchId().then((result) => {
    outcome.result = result;
  });
  return outcome;
}

async function enter(text: string) {
  prompts
    .at(-1)
    ?.buttons.find((button) => button.text === 'OK')
    ?.onPress?.(text);
  await flush();
}

const storedMisses = () => {
  const stored = keyValue.dump()[Keys.unlockMisses];
  return stored === undefined ? undefined : JSON.parse(stored);
};

describe('two unlock requests at once', () => {
  it('share one check: one fingerprint call, one prompt, one count of wrong entries', async () => {
    const atStart = unlock();
    const onReturn = unlock();
    // Both requests are made before anything is answered, so the second finds the first one's
    // check under way.
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(prompts).toHaveLength(1);

    await enter('1357');
    expect(prompts).toHaveLength(2);
    expect(storedMisses()).toMatchObject({ count: 1 });

    await enter(PIN);
    expect(atStart.result).toBe(true);
    expect(onReturn.result).toBe(true);
    expect(prompts).toHaveLength(2);
  });

  it('are followed by a check of its own for the next request', async () => {
    const first = unlock();
    await flush();
    await enter(PIN);
    expect(first.result).toBe(true);

    const next = unlock();
    await flush();
    // The finished check is no longer shared. A kept result would unlock later requests without
    // asking.
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(prompts).toHaveLength(2);
    expect(next.result).toBeUndefined();
  });
});

describe('a stored row of wrong entries that is not a count', () => {
  // -20 and 0 are not above zero, and 2.5 and the text '4' are not whole numbers. Taken as it
  // stands, -20 would allow 25 wrong entries before the first wait, and '4' + 1 would make '41'.
  it.each([-20, 0, 2.5, '4'])('%p counts as no misses, never as credit', async (count) => {
    await keyValue.setItem(Keys.unlockMisses, JSON.stringify({ count, at: START - 60_000 }));
    unlock();
    await flush();
    expect(prompts.at(-1)?.message).toBeUndefined();

    // Four misses bring no wait and the fifth does, which shows that the row began at 0.
    for (let miss = 0; miss < 4; miss += 1) await enter('1357');
    expect(prompts.at(-1)?.message).toBe('The password you entered was incorrect');
    await enter('1357');
    expect(prompts.at(-1)?.message).toBe('Too many wrong passwords. Try again in 30 seconds.');
    // The time is still `START` because `flush` moves the clock by 0 ms.
    expect(storedMisses()).toEqual({ count: 5, at: START });
  });
});
