// The versions screen: the main firmware and the part versions of the
// components-version object, read once when the screen opens.
import { Logger } from '../../util/logger';
import type { DeviceTexts } from './device_texts';
import type { DeviceViewModel } from './device_view_model';

const logger = Logger.get('DeviceVersionInfoViewModel');

/** The decoded components-version object; absent when empty or unreadable. */
export function decodeComponentsVersion(text: string): Readonly<Record<string, unknown>> | undefined {
  // Empty text is the ordinary no-data case. JSON.parse throws on an empty string, so without this
  // return the catch below would log a warning for it.
  if (text === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and for arrays, hence the two extra tests. The throw
    // lands in the catch just below, so `[1]`, `null` and `"2.0"` end like malformed JSON: one
    // warning and undefined.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('The components version is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    logger.warning('parser version info error', error);
    return undefined;
  }
}

export abstract class DeviceVersionInfoViewModel {
  static create(deviceViewModel: DeviceViewModel): DeviceVersionInfoViewModel {
    return new _DeviceVersionInfoViewModel(deviceViewModel);
  }

  /**
   * Undefined when both sources are empty or the chosen text does not decode; the five part
   * versions are then all ''.
   */
  abstract readonly componentsVersions: Readonly<Record<string, unknown>> | undefined;
  abstract readonly firmwareVersion: string;
  abstract readonly systemHardwareVersion: string;
  abstract readonly ctlHardwareVersion: string;
  abstract readonly ctlFirmwareVersion: string;
  abstract readonly electricBoardHardwareVersion: string;
  abstract readonly electricBoardFirmwareVersion: string;
  abstract dispose(): void;

  /** The screen's lines in order; a version the instrument did not give has no line. */
  rows(t: DeviceTexts): { readonly name: string; readonly title: string; readonly value: string }[] {
    // The filter compares with '', so a getter has to return '' and not undefined for a missing
    // version. With only a main firmware and a control firmware known, the result is two lines, in
    // that order.
    return [
      { name: 'firmware', title: t.firmWareVersion, value: this.firmwareVersion },
      { name: 'system-hardware', title: t.systemHardware, value: this.systemHardwareVersion },
      { name: 'control-hardware', title: t.ctlHardware, value: this.ctlHardwareVersion },
      { name: 'control-firmware', title: t.ctlFirmware, value: this.ctlFirmwareVersion },
      { name: 'electric-hardware', title: t.electricHardware, value: this.electricBoardHardwareVersion },
      { name: 'electric-firmware', title: t.electricFirmware, value: this.electricBoardFirmwareVersion },
    ].filter((row) => row.value !== '');
  }
}

class _DeviceVersionInfoViewModel extends DeviceVersionInfoViewModel {
  readonly componentsVersions: Readonly<Record<string, unknown>> | undefined;

  constructor(private readonly deviceViewModel: DeviceViewModel) {
    super();
    const own = deviceViewModel.device.componentsVersion.value;
    // The fallback depends on emptiness alone: a non-empty text of the device that fails to decode
    // is not replaced by the extra info's text.
    this.componentsVersions = decodeComponentsVersion(
      own !== '' ? own : (deviceViewModel.deviceExtraInfo?.f.componentsVersion ?? ''),
    );
  }

  get firmwareVersion(): string {
    const extra = this.deviceViewModel.deviceExtraInfo;
    // Here the extra info wins over the device, the reverse of the components version. Only
    // undefined falls through; an empty string is returned and its line dropped.
    if (extra?.f.mainVersion !== undefined) return extra.f.mainVersion;
    return this.deviceViewModel.device.mainVersion.value;
  }

  /** A part's version; a value that is not a text is shown as its JSON text. */
  private part(key: string): string {
    const value = this.componentsVersions?.[key];
    if (value === undefined || value === null) return '';
    // A number 3 becomes "3" and an object {"a":1} becomes its compact JSON, so rows() can treat
    // each value as text.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  get systemHardwareVersion(): string {
    return this.part('SystemVersion_Hardware');
  }

  get ctlHardwareVersion(): string {
    return this.part('ControlBoardVersion_Hardware');
  }

  get ctlFirmwareVersion(): string {
    return this.part('ControlBoardVersion_Firmware');
  }

  get electricBoardHardwareVersion(): string {
    return this.part('ElectricBoardVersion_Hardware');
  }

  get electricBoardFirmwareVersion(): string {
    return this.part('ElectricBoardVersion_Firmware');
  }

  dispose(): void {}
}
