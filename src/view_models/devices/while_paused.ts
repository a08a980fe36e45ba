// Pauses a device view model's live-data refresh around a sheet or page.

interface Refreshing {
  tryStopDataPeriodically(): void;
  tryStartDataPeriodically(): void;
}

/** Stops the refresh while `work` runs and starts it again however the work ends. */
export async function whilePaused<T>(vm: Refreshing, work: () => Promise<T>): Promise<T> {
  vm.tryStopDataPeriodically();
  try {
    return await work();
  } finally {
    vm.tryStartDataPeriodically();
  }
}
