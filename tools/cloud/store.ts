// The stand-in's state: one SQLite database (in memory unless a file is given).
// Every statement takes its values as bound parameters.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import Database from 'better-sqlite3';

/**
 * Sets up and resets the SQLite database that holds the state, and makes the random ids, tokens,
 * codes and password hashes. openStore must come first: it returns the connection on which other
 * code runs its statements, and clearStore takes that same handle to empty the tables. The
 * generators and password functions never touch the database, so they work without a handle and
 * the caller stores what they return. Password hashes go through a pair of functions that must
 * agree on text layout and scrypt cost.
 */
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT,
  email TEXT,
  mobile TEXT,
  alias TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  region_code TEXT,
  zip_code TEXT,
  address TEXT,
  state INTEGER,
  password_hash TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_email ON users (lower(email)) WHERE email IS NOT NULL;
CREATE UNIQUE INDEX users_mobile ON users (mobile) WHERE mobile IS NOT NULL;

CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('app', 'user')),
  user_id TEXT,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  channel TEXT NOT NULL,
  mobile_code TEXT,
  country_code TEXT,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  industry INTEGER NOT NULL,
  company_size INTEGER NOT NULL,
  type INTEGER NOT NULL,
  state INTEGER NOT NULL,
  avata TEXT,
  code TEXT,
  contact_first_name TEXT,
  contact_last_name TEXT,
  contact_mobile TEXT,
  contact_email TEXT,
  country_code TEXT,
  address TEXT,
  province TEXT,
  city TEXT,
  created_ms INTEGER NOT NULL,
  created_user_id TEXT NOT NULL
);

CREATE TABLE tenant_members (
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  role INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  user_name TEXT,
  default_org_id TEXT,
  joined_ms INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, user_id)
);

CREATE TABLE organizations (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  parent_id TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT,
  description TEXT,
  created_ms INTEGER NOT NULL,
  created_user_id TEXT NOT NULL,
  updated_ms INTEGER NOT NULL,
  updated_user_id TEXT NOT NULL
);

CREATE TABLE org_members (
  org_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (org_id, user_id)
);

