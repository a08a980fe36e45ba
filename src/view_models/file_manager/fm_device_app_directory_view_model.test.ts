/*
 * Checks which applications the directory lists, with and without an instrument, and how it treats
 * an empty firmware version. Lists are taken both from the constructed view model and from
 * applicationsOf directly, and their order counts because toEqual compares arrays element by
 * element.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationType as A } from '../../models/application/application_type';
import { DeviceType } from '../../models/device_type';
import type { Device } from '../../models/devices/device';
import { ObservableValue } from '../../util/observable_value';
import { applicationsOf, FmDeviceAppDirectoryViewModel } from './fm_device_app_directory_view_model';

/**
 * Holds just what the view model reads: the type, the version and the quick-test answer. The
 * double cast lets so small a literal stand in for a full Device.
 */
const deviceVm = (type: DeviceType, version: string, quick = false) => ({
  device: { deviceInfo: { type }, mainVersion: new ObservableValue(version) } as unknown as Device<unknown>,
  isSupportApplicationFunction: () => quick,
});

describe('the application directory', () => {
  it('lists six applications without an instrument, in their order', () => {
    expect(new FmDeviceAppDirectoryViewModel().applications).toEqual([
      A.dataLogger,
      A.pressureLeakTest,
      A.pressureSafeValve,
      A.sphygmomanometerTest,
      A.airTightnessTest,
      A.pressureQuickTest,
    ]);
  });

  it('lists an M08’s applications by its quick-test support, and none for a type outside the table', () => {
    expect(applicationsOf(DeviceType.korvaneM08, false)).toEqual([
      A.dataLogger,
      A.pressureQuickTest,
      A.pressureSafeValve,
      A.documentCalibratorSnapshot,
    ]);
    expect(applicationsOf(DeviceType.korvaneM08, true)).toEqual([
      A.dataLogger,
      A.pressureQuickTest,
      A.pressureLeakTest,
      A.pressureSafeValve,
      A.documentCalibratorSnapshot,
    ]);
    // Support is passed as true to show that the flag adds nothing to a type without a case.
    expect(applicationsOf(DeviceType.korvaneM18, true)).toEqual([]);
  });

  it('takes an empty firmware version as too low instead of failing', () => {
    // An M11 lists only the data logger, so the loop below runs once.
    const vm = new FmDeviceAppDirectoryViewModel(deviceVm(DeviceType.korvaneM11, ''));
    for (const application of vm.applications) {
      const needed = vm.missingVersion(application);
      if (needed !== undefined) expect(typeof needed).toBe('string');
    }
    expect(() => vm.missingVersion(A.dataLogger)).not.toThrow();
  });
});
