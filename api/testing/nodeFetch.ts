/**
 * Node's own fetch for tests that talk HTTP to a local server.
 *
 * The jest-expo preset installs expo/fetch as the global `fetch`; in Jest its native half is a stub,
 * so it never reaches the network. Node's fetch (undici) still lives on Node's main context, which
 * `vm.runInThisContext` evaluates in, and is put back for the tests of the calling file.
 */
import vm from 'node:vm';

export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * Installs Node's fetch as the global one for the calling test file, restoring the old one after.
 * The addresses handed to it are recorded in the returned list (emptied before each test): Node's
 * fetch drops a lone "?" from the request line, so only this list shows the address as built.
 */
export function withNodeFetch(): string[] {
  const addresses: string[] = [];
  let previous: typeof fetch;
  beforeAll(() => {
    previous = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      addresses.push(String(input));
      return nodeFetch(input, init);
    };
  });
  beforeEach(() => {
    addresses.length = 0;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
  return addresses;
}
