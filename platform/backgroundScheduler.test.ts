/*
 * Runs the device scheduler against mocked Expo modules, so no native task is ever defined or
 * registered. The mocks' defaults describe a device where scheduling succeeds: the task is
 * defined, background runs are available and nothing is registered yet. Each case then changes one
 * answer or one option and checks what reaches the library. Jest hoists the `jest.mock` calls
 * above the imports, so the scheduler already loads with the mocks.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  backgroundScheduler,
  setBackgroundScheduler,
  type TaskResult,
} from './backgroundScheduler';

jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => true),
  isTaskRegisteredAsync: jest.fn(async () => false),
}));
// `getStatusAsync` resolves to 2, which equals `Available` here, so `schedule` gets past its
// status check unless a test says otherwise.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));

const taskManager = jest.mocked(TaskManager);
const backgroundTask = jest.mocked(BackgroundTask);
/**
 * The only combination `schedule` accepts; flipping any one flag makes it reject.
 */
const asked = { stopOnTerminate: false, startOnBoot: true, enableHeadless: true };

beforeEach(() => {
  setBackgroundScheduler(null);
  // Clears recorded calls but keeps the factories' default answers; without it `mock.calls[0]`
  // below would be the first case's executor in every case.
  jest.clearAllMocks();
});

describe('backgroundScheduler on the device', () => {
  it.each<[string, () => Promise<TaskResult>, number]>([
    ['new data', async () => 'newData', 1],
    ['no data', async () => 'noData', 1],
    ['a failed run', async () => 'failed', 2],
    [
      'a run that throws',
      async () => {
        throw new Error('boom');
      },
      2,
    ],
  ])('defines a task whose %s gives the system result %d', async (_name, run, result) => {
    backgroundScheduler.defineTask('vorra-usage-monitor', run);
    // The executor is the scheduler's wrapper around `run`, called here by hand as the system
    // would.
    const [name, executor] = taskManager.defineTask.mock.calls[0];
    expect(name).toBe('vorra-usage-monitor');
    await expect(executor({} as never)).resolves.toBe(result);
  });

  it('registers a defined task every 15 minutes', async () => {
    await backgroundScheduler.schedule('vorra-usage-monitor', asked);
    expect(backgroundTask.registerTaskAsync).toHaveBeenCalledWith('vorra-usage-monitor', {
      minimumInterval: 15,
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('unregisters a task (registered: %p) only when it is', async (registered, calls) => {
    taskManager.isTaskRegisteredAsync.mockResolvedValueOnce(registered);
    await backgroundScheduler.unschedule('vorra-usage-monitor');
    expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('vorra-usage-monitor');
  });

  it('leaves a registered task alone', async () => {
    taskManager.isTaskRegisteredAsync.mockResolvedValueOnce(true);
    await backgroundScheduler.schedule('vorra-usage-monitor', asked);
    expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'background runs are restricted',
      () => backgroundTask.getStatusAsync.mockResolvedValueOnce(1),
    ],
    ['the task is not defined', () => taskManager.isTaskDefined.mockReturnValueOnce(false)],
    [
      'the system refuses',
      () => backgroundTask.registerTaskAsync.mockRejectedValueOnce(new Error('refused')),
    ],
  ])('rejects when %s', async (_name, arrange) => {
    // Replaces one default for a single call, which `schedule` uses up, so the next case starts
    // from the defaults again.
    arrange();
    await expect(backgroundScheduler.schedule('vorra-usage-monitor', asked)).rejects.toThrow();
  });

  it.each([
    { ...asked, stopOnTerminate: true },
    { ...asked, startOnBoot: false },
    { ...asked, enableHeadless: false },
  ])('refuses a schedule the system cannot keep: %j', async (options) => {
    // The options are checked before anything is asked of the library.
    await expect(backgroundScheduler.schedule('vorra-usage-monitor', options)).rejects.toThrow();
    expect(backgroundTask.registerTaskAsync).not.toHaveBeenCalled();
  });
});
