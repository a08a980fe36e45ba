/*
 * Splits password handling into separately branded capabilities, with the device tag beside them.
 * Each has its own symbol and guard, so a caller has to test for every capability it needs:
 * passing one guard proves nothing about the others. Password lengths and types come back at once,
 * so an entry form can be laid out without waiting, while checks and changes are awaited.
 */
import type { PasswordType } from '../../models/password_type';
import { hasBrand } from '../brand';

/** The instrument's own password; the instrument compares it, never the app. */
export const IPassword: unique symbol = Symbol('IPassword');
export interface IPassword {
  readonly [IPassword]: true;
  checkPassword(password: string): Promise<boolean>;
  getPasswordLength(): number;
  getPasswordType(): PasswordType;
}
export const isIPassword = (x: unknown): x is IPassword => hasBrand(x, IPassword);

/**
 * Holds only the on/off state of the keyboard password; no password text passes through it.
 */
export const IKeyboardPassword: unique symbol = Symbol('IKeyboardPassword');
export interface IKeyboardPassword {
  readonly [IKeyboardPassword]: true;
  updateKeyboardPasswordEnable(enable: boolean): Promise<void>;
  checkKeyboardPasswordEnable(): Promise<boolean>;
}
export const isIKeyboardPassword = (x: unknown): x is IKeyboardPassword => hasBrand(x, IKeyboardPassword);

/**
 * The same on/off pair under its own brand, so an instrument can offer one switch without the
 * other.
 */
export const IMenuPassword: unique symbol = Symbol('IMenuPassword');
export interface IMenuPassword {
  readonly [IMenuPassword]: true;
  updateMenuPasswordEnable(enable: boolean): Promise<void>;
  checkMenuPasswordEnable(): Promise<boolean>;
}
export const isIMenuPassword = (x: unknown): x is IMenuPassword => hasBrand(x, IMenuPassword);

/**
 * Takes the new password alone; a caller that wants the present one confirmed first has
 * checkPassword for that.
 */
export const IUpdatePassword: unique symbol = Symbol('IUpdatePassword');
export interface IUpdatePassword {
  readonly [IUpdatePassword]: true;
  updatePassword(password: string): Promise<void>;
}
export const isIUpdatePassword = (x: unknown): x is IUpdatePassword => hasBrand(x, IUpdatePassword);

/** Whether a phone must prove it knows the password before working with the gauge over Bluetooth. */
export const IBluetoothVerify: unique symbol = Symbol('IBluetoothVerify');
export interface IBluetoothVerify {
  readonly [IBluetoothVerify]: true;
  updateVerifyEnable(enable: boolean): Promise<void>;
  isVerifyEnable(): Promise<boolean>;
}
export const isIBluetoothVerify = (x: unknown): x is IBluetoothVerify => hasBrand(x, IBluetoothVerify);

/** The free-text tag the app writes when it binds the gauge. */
export const IDeviceTag: unique symbol = Symbol('IDeviceTag');
export interface IDeviceTag {
  readonly [IDeviceTag]: true;
  updateDeviceTag(tag: string): Promise<void>;
}
export const isIDeviceTag = (x: unknown): x is IDeviceTag => hasBrand(x, IDeviceTag);

/** Restores the factory settings once the instrument has checked its password. */
export const IRestoreSettings: unique symbol = Symbol('IRestoreSettings');
export interface IRestoreSettings {
  readonly [IRestoreSettings]: true;
  /**
   * Gives no verdict, unlike the boolean of checkPassword, so a refusal can reach the caller only
   * as a rejected promise.
   */
  restoreSettings(password: string): Promise<void>;
  /**
   * Separate from the length and type in IPassword, which lets the restore password have a
   * different form.
   */
  getRestorePasswordLength(): number;
  getRestorePasswordType(): PasswordType;
}
export const isIRestoreSettings = (x: unknown): x is IRestoreSettings => hasBrand(x, IRestoreSettings);
