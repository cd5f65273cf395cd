/**
 * The app lock: a stored non-empty PIN means the token may only be used after the biometric check
 * or the PIN. Every biometric failure (cancel, fallback, no hardware) leads to the PIN prompt.
 *
 * Wrong entries are counted in a row, and the count and the time of the last one are stored, so
 * that neither a restart nor the next prompt starts the count afresh. From the fifth, the next try
 * waits: 30 seconds, twice as long after each further wrong entry, the wait said in the prompt
 * (an entry before its end is not looked at). The tenth refuses the unlock, which logs out. A
 * passed unlock ends the row.
 *
 * One check at a time: the unlock at start and the one asked again on return to the app share a
 * check that is under way rather than opening a second prompt.
 */
import { showPinPrompt } from '@/components/showPinPrompt';
import { biometrics } from '@/platform/biometrics';
import { log } from '@/platform/log';
import { Keys, readKey, removeKey, writeKey } from '@/utils/keys';
import { currentPalette } from '@/utils/theme';

export const wrongPinMessage = 'The password you entered was incorrect';

/** Wrong entries in a row before each further try waits. */
const MISSES_BEFORE_WAIT = 5;
/** Wrong entries in a row that refuse the unlock (and so log out). */
const MISSES_TO_LOG_OUT = 10;
const FIRST_WAIT_MS = 30_000;

/** The wrong entries in a row, and when the last one was made (ms since 1970). */
type Misses = { count: number; at: number };

const noMisses: Misses = { count: 0, at: 0 };

/** How long the next try waits after `count` wrong entries in a row. */
function waitAfter(count: number): number {
  return count < MISSES_BEFORE_WAIT ? 0 : FIRST_WAIT_MS * 2 ** (count - MISSES_BEFORE_WAIT);
}

/** What is left of the wait at `now`; a clock set back since the last miss waits the whole. */
function waitLeft({ count, at }: Misses, now: number): number {
  const wait = waitAfter(count);
  return Math.min(wait, Math.max(0, at + wait - now));
}

function span(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The prompt's message while a try has to wait `ms` more. */
function waitMessage(ms: number, count: number): string {
  const text = `Too many wrong passwords. Try again in ${span(ms)}.`;
  return count === MISSES_TO_LOG_OUT - 1 ? `${text} One more wrong password logs you out.` : text;
}

async function readMisses(): Promise<Misses> {
  let stored: string | null;
  try {
    stored = await readKey(Keys.unlockMisses);
  } catch (failure) {
    log('UNLOCK', failure);
    return noMisses;
  }
  try {
    const { count, at } = JSON.parse(stored ?? 'null') ?? {};
    if (Number.isSafeInteger(count) && count > 0 && Number.isFinite(at)) return { count, at };
  } catch {
    // Not ours: counted afresh.
  }
  return noMisses;
}

/** Stores each change in turn; a failure is logged, the count in memory goes on. */
function createMissRecord(): (misses: Misses) => Promise<void> {
  let writing = Promise.resolve();
  return (misses) => {
    writing = writing
      .then(() =>
        misses.count === 0
          ? removeKey(Keys.unlockMisses)
          : writeKey(Keys.unlockMisses, JSON.stringify(misses)),
      )
      .catch((failure: unknown) => log('UNLOCK', failure));
    return writing;
  };
}

/**
 * Resolves true when the entered text equals the PIN, false when the user chose "Log Out" or
 * made the last wrong entry allowed. Each prompt after the first opens from the button of the one
 * before, so the dialog stays open between them.
 */
export async function pinPrompt(pin: string, error: boolean): Promise<boolean> {
  let misses = await readMisses();
  const record = createMissRecord();
  return new Promise<boolean>((resolve, reject) => {
    const ask = (wrong: boolean) => {
      const wait = waitLeft(misses, Date.now());
      showPinPrompt({
        message: wait > 0 ? waitMessage(wait, misses.count) : wrong ? wrongPinMessage : '',
        cancelLabel: 'Log Out',
        onCancel: () => resolve(false),
        onEntry: (text) => {
          if (waitLeft(misses, Date.now()) > 0) {
            ask(wrong);
            return;
          }
          if (text === pin) {
            misses = noMisses;
            void record(misses).then(() => resolve(true));
            return;
          }
          misses = { count: misses.count + 1, at: Date.now() };
          // Stored before the log-out that the last miss leads to, which removes it.
          const stored = record(misses);
          if (misses.count >= MISSES_TO_LOG_OUT) void stored.then(() => resolve(false));
          else ask(true);
        },
      }).catch(reject);
    };
    ask(error);
  });
}

async function check(): Promise<boolean> {
  let pin: string | null;
  try {
    pin = await readKey(Keys.touchId);
  } catch (failure) {
    // A PIN that cannot be read is no reason to skip the lock: refused, which logs out.
    log('SECURE STORE', failure);
    return false;
  }
  if (!pin) return true;
  try {
    await biometrics.authenticate({
      reason: 'To log in to your Vorra account',
      color: currentPalette().strong,
      fallbackLabel: 'Use PIN',
    });
  } catch {
    return pinPrompt(pin, false);
  }
  // The owner is back: the wrong entries before no longer run in a row.
  await createMissRecord()(noMisses);
  return true;
}

let checking: Promise<boolean> | null = null;

/** Forgets a check left unanswered (between tests, whose dialogs are dropped unanswered). */
export function forgetUnlockCheckForTests(): void {
  checking = null;
}

/**
 * The unlock step: true when passed, false when refused ("Log Out", too many misses, or a stored
 * PIN that cannot be read).
 */
export function touchId(): Promise<boolean> {
  if (!checking) {
    const running = check();
    checking = running;
    const done = () => {
      if (checking === running) checking = null;
    };
    running.then(done, done);
  }
  return checking;
}
