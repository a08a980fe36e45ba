// The applications whose records the phone keeps: those of every instrument,
// or those the given instrument's model has.
import { deviceTypeToSupportedApplicationVersions } from '../../configurations/device_configurations';
import { ApplicationType } from '../../models/application/application_type';
import { DeviceType } from '../../models/device_type';
import type { Device } from '../../models/devices/device';
import type { DeviceAppFile } from '../../models/file_manager/device_app_file';
import { ObservableValue } from '../../util/observable_value';
import { compareDeviceVersion } from '../../util/version_util';

const A = ApplicationType;

/** What the directory needs of an instrument's view model. */
export interface DirectoryDeviceViewModel {
  readonly device: Device<unknown>;
  /**
   * May be absent; the constructor then takes the quick test as unsupported.
   */
  isSupportApplicationFunction?(type: ApplicationType): boolean;
  tryStopDataPeriodically?(): void;
  tryStartDataPeriodically?(): void;
}

/**
 * A view model without an instrument hands out this very array, not a copy, so it has to stay
 * readonly. Its order is the listing order, which the test pins.
 */
export const allApplications: readonly ApplicationType[] = [
  A.dataLogger,
  A.pressureLeakTest,
  A.pressureSafeValve,
  A.sphygmomanometerTest,
  A.airTightnessTest,
  A.pressureQuickTest,
];

/** The applications of an instrument type, in their order. */
export function applicationsOf(type: DeviceType, supportsQuickTest: boolean): ApplicationType[] {
  // Each case builds a new array, so a caller that changes its result affects no other. Only the
  // M08 case reads supportsQuickTest.
  switch (type) {
    case DeviceType.korvaneM01:
      return [A.dataLogger, A.pressureLeakTest, A.pressureSafeValve];
    case DeviceType.korvaneM01Ex:
      return [A.airTightnessTest, A.pressureLeakTest, A.pressureSafeValve];
    case DeviceType.korvaneM02Ex:
      return [A.dataLogger, A.airTightnessTest, A.pressureLeakTest, A.pressureSafeValve];
    case DeviceType.korvaneM03Ex:
      return [A.pressureQuickTest, A.pressureLeakTest, A.pressureSafeValve];
    case DeviceType.korvaneM04:
    case DeviceType.korvaneM05:
    case DeviceType.korvaneM11:
    case DeviceType.zeltaM22A1:
      return [A.dataLogger];
    // The flag decides the leak test, not the quick test, which is listed either way: false gives
    // four entries, true gives five with the leak test in third place.
    case DeviceType.korvaneM08:
      return [
        A.dataLogger,
        A.pressureQuickTest,
        ...(supportsQuickTest ? [A.pressureLeakTest] : []),
        A.pressureSafeValve,
        A.documentCalibratorSnapshot,
      ];
    case DeviceType.korvaneM13:
      return [A.dataLogger, A.pressureLeakTest];
    case DeviceType.korvaneM14A:
      return [A.dataLogger, A.pressureLeakTest, A.sphygmomanometerTest, A.documentCalibratorSnapshot];
    // A device type without a case gets an empty list instead of an error, so a newly added type
    // shows no applications until it has a case here.
    default:
      return [];
  }
}

/**
 * Partial, so a lookup can give undefined and a caller must allow for that. Two applications may
 * share an image, as the safety valve and the breather valve do.
 */
export const applicationImages: Readonly<Partial<Record<ApplicationType, string>>> = {
  [A.dataLogger]: 'assets/images/record_file.png',
  [A.airTightnessTest]: 'assets/images/air_tightness_test.png',
  [A.pressureLeakTest]: 'assets/images/leak_test.png',
  [A.pressureQuickTest]: 'assets/images/quick_test.png',
  [A.pressureSafeValve]: 'assets/images/safety_valve.png',
  [A.sphygmomanometerTest]: 'assets/images/sphygmomanometer_test.png',
  [A.methaneDetectorTest]: 'assets/images/methane_detector_test.png',
  [A.breatherValveTest]: 'assets/images/safety_valve.png',
  [A.documentCalibratorSnapshot]: 'assets/images/snapshot.png',
  [A.task]: 'assets/images/aim_circle_check.png',
};

/**
 * The list is chosen once, in the constructor, but missingVersion reads the firmware version
 * afresh at each call. Its answer can therefore change while the list stays the same.
 */
export class FmDeviceAppDirectoryViewModel {
  /** Fixed when the page starts. */
  readonly applications: readonly ApplicationType[];
  readonly files = new ObservableValue<readonly DeviceAppFile[]>([]);

  constructor(readonly keyDeviceViewModel?: DirectoryDeviceViewModel) {
    if (!keyDeviceViewModel) this.applications = allApplications;
    else {
      const vm = keyDeviceViewModel;
      // The quick-test question is put for every type, though it matters only for an M08; without
      // the method an M08 gets its four-entry list.
      this.applications = applicationsOf(
        vm.device.deviceInfo.type,
        vm.isSupportApplicationFunction?.(A.pressureQuickTest) ?? false,
      );
    }
  }

  /**
   * The minimum firmware version an application needs that the instrument
   * lacks, or none. An empty or unreadable firmware version counts as too low.
   */
  missingVersion(application: ApplicationType): string | undefined {
    const vm = this.keyDeviceViewModel;
    // Undefined also stands for a version that is high enough and for an application without a
    // minimum, so a caller can't tell these cases apart.
    if (!vm) return undefined;
    const info = vm.device.deviceInfo;
    // Either lookup may miss, the type or the application; both then mean that there is no minimum
    // to meet.
    const minimum = deviceTypeToSupportedApplicationVersions().get(info.type)?.get(application);
    if (minimum === undefined) return undefined;
    // A negative result means the instrument's version is below the minimum, so an equal version
    // passes. If the comparison throws, the minimum is returned as if the version were too low.
    try {
      return compareDeviceVersion(vm.device.mainVersion.value, info.type, minimum) < 0 ? minimum : undefined;
    } catch {
      return minimum;
    }
  }

  /**
   * Releases only the list of files, which this class created; the instrument's view model was
   * passed in and is left as it is.
   */
  dispose(): void {
    this.files.dispose();
  }
}
