/*
 * Checks how the running version maps to an update state, how often the cloud is asked, and which
 * states reach the dialog. Each test builds its own service over a counting fake source, because
 * the once-per-run mark lives in the service instance and would carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppChannel, AppPlatform, AppUpdateInfo } from '../models/upgrade/app_update_info';
import { AppUpdateState, AppUpgradeService } from './app_upgrade_service';

const info = new AppUpdateInfo('1.4.0', '1.3.0', undefined, undefined, 0, '', '');

function service(running: string, reply: () => Promise<AppUpdateInfo> = async () => info) {
  const getAppUpdateInfo = vi.fn(reply);
  return {
    s: new AppUpgradeService(
      () => ({ getAppUpdateInfo }),
      async () => running,
    ),
    getAppUpdateInfo,
  };
}

describe('AppUpgradeService.checkUpdate', () => {
  // 1.3.5 is not below the minimum 1.3.0 but is below 1.4.0, so it is only available. An empty
  // running version compares below 1.3.0 and is forced.
  it.each([
    ['1.2.0', AppUpdateState.force],
    ['1.3.5', AppUpdateState.available],
    ['1.4.0', AppUpdateState.none],
    ['', AppUpdateState.force],
  ])('running %s against minimum 1.3.0 and latest 1.4.0 gives %s', async (running, state) => {
    const { s, getAppUpdateInfo } = service(running);
    const [got, gotInfo] = await s.checkUpdate();
    expect(got).toBe(state);
    expect(gotInfo).toBe(state === AppUpdateState.none ? undefined : info);
    expect(getAppUpdateInfo).toHaveBeenCalledWith(AppChannel.officialWebsite, AppPlatform.android);
  });

  it('asks the cloud once per run unless manual; a failed first check counts', async () => {
    const { s, getAppUpdateInfo } = service('1.0.0', async () => Promise.reject(new Error('offline')));
    await expect(s.checkUpdate()).rejects.toThrow('offline');
    // The failed request already set the mark, so this call resolves to none without reaching the
    // rejecting fake; the count stays at 1.
    expect(await s.checkUpdate()).toEqual([AppUpdateState.none, undefined]);
    expect(getAppUpdateInfo).toHaveBeenCalledTimes(1);
    await expect(s.checkUpdate({ isManual: true })).rejects.toThrow('offline');
    expect(getAppUpdateInfo).toHaveBeenCalledTimes(2);
  });

  it('shows the dialog for available and force only', async () => {
    const { s } = service('1.0.0');
    const shown: AppUpdateState[] = [];
    s.updateDialog = async (_c, _i, state) => {
      shown.push(state);
    };
    await s.showUpdateDialog({}, info, AppUpdateState.none);
    await s.showUpdateDialog({}, info, AppUpdateState.force);
    expect(shown).toEqual([AppUpdateState.force]);
  });
});
