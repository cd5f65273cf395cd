import { caught } from './caught';

describe('caught', () => {
  it('settles with the result of an operation that succeeds', async () => {
    await expect(caught(Promise.resolve({ id: 1 }))).resolves.toEqual({ id: 1 });
  });

  it('settles with the failure of an operation that fails', async () => {
    const failure = new Error('Network request failed');
    await expect(caught(Promise.reject(failure))).resolves.toBe(failure);
  });
});
