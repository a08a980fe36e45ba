/** Regular expressions shared by several parts of the system (none is multi-line). */

/** One SCPI reply line: command name, status, optional arguments. */
export const scpiReplyExp = /^([^ ]+),(OK|ERROR)(?:,([\w\W]+)?)?$/i;

/** The advertised name of version-1 Bluetooth modules; the "|" in the last class is literal. */
export const rn4020NameExp = /(?<letter>[KZQRSTabcd])(?<number>\d{3})(?<macAddress>[a-f|A-F|0-9]{4})/;

/** A mainland mobile number. */
export const mobileExp = /^1[3456789]\d{9}$/;

/** An e-mail address as the account forms accept it. */
export const emailExp = /^[a-zA-Z0-9][.a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
