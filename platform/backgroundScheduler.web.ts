/** Browsers have no background runs: tasks are not defined and a schedule does nothing. */
import type { BackgroundScheduler } from './backgroundScheduler';

const noScheduler: BackgroundScheduler = {
  defineTask() {},
  async schedule() {},
};

let current: BackgroundScheduler = noScheduler;

export const backgroundScheduler: BackgroundScheduler = {
  defineTask: (name, run) => current.defineTask(name, run),
  schedule: (name, options) => current.schedule(name, options),
};

export function setBackgroundScheduler(impl: BackgroundScheduler | null): void {
  current = impl ?? noScheduler;
}
