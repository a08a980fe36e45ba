/** The purpose of a verification code; its index is sent as "type". */
export enum VerificationCodeType {
  signUp = 0,
  resetPassword,
  veriryCurrentAccount,
  verifyNewAccount,
}
