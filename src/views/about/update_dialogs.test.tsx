// The update dialog, the download dialog and the failure dialog, driven by a
// download whose progress and result the test gives.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppUpdateInfo } from '../../models/upgrade/app_update_info';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { RecordingPackageInstaller } from '../../platform/fake/recording_package_installer';
import { PACKAGE_INSTALLER } from '../../platform/ports/package_installer';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import type { PackageProgress, PackageResult } from '../../services/app_package_download';
import { AppUpdateState, AppUpgradeService } from '../../services/app_upgrade_service';
import { type KitContext, KitScope, useKit } from '../../widgets/kit_context';
import { createKitServices } from '../../widgets/kit_context_logic';
import { showUpdateDialog } from './update_dialogs';

const MB = 1024 * 1024;
const info = new AppUpdateInfo('2.0.1', undefined, 'http://h/files/app.apk', undefined, 30 * MB, '', 'Faster start.');
let installer: RecordingPackageInstaller;
let system: FakeSystemControl;

beforeEach(() => {
  installer = new RecordingPackageInstaller();
  system = new FakeSystemControl();
  ports.registerSingleton(PACKAGE_INSTALLER, installer);
  ports.registerSingleton(SYSTEM_CONTROL, system);
});
afterEach(cleanup);

let kit: KitContext | undefined;
function Grab() {
  kit = useKit();
  return null;
}

function mount() {
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <Grab />
    </KitScope>,
  );
  const service = new AppUpgradeService(
    () => ({ getAppUpdateInfo: async () => info }),
    async () => '1.0.0',
  );
  const downloads: { progress: PackageProgress; result: PackageResult }[] = [];
  service.downloadApk = async (progress, result) => {
    downloads.push({ progress, result });
  };
  return { kit: kit!, service, downloads };
}

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
function tap(label: string) {
  const button = [...document.querySelectorAll('[data-dialog-action]')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  act(() => {
    fireEvent.click(button);
  });
}

describe('the update dialogs', () => {
  it('Update Now downloads with progress in MB and percent, then hands the package to the installer', async () => {
    const { kit, service, downloads } = mount();
    await act(() => showUpdateDialog(kit, info, AppUpdateState.available, service));
    expect(text('[data-update-title]')).toBe('Find new version V2.0.1');
    expect(text('[data-release-note]')).toBe('Faster start.');
    tap('Update Now');
    expect(downloads).toHaveLength(1);
    expect(text('[data-download-sizes]')).toBe('0 MB / 30 MB');
    act(() => downloads[0]!.progress(12.3 * MB, 25.6 * MB));
    expect([text('[data-update-title]'), text('[data-download-percent]'), text('[data-download-sizes]')]).toEqual([
      'Updating to V2.0.1',
      '48.0%',
      '13 MB / 26 MB',
    ]);
    await act(async () => downloads[0]!.result(true, '/pkg/2.0.1_app.apk'));
    expect(document.querySelector('[data-download-dialog]')).toBeNull();
    expect(installer.installed).toEqual(['/pkg/2.0.1_app.apk']);
    expect(service.downloadProgress.value).toEqual([0, -1]);
  });

  it('a required update keeps its download dialog while the installer runs', async () => {
    const { kit, service, downloads } = mount();
    await act(() => showUpdateDialog(kit, info, AppUpdateState.force, service));
    expect([...document.querySelectorAll('[data-dialog-action]')].map((b) => b.textContent)).toEqual(['Update Now']);
    tap('Update Now');
    await act(async () => downloads[0]!.result(true, '/pkg/2.0.1_app.apk'));
    expect(document.querySelector('[data-download-dialog]')).not.toBeNull();
    expect(installer.installed).toEqual(['/pkg/2.0.1_app.apk']);
  });

  it.each([
    [AppUpdateState.available, 'Next Time', undefined],
    [AppUpdateState.force, 'Exit', 0],
  ])('a failed download offers Retry and %s', async (state, leave, exitCode) => {
    const { kit, service, downloads } = mount();
    await act(() => showUpdateDialog(kit, info, state, service));
    tap('Update Now');
    act(() => downloads[0]!.result(false));
    expect(document.querySelector('[data-download-dialog]')).toBeNull();
    expect(text('[data-download-failed]')).toBe('Failed to download App file');
    tap('Retry');
    expect(downloads).toHaveLength(2);
    act(() => downloads[1]!.result(false));
    tap(leave);
    expect(document.querySelector('[data-download-failed]')).toBeNull();
    expect(system.exitCode).toBe(exitCode);
    expect(installer.installed).toEqual([]);
  });
});
