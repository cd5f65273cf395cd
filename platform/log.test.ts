/*
 * Checks where `log` sends its lines: to a sink set by the test, or to the console after
 * `setLogSink(null)`.
 */
import { log, setLogSink } from './log';

describe('log', () => {
  // The sink is module state that outlives a case; an empty one keeps later lines silent.
  afterEach(() => setLogSink(() => {}));

  it('hands the tag and the details to the sink that was set', () => {
    const lines: [string, unknown[]][] = [];
    setLogSink((tag, details) => lines.push([tag, details]));
    const failure = new Error('offline');
    log('BACKGROUND TASK STARTING');
    log('INITIAL LOAD ERROR', failure);
    expect(lines).toEqual([
      ['BACKGROUND TASK STARTING', []],
      ['INITIAL LOAD ERROR', [failure]],
    ]);
  });

  it('writes to the console once the sink is reset', () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    setLogSink(null);
    const failure = new Error('offline');
    log('FETCHING DATA', failure, 2);
    // Details reach a sink as one array but the console as separate arguments.
    expect(printed).toHaveBeenCalledWith('FETCHING DATA', failure, 2);
  });
});
