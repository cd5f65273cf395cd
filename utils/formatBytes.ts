const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count in its largest binary unit, as a whole number: the quotient is rounded to
 * `decimals` places first and then cut, so 1536 reads "1 KB" and 1048575 reads "1024 KB".
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 B';
  // log2 is exact for powers of two, where log(x) / log(1024) can fall just short of the unit.
  const index = Math.min(units.length - 1, Math.max(0, Math.floor(Math.log2(bytes) / 10)));
  const rounded = Number((bytes / 1024 ** index).toFixed(decimals));
  return `${Math.trunc(rounded)} ${units[index]}`;
}
