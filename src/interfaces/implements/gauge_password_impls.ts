// The gauge's own password, its keyboard and menu protections, the Bluetooth
// verification and the binding tag. The instrument compares passwords; the
// app only passes them on. Passwords never reach the debug log (the password
// commands are redacted there), and a password or tag holding "," is refused
// before sending: the instrument would read it as two arguments.

import { checkFreeTextArgument } from '../../communications/scpi/scpi_execute';
import { PasswordType } from '../../models/password_type';
import { stampBrands } from '../brand';
import {
  IBluetoothVerify,
  IDeviceTag,
  IKeyboardPassword,
  IMenuPassword,
  IPassword,
  IUpdatePassword,
} from '../features/i_passwords';
import type { ScpiDeviceCtor } from './scpi_device';
import { flagArg, lenientFlag, strictFlag } from './scpi_reply_reading';

export function PressureGaugeScpiDevicePwdImpl<B extends ScpiDeviceCtor>(Base: B) {
  abstract class PressureGaugeDevicePwd extends Base implements IPassword {
    declare readonly [IPassword]: true;

    /** True exactly when the instrument answers "1"; a wrong password is false, not a failure. */
    async checkPassword(password: string): Promise<boolean> {
      const args = await this.execute('SYSTem:PSW:COMPare:ECHO', {
        commandArgs: [checkFreeTextArgument(password)],
        secretArguments: true,
      });
      return lenientFlag(args);
    }

    /** 4 digits (the M11 has 6). */
    getPasswordLength(): number {
      return 4;
    }

    getPasswordType(): PasswordType {
      return PasswordType.number;
    }
  }
  return stampBrands(PressureGaugeDevicePwd, IPassword);
}

export function ScpiKeyboardPasswordMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiKeyboardPassword extends Base implements IKeyboardPassword {
    declare readonly [IKeyboardPassword]: true;

    async updateKeyboardPasswordEnable(enable: boolean): Promise<void> {
      await this.execute('DIAGnostic:PSWEnable:ECHO', { commandArgs: [flagArg(enable)] });
    }

    async checkKeyboardPasswordEnable(): Promise<boolean> {
      return lenientFlag(await this.execute('DIAGnostic:PSWEnable:ECHO?'));
    }
  }
  return stampBrands(ScpiKeyboardPassword, IKeyboardPassword);
}

export function ScpiMenuPasswordMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiMenuPassword extends Base implements IMenuPassword {
    declare readonly [IMenuPassword]: true;

    async updateMenuPasswordEnable(enable: boolean): Promise<void> {
      await this.execute('DIAGnostic:MENU:PSWEnable:ECHO', { commandArgs: [flagArg(enable)] });
    }

    async checkMenuPasswordEnable(): Promise<boolean> {
      return lenientFlag(await this.execute('DIAGnostic:MENU:PSWEnable:ECHO?'));
    }
  }
  return stampBrands(ScpiMenuPassword, IMenuPassword);
}

export function ScpiUpdatePasswordMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class ScpiUpdatePassword extends Base implements IUpdatePassword {
    declare readonly [IUpdatePassword]: true;

    async updatePassword(password: string): Promise<void> {
      await this.execute('SYSTem:PSW:INFO:ECHO', {
        commandArgs: [checkFreeTextArgument(password)],
        secretArguments: true,
      });
    }
  }
  return stampBrands(ScpiUpdatePassword, IUpdatePassword);
}

export function BluetoothVerifyScpiMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class BluetoothVerifyScpi extends Base implements IBluetoothVerify {
    declare readonly [IBluetoothVerify]: true;

    async updateVerifyEnable(enable: boolean): Promise<void> {
      await this.execute('DIAGnostic:FEATure:BLEVerify:ECHO', { commandArgs: [flagArg(enable)] });
    }

    /** "No element" for an empty reply. */
    async isVerifyEnable(): Promise<boolean> {
      return strictFlag(await this.execute('DIAGnostic:FEATure:BLEVerify:ECHO?'));
    }
  }
  return stampBrands(BluetoothVerifyScpi, IBluetoothVerify);
}

export function BleScpiDeviceTagMixin<B extends ScpiDeviceCtor>(Base: B) {
  abstract class BleScpiDeviceTag extends Base implements IDeviceTag {
    declare readonly [IDeviceTag]: true;

    async updateDeviceTag(tag: string): Promise<void> {
      await this.execute('DIAGnostic:TAG:ECHO', { commandArgs: [checkFreeTextArgument(tag)] });
    }
  }
  return stampBrands(BleScpiDeviceTag, IDeviceTag);
}
