import { beforeAll, describe, it } from 'vitest';
import { Admin } from '../../models/account/admin';
import { InvitationInfo, OrgInvitationInfo } from '../../models/account/invitation_info';
import { Organization } from '../../models/account/organization';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { Tenant } from '../../models/account/tenant';
import { User } from '../../models/account/user';
import { ReportTemplateInfo } from '../../models/application/report_template_info';
import { TaskData } from '../../models/application/task_data';
import { TaskInfo } from '../../models/application/task_info';
import { DeviceExtraInfo } from '../../models/cloud/device_extra_info';
import { OssInfo } from '../../models/cloud/oss_info';
import { SimpleDeviceInfo } from '../../models/cloud/simple_device_info';
import { DeviceHistoryPage } from '../../models/device_history_page';
import { DeviceInfo } from '../../models/device_info';
import { Device1 } from '../../models/device1';
import { SpecificationInfo } from '../../models/standard/specification_info';
import { StandardCategoryInfo, StandardConfig } from '../../models/standard/standard_json';
import { AppUpdateInfo } from '../../models/upgrade/app_update_info';
import { asJsonMap, decodeJsonLossless, type JsonMap, JsonTypeError } from '../../serialization/json_reader';
import { assertOnlyDocumentedErrors, type Prng } from '../../testing/fuzz';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { FormatException } from '../../util/dart_errors';

beforeAll(registerUnitCatalogue);

/** The readers of the cloud's reply contents, each from one decoded JSON map. */
const readers: [name: string, read: (map: JsonMap) => unknown][] = [
  ['User', User.fromMap],
  ['Tenant', Tenant.fromMap],
  ['Organization', Organization.fromMap],
  ['SimpleOrganizationInfo', SimpleOrganizationInfo.fromMap],
  ['Admin', Admin.fromMap],
  ['InvitationInfo', InvitationInfo.fromMap],
  ['OrgInvitationInfo', OrgInvitationInfo.fromJson],
  ['DeviceInfo', DeviceInfo.fromMap],
  ['DeviceExtraInfo', DeviceExtraInfo.fromJson],
  ['SimpleDeviceInfo', SimpleDeviceInfo.fromMap],
  ['DeviceHistoryPage', DeviceHistoryPage.fromJSON],
  ['Device1', Device1.fromJSON],
  ['TaskInfo', TaskInfo.fromJson],
  ['TaskData', TaskData.fromJson],
  ['ReportTemplateInfo', ReportTemplateInfo.fromJson],
  ['OssInfo', OssInfo.fromJson],
  ['AppUpdateInfo', AppUpdateInfo.fromJson],
  ['StandardConfig', StandardConfig.fromJson],
  ['StandardCategoryInfo', StandardCategoryInfo.fromJson],
  ['SpecificationInfo', SpecificationInfo.fromJson],
];

const texts = [
  '',
  'a',
  '0',
  '-1',
  '1.5',
  'true',
  '2024-03-05T06:07:08.123Z',
  '2024-03-05 06:07:08',
  '2024-13-45T99:99:99',
  '0001-01-01T00:00:00',
  '{"a":1}',
  '[]',
  '12345678901234567890',
  '仪表',
];
const numbers = [0, 1, -1, 2, 3, 0.5, -2.5, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 2, 1e20, 1e300, Number.MAX_VALUE];

function scalar(rng: Prng): unknown {
  switch (rng.below(5)) {
    case 0:
      return rng.pick([undefined, null, true, false]);
    case 1:
      return rng.pick(numbers);
    case 2:
      return rng.below(100);
    default:
      return rng.pick(texts);
  }
}

/** The kind of value a reader asked for, learnt from its type errors. */
type Kind = 'flag' | 'list' | 'number' | 'text' | 'id' | 'integer' | 'any';
type Hints = Map<string, Kind>;

const kindOfMessage: [RegExp, Kind][] = [
  [/^"(.+)" is missing$/, 'any'],
  [/^"(.+)" is not a flag: /, 'flag'],
  [/^"(.+)" is not a list: /, 'list'],
  [/^"(.+)" is not a number: /, 'number'],
  [/^"(.+)" is not a text: /, 'text'],
  [/^"(.+)" is not an id: /, 'id'],
  [/^"(.+)" is not an integer: /, 'integer'],
];

/** Notes what the reader wanted where it failed, so later maps more often get past that member. */
function learn(hints: Hints, error: JsonTypeError): void {
  for (const [pattern, kind] of kindOfMessage) {
    const key = pattern.exec(error.message)?.[1];
    if (key !== undefined && hints.get(key) !== kind) hints.set(key, kind === 'any' ? (hints.get(key) ?? 'any') : kind);
  }
}

