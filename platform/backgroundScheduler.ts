/**
 * The periodic background scheduler (expo-background-task on expo-task-manager: WorkManager on
 * Android, BGTaskScheduler on iOS). A task must be defined at module load of the entry so that a
 * headless start, with no interface running, finds it.
 *
 * WorkManager keeps the schedule after the app ends and after a reboot and starts the task
 * headless; it cannot do otherwise, so a schedule that asks for anything else is refused rather
 * than silently running differently.
 */
import {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync,
  registerTaskAsync,
  unregisterTaskAsync,
} from 'expo-background-task';
import { defineTask, isTaskDefined, isTaskRegisteredAsync } from 'expo-task-manager';

import { swappable } from './swappable';

export type TaskResult = 'newData' | 'noData' | 'failed';

type ScheduleOptions = {
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  enableHeadless: boolean;
};

export interface BackgroundScheduler {
  defineTask(name: string, run: () => Promise<TaskResult>): void;
  /** Starts the periodic runs of a defined task; rejects when it cannot start. */
  schedule(name: string, options: ScheduleOptions): Promise<void>;
  /** Ends the periodic runs of a task; nothing happens when none are scheduled. */
  unschedule(name: string): Promise<void>;
}

/** The shortest interval the system allows, in minutes. */
const MINIMUM_INTERVAL = 15;

const systemScheduler: BackgroundScheduler = {
  defineTask(name, run) {
    defineTask(name, async () => {
      try {
        return (await run()) === 'failed'
          ? BackgroundTaskResult.Failed
          : BackgroundTaskResult.Success;
      } catch {
        return BackgroundTaskResult.Failed;
      }
    });
  },
  async schedule(name, { stopOnTerminate, startOnBoot, enableHeadless }) {
    if (stopOnTerminate || !startOnBoot || !enableHeadless) {
      throw new Error('Background runs always outlive the app, survive a reboot and run headless');
    }
    if (!isTaskDefined(name)) throw new Error(`Background task ${name} is not defined`);
    const status = await getStatusAsync();
    if (status !== BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are restricted on this device');
    }
    // Registering again would restart the schedule's interval each time the main screen opens.
    if (await isTaskRegisteredAsync(name)) return;
    await registerTaskAsync(name, { minimumInterval: MINIMUM_INTERVAL });
  },
  async unschedule(name) {
    if (await isTaskRegisteredAsync(name)) {
      await unregisterTaskAsync(name);
    }
  },
};

export const [backgroundScheduler, setBackgroundScheduler] =
  swappable<BackgroundScheduler>(systemScheduler);
