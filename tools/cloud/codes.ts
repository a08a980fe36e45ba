// Business codes the stand-in puts into the reply envelope's "code". 40020, 40214,
// 40501 and 49801 are codes the app tests for; the others are the stand-in's own
// choice and are listed here so the app's code-text table can carry them.
export const Code = {
  ok: 0,
  /** A value the request carries is not acceptable (empty name, malformed digest, …). */
  invalidValue: 40000,
  /** The signed-in user has no right to do this in that company or department. */
  forbidden: 40001,
  /** Sign-in refused: unknown account or wrong password. */
  wrongAccountOrPassword: 40002,
  /** The verification code is wrong, expired or for another purpose. */
  wrongVerificationCode: 40003,
  /** The record the request names does not exist (or is not visible to the user). */
  notFound: 40004,
  /** The mobile number or e-mail address already belongs to an account. */
  accountExists: 40006,
  /** The client id or secret is wrong. */
  invalidClient: 40007,
  /** The invitation code is unknown or expired. */
  invalidInvitation: 40008,
  /** The share code is unknown or expired. */
  invalidShareCode: 40009,
  /** The web sign-in code is unknown, expired or already used. */
  invalidQrLogin: 40010,
  /** The company may not be created (the account owns too many). */
  tenantLimit: 40011,
  /** No instrument with this serial number (or Bluetooth address) is registered. */
  deviceNotRegistered: 40020,
  /** The instrument is bound to another company. */
  deviceBoundElsewhere: 40021,
  /** An instrument with this serial number is already registered. */
  deviceExists: 40022,
  /** The instrument's connection code does not match. */
  wrongConnectionCode: 40023,
  /** The account owns a company and cannot be deleted; the content names the company. */
  ownsTenant: 40214,
  /** The serial number is not a valid serial number. */
  invalidSerialNumber: 40501,
  /** No version of the app or firmware is published for the query. */
  noVersion: 49801,
} as const;

export type CodeValue = (typeof Code)[keyof typeof Code];
