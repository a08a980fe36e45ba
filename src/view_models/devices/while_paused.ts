// Pauses a device view model's live-data refresh around a sheet or page.

interface Refreshing {
  tryStopDataPeriodically(): void;
  tryStartDataPeriodically(): void;
}

/** How many pauses are open on each view model: a sheet's page may pause again inside the sheet's pause. */
const openPauses = new WeakMap<Refreshing, number>();

/**
 * Stops the refresh while `work` runs and starts it again however the work
 * ends. Nested pauses share one: only the outermost stops and restarts, so an
 * inner page's close does not restart the refresh under the outer sheet.
 */
export async function whilePaused<T>(vm: Refreshing, work: () => Promise<T>): Promise<T> {
  const open = openPauses.get(vm) ?? 0;
  openPauses.set(vm, open + 1);
  if (open === 0) vm.tryStopDataPeriodically();
  try {
    return await work();
  } finally {
    const left = (openPauses.get(vm) ?? 1) - 1;
    if (left === 0) {
      openPauses.delete(vm);
      vm.tryStartDataPeriodically();
    } else openPauses.set(vm, left);
  }
}
