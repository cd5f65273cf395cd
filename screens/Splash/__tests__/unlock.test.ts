/*
 * Tests `pinPrompt` without rendering: the dialogs are replaced by a recorder, and a button is
 * pressed by calling its `onPress` from the recorded options. `open` starts the prompt, `enter`
 * answers the newest one, and the outcome stays undefined for as long as the unlock is undecided.
 * The clock starts at `START` and moves only by `setSystemTime`, so each wait comes out as an
 * exact number.
 */
import { setDialogs, type PromptOptions } from '@/platform/dialogs';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { Keys } from '@/utils/keys';

import { pinPrompt, wrongPinMessage } from '../unlock';

const PIN = '2468';
const START = Date.parse('2024-06-01T10:00:00.000Z');

let prompts: PromptOptions[];
let keyValue: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  prompts = [];
  setDialogs({ alert: () => {}, prompt: (options) => prompts.push(options) });
  keyValue = createMemoryStore();
  setKeyValueStore(keyValue);
});

afterEach(() => {
  setDialogs(null);
  jest.useRealTimers();
});

/** Lets the stores answer. */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function open(error = false) {
  const outcome: { result?: boolean } = {};
  // Not awaited, because the promise settles only once a later entry or "Log Out" decides it;
  // awaiting it here would hang the test.
  void pinPrompt(PIN, error).then((result) => {
    outcome.result = result;
  });
  // `pinPrompt` reads the stored count before it asks, so `prompts` is still empty until this has
  // run.
  await flush();
  return outcome;
}

async function enter(text: string) {
  prompts
    .at(-1)
    ?.buttons.find((button) => button.text === 'OK')
    ?.onPress?.(text);
  await flush();
}

/**
 * The clock stands still between these entries, so from an empty count only the first five are
 * counted; a sixth would fall into the wait.
 */
async function enterWrong(times: number) {
  for (let miss = 0; miss < times; miss += 1) await enter('1357');
}

const lastMessage = () => prompts.at(-1)?.message;
const storedMisses = () => {
  const stored = keyValue.dump()[Keys.unlockMisses];
  return stored === undefined ? undefined : JSON.parse(stored);
};

describe('the unlock prompt', () => {
  it('asks first without any message, and after a wrong entry says so', async () => {
    const outcome = await open();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: 'Enter Password', secure: true, lock: true });
    expect(prompts[0].message).toBeUndefined();

    await enter('1357');
    expect(prompts).toHaveLength(2);
    expect(prompts[1].message).toBe('The password you entered was incorrect');

    await enter(PIN);
    expect(outcome.result).toBe(true);
  });

  it('lets four wrong entries in a row pass without a wait', async () => {
    const outcome = await open();
    await enterWrong(4);
    expect(lastMessage()).toBe(wrongPinMessage);
    await enter(PIN);
    expect(outcome.result).toBe(true);
  });

  // The wait is 30 seconds * 2 ** (misses - 5): 60 seconds after six, shown as 1 minute, and 480
  // after nine, shown as 8 minutes. Nine is also one short of the limit, hence the added sentence.
  it.each([
    [5, 'Too many wrong passwords. Try again in 30 seconds.'],
    [6, 'Too many wrong passwords. Try again in 1 minute.'],
    [7, 'Too many wrong passwords. Try again in 2 minutes.'],
    [8, 'Too many wrong passwords. Try again in 4 minutes.'],
    [9, 'Too many wrong passwords. Try again in 8 minutes. One more wrong password logs you out.'],
  ])('after %i wrong entries in a row says: "%s"', async (misses, message) => {
    const outcome = await open();
    for (let miss = 0; miss < misses; miss += 1) {
      // Each wait before is waited out.
      jest.setSystemTime(Date.now() + 10 * 60_000);
      await enter('1357');
    }
    expect(lastMessage()).toBe(message);
    expect(storedMisses()).toEqual({ count: misses, at: Date.now() });
    expect(outcome.result).toBeUndefined();
  });

  it('looks at no entry before the wait is over, not even the right one', async () => {
    const outcome = await open();
    await enterWrong(5);

    // 30 - 21 leaves 9 seconds. The ignored entry does not move the time of the last miss, so
    // trying early never lengthens the wait.
    jest.setSystemTime(START + 21_000);
    await enter(PIN);
    expect(outcome.result).toBeUndefined();
    expect(lastMessage()).toBe('Too many wrong passwords. Try again in 9 seconds.');
    expect(storedMisses()).toMatchObject({ count: 5 });

    // Exactly at the end nothing is left of the wait, so the entry counts.
    jest.setSystemTime(START + 30_000);
    await enter(PIN);
    expect(outcome.result).toBe(true);
  });

  it('refuses the unlock at the tenth wrong entry in a row, the count stored first', async () => {
    const outcome = await open();
    for (let miss = 0; miss < 9; miss += 1) {
      jest.setSystemTime(Date.now() + 10 * 60_000);
      await enter('1357');
    }
    expect(outcome.result).toBeUndefined();
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await enter('1357');
    expect(outcome.result).toBe(false);
    expect(storedMisses()).toMatchObject({ count: 10 });
  });

  it('a right entry ends the row: the stored count is gone', async () => {
    const outcome = await open();
    await enterWrong(3);
    expect(storedMisses()).toMatchObject({ count: 3 });
    await enter(PIN);
    expect(outcome.result).toBe(true);
    expect(keyValue.dump()).not.toHaveProperty(Keys.unlockMisses);
  });

  // The first row leaves 30 - 10 = 20 seconds. In the second the last miss lies an hour ahead,
  // which would give 3,630 seconds; the cap at the full wait makes it 30.
  it.each([
    ['a restart during the wait keeps what is left of it', -10_000, 'in 20 seconds'],
    ['a clock set back since the last miss waits the whole', 3_600_000, 'in 30 seconds'],
  ])('%s', async (_, sinceMiss, left) => {
    await keyValue.setItem(Keys.unlockMisses, JSON.stringify({ count: 5, at: START + sinceMiss }));
    await open();
    expect(lastMessage()).toBe(`Too many wrong passwords. Try again ${left}.`);
  });

  it('counts on from a stored row: the fifth in a row waits', async () => {
    await keyValue.setItem(Keys.unlockMisses, JSON.stringify({ count: 4, at: START - 60_000 }));
    await open();
    // Four misses bring no wait, and none was made in this prompt, so the stored row goes
    // unmentioned.
    expect(lastMessage()).toBeUndefined();
    await enter('1357');
    expect(lastMessage()).toBe('Too many wrong passwords. Try again in 30 seconds.');
  });

  it('"Log Out" refuses the unlock and leaves the count for the log-out to remove', async () => {
    const outcome = await open();
    await enterWrong(2);
    prompts
      .at(-1)
      ?.buttons.find((button) => button.text === 'Log Out')
      ?.onPress?.();
    await flush();
    expect(outcome.result).toBe(false);
    expect(storedMisses()).toMatchObject({ count: 2 });
  });
});
