/** The sizes as the dialog shows them: whole megabytes, rounded up. */
export function megabytes(bytes: number): number {
  return Math.ceil(bytes / 1024 / 1024);
}

/** The title before the version: "Find new version V" until bytes arrive, then "Updating to V". */
export const updateTitle = (received: number, zh: boolean): string =>
  received === 0 ? (zh ? '发现新版本：V' : 'Find new version V') : zh ? '升级中 V' : 'Updating to V';

/**
 * The download dialog's bar and texts: the share received (none while the
 * total is unknown, never above all of it), as a percentage with one decimal,
 * and the megabytes received of the total (the package's listed size while the
 * download has not told its own).
 */
export function downloadProgress(
  received: number,
  total: number,
  listedSize: number,
): { fraction: number; percent: string; sizes: string } {
  const fraction = total > 0 ? Math.min(1, received / total) : 0;
  const shownTotal = total < 0 ? listedSize : total;
  return {
    fraction,
    percent: `${(fraction * 100).toFixed(1)}%`,
    sizes: `${megabytes(received)} MB / ${megabytes(shownTotal)} MB`,
  };
}