function typed(rng: Prng, kind: Kind, hints: Hints, depth: number): unknown {
  switch (kind) {
    case 'flag':
      return rng.chance(0.5);
    case 'list':
      return Array.from({ length: rng.below(4) }, () => (rng.chance(0.7) ? lazyMap(rng, depth, hints) : scalar(rng)));
    case 'number':
      return rng.pick(numbers);
    case 'integer':
      return rng.chance(0.7) ? rng.below(8) : rng.pick(numbers);
    case 'text':
    case 'id':
      return rng.pick(texts);
    default:
      return rng.chance(0.5) ? rng.pick(texts) : value(rng, depth, hints);
  }
}

function value(rng: Prng, depth: number, hints: Hints): unknown {
  const k = rng.below(10);
  if (depth > 0 && k === 0) return lazyMap(rng, depth - 1, hints);
  if (depth > 0 && k === 1) return Array.from({ length: rng.below(4) }, () => value(rng, depth - 1, hints));
  return scalar(rng);
}

/**
 * A map whose members come into being, random, as the reader asks for them:
 * any key a reader reads gets a value (or stays absent), without this test
 * knowing the readers' keys; a key the reader was seen to want of one kind
 * mostly gets a value of that kind.
 */
function lazyMap(rng: Prng, depth: number, hints: Hints): JsonMap {
  const members: Record<string, unknown> = {};
  const member = (key: string) => {
    if (!Object.hasOwn(members, key)) {
      const kind = hints.get(key);
      members[key] =
        kind && rng.chance(0.85) ? typed(rng, kind, hints, Math.max(0, depth - 1)) : value(rng, depth, hints);
    }
    return members[key];
  };
  return new Proxy(members, {
    get: (target, key) => (typeof key === 'string' ? member(key) : Reflect.get(target, key)),
    has: (target, key) => (typeof key === 'string' ? member(key) !== undefined : Reflect.has(target, key)),
  });
}

/** The JSON text of a random value, then damaged a little: what a broken proxy or server might send. */
function replyText(rng: Prng): string {
  const plain = (v: unknown, depth: number): unknown => {
    if (depth > 0 && rng.chance(0.3)) {
      const o: Record<string, unknown> = {};
      for (let n = rng.below(5); n > 0; n--)
        o[rng.pick(['id', 'name', 'data', 'token', 'x'])] = plain(scalar(rng), depth - 1);
      return o;
    }
    return v;
  };
  let text = JSON.stringify(plain(scalar(rng), 3) ?? null);
  for (let edits = rng.below(3); edits > 0; edits--) {
    const at = rng.below(text.length + 1);
    text = rng.chance(0.5)
      ? text.slice(0, at) + rng.pick([...'{}[]",:-.e0123456789']) + text.slice(at)
      : text.slice(0, at) + text.slice(at + 1);
  }
  return text;
}

/** The record-level failures the readers document besides JSON types and dates. */
const otherDocumentedFailures = [
  // an enumeration index or a "gender" outside its members
  /^"\w+" is not (an index of )?0 to \d+: /,
  // a task of a type that no TaskType names, or a data format outside TaskDataFormat
  /^Unknown TaskType: /,
  /^"\w+" is not a TaskDataFormat: /,
  // a shared device of a model this app does not know
  /^No device type has the product key /,
];

describe('cloud replies of any shape', () => {
  const hints = new Map<string, Hints>();
  it('each reader fails only as documented (a JSON type, an unreadable date, an index out of range); the decoder only with a syntax error', () => {
    assertOnlyDocumentedErrors(
      (rng) => {
        const [name, read] = rng.pick(readers);
        const learnt = hints.get(name) ?? new Map<string, Kind>();
        hints.set(name, learnt);
        return { name, read, learnt, map: rng.chance(0.8) ? lazyMap(rng, 3, learnt) : undefined, text: replyText(rng) };
      },
      ({ read, learnt, map, text }) => {
        try {
          if (map) {
            read(map);
            return;
          }
          let decoded: unknown;
          try {
            decoded = decodeJsonLossless(text);
          } catch (error) {
            if (error instanceof SyntaxError) return;
            throw error;
          }
          read(asJsonMap(decoded, 'content'));
        } catch (error) {
          if (error instanceof JsonTypeError) learn(learnt, error);
          throw error;
        }
      },
      [JsonTypeError, FormatException],
      {
        // an enumeration index or a "gender" outside its members fails the record as a whole
        isDocumented: (error) => error instanceof Error && otherDocumentedFailures.some((f) => f.test(error.message)),
        describeInput: ({ name, map, text }) => `${name} of ${map ? JSON.stringify({ ...map }) : text}`,
      },
    );
  });
});