CREATE TABLE invitations (
  code TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organizations (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  product_key TEXT NOT NULL,
  main_version TEXT,
  components_version TEXT,
  properties TEXT,
  manufacturer_name TEXT,
  link_type INTEGER,
  ble_mac TEXT,
  ip_address TEXT,
  port INTEGER,
  have_gps INTEGER NOT NULL DEFAULT 0,
  topic_version TEXT,
  last_online_ms INTEGER,
  lon REAL,
  lat REAL,
  location_name TEXT,
  location_road TEXT,
  product_url TEXT,
  org_id TEXT REFERENCES organizations (id) ON DELETE SET NULL,
  note TEXT,
  accuracy TEXT,
  manufacture_time TEXT,
  connection_code TEXT,
  is_low_power INTEGER NOT NULL DEFAULT 0,
  is_online INTEGER NOT NULL DEFAULT 0,
  have_cloud INTEGER NOT NULL DEFAULT 1,
  created_ms INTEGER NOT NULL,
  created_user_id TEXT,
  updated_ms INTEGER NOT NULL,
  updated_user_id TEXT
);
CREATE INDEX devices_mac ON devices (lower(ble_mac));

CREATE TABLE follows (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE share_codes (
  code TEXT PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL,
  expires_ms INTEGER
);

CREATE TABLE device_shares (
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL,
  note TEXT,
  shared_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);

CREATE TABLE live_data (
  device_id TEXT NOT NULL REFERENCES devices (id) ON DELETE CASCADE,
  time_ms INTEGER NOT NULL,
  press REAL,
  p_unit INTEGER,
  amb_temp REAL,
  amb_temp_unit INTEGER,
  atm REAL,
  atm_unit INTEGER,
  bat_value REAL,
  lon REAL,
  lat REAL
);
CREATE INDEX live_data_time ON live_data (device_id, time_ms);

CREATE TABLE tasks (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  original_task_id TEXT NOT NULL,
  category INTEGER NOT NULL,
  classification INTEGER,
  type INTEGER NOT NULL,
  device_sn TEXT NOT NULL,
  device_product_key TEXT NOT NULL,
  name TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  model TEXT NOT NULL,
  manufacturer TEXT NOT NULL,
  location TEXT NOT NULL,
  order_company TEXT NOT NULL,
  note TEXT NOT NULL,
  operator TEXT NOT NULL,
  data_count INTEGER NOT NULL,
  task_created_ms INTEGER NOT NULL,
  updated_ms INTEGER NOT NULL,
  properties BLOB,
  properties_format INTEGER NOT NULL,
  profiles BLOB,
  profiles_format INTEGER NOT NULL,
  is_upload INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tenant_id, device_sn, original_task_id)
);

CREATE TABLE task_data (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  created_user_id TEXT NOT NULL,
  updated_ms INTEGER NOT NULL,
  updated_user_id TEXT NOT NULL,
  data BLOB,
  format INTEGER,
  storage_location INTEGER,
  data_number TEXT,
  data_type INTEGER,
  adjust_type INTEGER,
  logging_start TEXT,
  logging_end TEXT,
  original_data_id TEXT,
  data_created TEXT,
  operator TEXT,
  is_sync INTEGER,
  is_upload INTEGER,
  oss_bucket TEXT,
  oss_path TEXT
);

CREATE TABLE report_templates (
  id TEXT PRIMARY KEY,
  tenant_id TEXT,
  lang INTEGER NOT NULL,
  category INTEGER NOT NULL,
  app_classification INTEGER NOT NULL,
  app_type INTEGER NOT NULL,
  test_biz_type INTEGER,
  filename TEXT,
  is_enable INTEGER NOT NULL,
  is_custom INTEGER NOT NULL,
  note TEXT,
  state INTEGER,
  name TEXT,
  size INTEGER,
  created_ms INTEGER NOT NULL,
  created_user_id TEXT
);

CREATE TABLE reports (
  id TEXT PRIMARY KEY,
  tenant_id TEXT,
  user_id TEXT NOT NULL,
  app_data_info_ids TEXT NOT NULL,
  template_ids TEXT NOT NULL,
  file_type INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE oss_credentials (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  security_token TEXT NOT NULL,
  bucket TEXT NOT NULL,
  tenant_id TEXT,
  user_id TEXT NOT NULL,
  request_id TEXT NOT NULL,
  session_name TEXT NOT NULL,
  expires_ms INTEGER NOT NULL
);

-- Object storage: objects in chunks (a range read touches only its chunks),
-- multipart uploads and their parts.
CREATE TABLE oss_objects (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  content_type TEXT NOT NULL,
  cache_control TEXT,
  acl TEXT NOT NULL,
  storage_class TEXT NOT NULL,
  modified_ms INTEGER NOT NULL,
  -- the object's user metadata (the "x-oss-meta-" headers it was put with), a JSON object
  meta TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (bucket, object_key)
);

CREATE TABLE oss_chunks (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  offset INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (bucket, object_key, offset)
);

CREATE TABLE oss_uploads (
  upload_id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  content_type TEXT NOT NULL,
  cache_control TEXT,
  storage_class TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  meta TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE oss_parts (
  upload_id TEXT NOT NULL REFERENCES oss_uploads (upload_id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  etag TEXT NOT NULL,
  data BLOB NOT NULL,
  modified_ms INTEGER NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  market INTEGER NOT NULL,
  system INTEGER NOT NULL,
  version TEXT NOT NULL,
  minimum_version TEXT,
  download_url TEXT,
  application_code TEXT,
  size INTEGER,
  hash_code TEXT,
  release_note TEXT,
  publish_ms INTEGER NOT NULL
);

CREATE TABLE firmware (
  id INTEGER PRIMARY KEY,
  product_key TEXT NOT NULL,
  version TEXT NOT NULL,
  download_url TEXT,
  release_note TEXT,
  hash_code TEXT,
  size INTEGER,
  publish_ms INTEGER NOT NULL
);

CREATE TABLE qr_logins (
  code TEXT PRIMARY KEY,
  secret_key TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'scanned', 'confirmed', 'refused')),
  user_id TEXT,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  language TEXT NOT NULL,
  fields TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE feedback_attachments (
  feedback_id INTEGER NOT NULL REFERENCES feedback (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

/**
 * Must name every table in SCHEMA, since clearStore empties only what is listed here; a new table
 * has to be added by hand. Rows that refer to others come before their targets, for example
 * oss_parts before oss_uploads and devices before organizations, with users last. In that order no
 * delete has to cascade into, or set NULL in, a table still holding rows.
 */
const TABLES = [
  'oss_parts',
  'oss_uploads',
  'oss_chunks',
  'oss_objects',
  'feedback_attachments',
  'feedback',
  'qr_logins',
  'firmware',
  'app_versions',
  'oss_credentials',
  'reports',
  'report_templates',
  'task_data',
  'tasks',
  'live_data',
  'device_shares',
  'share_codes',
  'follows',
  'devices',
  'invitations',
  'org_members',
  'organizations',
  'tenant_members',
  'tenants',
  'verification_codes',
  'tokens',
  'users',
];

/**
 * Opens the database, creating the tables only when they are absent. Without an argument each call
 * gives a new, empty in-memory database that vanishes when its connection closes, so callers that
 * need to share state must share the returned handle.
 */
export function openStore(file = ':memory:'): Db {
  const db = new Database(file);
  // Foreign key enforcement belongs to the connection and is not saved in the file, so it is set
  // on each open. The ON DELETE CASCADE and SET NULL clauses in the schema do nothing without it.
  db.pragma('foreign_keys = ON');
  // Write-ahead logging lets readers carry on while one connection writes. It needs a real file;
  // an in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // The users table stands for the whole schema: get() returns undefined when there is no such
  // row, which means a fresh database.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  // The CREATE statements have no IF NOT EXISTS, so running them on a filled file would throw. It
  // also means a file that already has its tables keeps them as they are, and later edits to
  // SCHEMA do not reach it.
  if (!exists) db.exec(SCHEMA);
  return db;
}

/** Empties every table (the schema stays). */
export function clearStore(db: Db): void {
  // transaction() only wraps the function; the call at the end runs it. If one delete throws, all
  // of them roll back, so the store is never left half emptied.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come only
    // from the constant list above. Once emptied, tables with an INTEGER PRIMARY KEY number their
    // rows from 1 again.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Returns a random version 4 UUID as 36 characters of text, so an id can be made before its row is
 * inserted and without asking the database.
 */
export function newId(): string {
  return randomUUID();
}

/**
 * The argument counts random bytes, not characters. Base64url turns 3 bytes into 4 characters, so
 * the default 24 bytes give 32 characters, with no padding and nothing that needs escaping in a
 * URL.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** A code of decimal digits, drawn uniformly. */
export function randomDigits(count: number): string {
  let out = '';
  // Two bytes are drawn for each digit, hence the doubled length and the step of i * 2 below.
  const bytes = randomBytes(count * 2);
  // Each 16-bit number gives its last decimal digit: bytes 0x12 0x34 read as 4660 and add "0".
  // Building a string, not a number, keeps leading zeros, so the result has exactly count
  // characters.
  for (let i = 0; i < count; i++) out += String(bytes.readUInt16BE(i * 2) % 10);
  return out;
}

/** Upper-case letters and digits without the look-alikes 0, O, 1 and I. */
export function randomCode(count: number): string {
  // The length of 32 matters: it divides 256 evenly, so each character answers to exactly 8 byte
  // values and all are equally likely. Adding or removing a character would break that balance.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(count);
  let out = '';
  // A byte of 200 gives 200 % 32 = 8, which picks "J". The index i stays below count, so the byte
  // is always there and the non-null assertion holds.
  for (let i = 0; i < count; i++) out += alphabet[bytes[i]! % alphabet.length];
  return out;
}

// The app sends passwords as the MD5 digest of the typed text; the stand-in keeps
// only a salted scrypt hash of that digest.
export function hashPassword(digest: string): string {
  // A fresh salt for each call makes the same digest hash to a different string every time. Stored
  // values therefore cannot be compared with each other or looked up by hash; verifyPassword has
  // to do the check.
  const salt = randomBytes(16);
  // The cost N is not written into the result, so it must equal the one in verifyPassword;
  // changing it makes existing hashes fail. The call is synchronous and holds up the event loop
  // while it runs.
  const hash = scryptSync(digest, salt, 32, { N: 1024 });
  // The salt travels with the hash because verification needs it. "$" can separate the fields
  // since base64 never contains it; 16 and 32 bytes become 24 and 44 characters, 76 in all with
  // the prefix.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * Recomputes the hash from the given digest and the stored salt, then compares the two. The digest
 * must have the same form as the one given to hashPassword, including letter case, as the text is
 * hashed as it stands.
 */
export function verifyPassword(digest: string, stored: string): boolean {
  const [scheme, saltText, hashText] = stored.split('$');
  // Text with another scheme or a missing field counts as a failed match instead of raising an
  // error.
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  // Asking for as many bytes as were stored keeps both buffers the same length, which
  // timingSafeEqual requires: it throws when the lengths differ.
  const actual = scryptSync(digest, Buffer.from(saltText, 'base64'), expected.length, { N: 1024 });
  // The comparison takes the same time wherever the first difference lies, so timing does not show
  // how much of the hash matched.
  return timingSafeEqual(expected, actual);
}

/** Lower-case hexadecimal MD5 digest, the form in which the app sends passwords. */
export const MD5_DIGEST = /^[0-9a-f]{32}$/;
