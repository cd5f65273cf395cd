/** Browsers have no background runs: tasks are not defined and a schedule does nothing. */
import type { BackgroundScheduler } from './backgroundScheduler';
import { swappable } from './swappable';

const noScheduler: BackgroundScheduler = {
  defineTask() {},
  async schedule() {},
  async unschedule() {},
};

export const [backgroundScheduler, setBackgroundScheduler] =
  swappable<BackgroundScheduler>(noScheduler);
