// Ids the cloud writes as JSON integers, beyond what a double holds: the reply
// text is written here by hand, so the digits on the wire are the ones checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { deviceTypeToKeys } from '../../configurations/device_configurations';
import { DeviceType } from '../../models/device_type';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/ports/http_transport';
import { decodeJsonLossless, readId, readInt, readReal } from '../../serialization/json_reader';
import { cloudClient, type TestClient } from '../../testing/cloud_client';
import { sendOnlyTransport } from '../../testing/http_fakes';
import { encodeUtf8 } from '../../util/dart_text';
import { HttpError } from './http_error';

/** Answers every request with the text given for its path (token requests with a token). */
class TextTransport implements HttpTransport {
  /**
   * Keyed by the path alone, so a query string in the request makes no difference. A path without
   * an entry gets a bare success with no content.
   */
  readonly replies = new Map<string, string>();
  readonly stream = sendOnlyTransport((r) => this.send(r)).stream;
  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    const text =
      path === '/api/Origin/Token'
        ? '{"code":0,"content":{"token_type":"Bearer","access_token":"t"}}'
        : (this.replies.get(path) ?? '{"code":0}');
    // The text is handed over as bytes, so it runs through the client's own decoding and parsing
    // as a network reply would.
    return { status: 200, headers: {}, contentType: 'application/json; charset=utf-8', body: encodeUtf8(text) };
  }
}

let cloud: CloudHandle;
let client: TestClient;
const transport = new TextTransport();

beforeAll(async () => {
  cloud = await startCloud();
  client = cloudClient(cloud, { transport });
});
afterAll(async () => {
  client.http.dispose();
  await cloud.close();
});

/**
 * Taken from the app's own table, so that the device in the list below carries a product key
 * belonging to a known type.
 */
const key = deviceTypeToKeys().get(DeviceType.korvaneM11)!;

describe('ids beyond 2^53', () => {
  it('keep their digits in users, companies, departments and devices; other numbers read as before', async () => {
    // Written as text because a number literal would lose the digits before they were sent.
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992.
    transport.replies.set(
      '/api/User/CurrentUser',
      '{"code":0,"content":{"id":1234567890123456789,"firstName":"Li","state":3,"tenants":[' +
        '{"id":9007199254740993,"createdTime":"2024-05-01T08:00:00.000Z","createdUserId":18446744073709551615,' +
        '"name":"Acme","industry":1,"companySize":2,"type":1,"state":0,"userRole":1,"isDefault":true}]}}',
    );
    const [user, tenants] = await client.http.getUserInfo();
    expect(user.id).toBe('1234567890123456789');
    expect(user.state).toBe(3);
    expect(tenants?.[0]?.id).toBe('9007199254740993');
    expect(tenants?.[0]?.createdUserId).toBe('18446744073709551615');
    expect(tenants?.[0]?.companySize).toBe(2);

    // As doubles the department's id, ending in 601, and its parent's, ending in 600, would be the
    // same number, and the department would become its own parent. The small `lastUpdatedUserId`
    // shows that a short integer id is turned into text too.
    transport.replies.set(
      '/api/User/DefaultOrg',
      '{"code":0,"content":{"id":7205759403792793601,"createdTime":"2024-05-01T08:00:00Z","createdUserId":"u",' +
        '"lastUpdatedTime":"2024-05-01T08:00:00Z","lastUpdatedUserId":12,"name":"Lab","parentId":7205759403792793600}}',
    );
    const org = await client.http.getDefaultOrganization('9007199254740993');
    expect([org.id, org.lastUpdatedUserId, org.parentId]).toEqual(['7205759403792793601', '12', '7205759403792793600']);

    transport.replies.set(
      '/api/Device/List',
      `{"code":0,"content":{"data":[{"id":72057594037927937,"name":"G","sn":"S1","model":"M11","productKey":"${key}",` +
        '"orgId":72057594037927938,"port":8000}]}}',
    );
    const [device] = await client.http.queryDeviceInfosByOrganizationId(0, [], []);
    expect(device?.id).toBe('72057594037927937');
  });

  // A code this wide cannot be held exactly as a number, so the digits are checked in `codeText`
  // and in the printed error.
  it('keep their digits in an envelope code, which fails the call with that code', async () => {
    transport.replies.set('/api/User/CurrentUser', '{"code":9007199254740993,"msg":"x"}');
    const error = await client.http.getUserInfo().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).codeText).toBe('9007199254740993');
    expect(String(error)).toMatch(/^HttpError: 9007199254740993, /);
  });

  it.each([
    ['a wide integer', '{"id":12345678901234567890}', '12345678901234567890'],
    ['a negative wide integer', '{"id":-12345678901234567890}', '-12345678901234567890'],
    ['a safe integer', '{"id":42}', '42'],
    ['a text', '{"id":"12345678901234567890"}', '12345678901234567890'],
    ['a wide integer inside a list', '[{"x":1.5},{"id":99999999999999999999}]', '99999999999999999999'],
  ])('readId of %s', (_, text, digits) => {
    const decoded = decodeJsonLossless(text);
    // In the list case the id sits in the second element; the first holds a fraction that must not
    // disturb it.
    const map = (Array.isArray(decoded) ? decoded[1] : decoded) as Record<string, unknown>;
    expect(readId(map, 'id')).toBe(digits);
  });

  it('reads every other number as JSON.parse does, and refuses a fraction as an id', () => {
    const text = '{"n":12345678901234567890,"r":0.1,"e":1e400,"big":123456789012345678.5,"i":-0}';
    const map = decodeJsonLossless(text) as Record<string, unknown>;
    // The decoded map has to equal the ordinary one, with 1e400 as Infinity and -0 keeping its
    // sign. Code that reads plain numbers thus sees no difference, and only `readId` brings back
    // the digits.
    expect(map).toEqual(JSON.parse(text));
    expect(readReal(map, 'r')).toBe(0.1);
    expect(readInt(map, 'n')).toBe(Number('12345678901234567890'));
    // As a double this value is the whole number 123456789012345680, so a check of the number
    // alone would take it for an integer. The refusal has to rest on the text.
    expect(() => readId(map, 'big')).toThrow(TypeError);
    expect(() => decodeJsonLossless('{"id":12345678901234567890')).toThrow(SyntaxError);
  });
});
