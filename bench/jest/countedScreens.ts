/**
 * Set up before every Jest-hosted figure: the state's `connect` counts the draws of each screen
 * it wraps (see `countedConnect`). Here rather than in a figure, since a screen's module loaded by
 * an earlier figure keeps the `connect` it was loaded with.
 */
jest.mock('@/state/Provider', () => {
  const actual = jest.requireActual('@/state/Provider');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a factory runs before imports
  return { ...actual, connect: require('./renderCounts').countedConnect(actual.connect) };
});
