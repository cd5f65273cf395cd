/** Runs `work` a number of times and reports the median and the 90th percentile in milliseconds. */
export async function measure(
  name: string,
  rounds: number,
  work: () => Promise<unknown> | unknown,
): Promise<{ median: number; p90: number }> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p90 = times[Math.min(times.length - 1, Math.floor(times.length * 0.9))];
  process.stdout.write(
    `${name}: median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms (${rounds} rounds)\n`,
  );
  return { median, p90 };
}

export function heapMb(): number {
  return process.memoryUsage().heapUsed / 1048576;
}
