/**
 * A size as people read it: "350 KB", "41 MB", "2.1 GB" (1 MB = 1,000,000 bytes, as the stores
 * and the library file count). One decimal below ten, none above.
 */
export function formatBytes(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  if (unit === 0) return `${Math.round(value)} bytes`;
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  // 999.6 KB rounds up to the next unit.
  if (shown >= 1000 && unit < units.length - 1) return `1 ${units[unit + 1]}`;
  return `${shown} ${units[unit]}`;
}

/** "1.2 MB of 3.4 MB", or what has come when the whole is not known. */
export function progressText(fetched: number, total: number | undefined): string {
  return total ? `${formatBytes(fetched)} of ${formatBytes(total)}` : formatBytes(fetched);
}
