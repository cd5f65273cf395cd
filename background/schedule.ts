/**
 * The usage monitor's place in the scheduler, apart from the run itself: the log-out ends the
 * runs and the main screen starts them, neither of which needs the run's code (its alerts, the
 * widget export, the date and byte formatting), so the store can end them without loading it.
 * Also the log text of a failure, which the run uses as well.
 */
import { backgroundScheduler } from '@/platform/backgroundScheduler';
import { log } from '@/platform/log';
import { config } from '@/utils/config';

export const TASK_NAME = 'vorra-usage-monitor';

const HIDDEN = '[hidden]';
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;
// A path starts after a space, a quote, a bracket, "=" or ":" (as in "GET /v2/vorra/deployments").
const PATH = /(^|[\s"'(\[=:])\/[^\s"'<>)\]]*/g;

function detailText(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** A failure or error value as log text without the token, any address or path, or the API host. */
export function scrubbed(detail: unknown, token: string | null): string | undefined {
  if (detail === undefined) return undefined;
  // Whole addresses first, so that what is left of one is not read as a path.
  let text = detailText(detail).replace(ADDRESS, HIDDEN);
  const host = config.apiOrigin.replace(/^[a-z]+:\/\//i, '');
  for (const secret of [token, host]) {
    if (secret) text = text.split(secret).join(HIDDEN);
  }
  return text.replace(PATH, `$1${HIDDEN}`);
}

/**
 * Ends the periodic runs (a log-out): with no one signed in a run has nothing to ask for. The
 * next sign-in reaches the main screen, which schedules them again.
 */
export async function stopBackgroundFetch(): Promise<void> {
  try {
    await backgroundScheduler.unschedule(TASK_NAME);
  } catch (failure) {
    log('BACKGROUND TASK FAILED TO STOP', scrubbed(failure, null));
  }
}

export async function configureBackgroundFetch(): Promise<void> {
  try {
    await backgroundScheduler.schedule(TASK_NAME, {
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
    });
  } catch (failure) {
    log('BACKGROUND TASK FAILED TO START', scrubbed(failure, null));
  }
}
