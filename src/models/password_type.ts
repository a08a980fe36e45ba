import { enumTextOf, enumValues } from '../util/enums';

/** The kind of characters of an instrument password; stored by position. */
export enum PasswordType {
  number = 0,
  character,
}

export const passwordTypeValues: readonly PasswordType[] = enumValues(PasswordType);

export const passwordTypeText = enumTextOf<PasswordType>('PasswordType', PasswordType);
