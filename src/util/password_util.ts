// The password rule of sign-up and of setting a new password, and the one form
// in which a password leaves the phone.
import { md5Hex } from './md5';

/** The symbols a password may hold besides ASCII letters and digits (27: no blank, ', \, [, ], |). */
const passwordExp = /^[0-9a-zA-Z~!@#$%^&*()_+\-={}:;<>?,./`"]{8,}$/;

/** True for at least 8 characters, each a digit, an ASCII letter or one of the 27 allowed symbols. */
export function checkPassword(text: string): boolean {
  return passwordExp.test(text);
}

/**
 * The digest the cloud receives in place of a password: MD5 of its UTF-8 bytes
 * as 32 lower-case hex digits. Made at the call that sends it and never kept.
 */
export function passwordDigest(password: string): string {
  return md5Hex(password);
}
