/*
 * Covers holders for a module that may arrive after the start. `later` wraps a load function:
 * callers share the attempt under way, the result is kept, and subscribers are told when it
 * arrives; `present` has its module from the beginning. The loads are settled by hand, so the
 * holder can be examined before, during and after an attempt.
 */
import { later, present } from '../later';

/**
 * Every call of `load` adds an attempt, and `last()` gives the newest, so it is usable only once a
 * load has begun.
 */
function controlledLoad() {
  const attempts: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, last: () => attempts[attempts.length - 1] };
}

describe('later', () => {
  it('asks once while a load is under way and holds the module from its arrival on', async () => {
    const { load, last } = controlledLoad();
    const code = later(load);
    const told = jest.fn();
    code.subscribe(told);
    const first = code.load();
    // Asked before the first attempt is settled, so it has to join that one.
    const second = code.load();
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.current()).toBeUndefined();

    last().resolve('the module');
    await expect(first).resolves.toBe('the module');
    await expect(second).resolves.toBe('the module');
    expect(code.current()).toBe('the module');
    expect(told).toHaveBeenCalledTimes(1);
    await expect(code.load()).resolves.toBe('the module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that failed, and tells no one of the failure', async () => {
    const { load, last } = controlledLoad();
    const code = later(load);
    const told = jest.fn();
    code.subscribe(told);
    const failed = code.load();
    last().reject(new Error('script did not arrive'));
    await expect(failed).rejects.toThrow('script did not arrive');
    expect(told).not.toHaveBeenCalled();
    expect(code.current()).toBeUndefined();

    const again = code.load();
    // The failed attempt was not kept, so this is a second one, and `last()` now settles it.
    expect(load).toHaveBeenCalledTimes(2);
    last().resolve('the module');
    await expect(again).resolves.toBe('the module');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener that has unsubscribed', async () => {
    const { load, last } = controlledLoad();
    const code = later(load);
    const told = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe function at once.
    code.subscribe(told)();
    const loading = code.load();
    last().resolve('the module');
    await loading;
    expect(told).not.toHaveBeenCalled();
  });
});

describe('present', () => {
  it('holds the module from the start', async () => {
    const code = present('the module');
    expect(code.current()).toBe('the module');
    await expect(code.load()).resolves.toBe('the module');
  });
});
