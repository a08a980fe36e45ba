/**
 * What Dart does differently from JavaScript, in one place: number texts and
 * rounding, strict parsing, Base64, UTF-8 with GBK fallback, 64-bit integers and
 * a date-time that keeps its UTC flag. Import from here.
 */
export * from './dart_base64';
export * from './dart_date_time';
export * from './dart_duration';
export * from './dart_errors';
export * from './dart_int64';
export * from './dart_number';
export * from './dart_text';
