import { readOnlyCalibrationTypeCodes } from '../../configurations/usb_serial_settings';

/** What the USB pressure module's type code allows. */
export class NqsTypeUtil {
  private static instance: NqsTypeUtil | undefined;

  static getInstance(): NqsTypeUtil {
    NqsTypeUtil.instance ??= new NqsTypeUtil();
    return NqsTypeUtil.instance;
  }

  /** False for the module types that take no calibration points from the phone. */
  canWriteCalibrateValue(typeCode: string): boolean {
    return !readOnlyCalibrationTypeCodes.some((code) => typeCode.startsWith(code));
  }
}
