import { describe, expect, it } from 'vitest';
import { asJsonMap, decodeJsonLossless, type JsonMap, JsonTypeError } from '../../serialization/json_reader';
import { Gender } from '../../util/shared_enums';
import { Admin } from './admin';
import { InvitationInfo } from './invitation_info';
import { Organization } from './organization';
import { SimpleOrganizationInfo } from './simple_organization_info';
import { Tenant } from './tenant';
import { User } from './user';

const tenantJson = {
  id: 't1',
  createdTime: '2024-05-01T08:00:00.000Z',
  createdUserId: 'u1',
  name: 'Acme',
  industry: 3,
  companySize: 2,
  type: 3,
  state: 0,
  userRole: 1,
  isDefault: true,
};

const orgJson = (children?: unknown) => ({
  id: 'o1',
  createdTime: '2024-05-01T08:00:00.000Z',
  createdUserId: 'u1',
  lastUpdatedTime: '2024-05-02T08:00:00.000Z',
  lastUpdatedUserId: 'u1',
  name: 'Root',
  parentId: '',
  children,
});

describe('Tenant', () => {
  it.each([
    [0, 1, false, false],
    [3, 1, true, true],
    [0, 0, false, true],
    [3, 2, false, false],
  ])('type %i and userRole %i: isAdministrator %s, hasAdminAuthority %s', (type, userRole, admin, authority) => {
    const t = Tenant.fromMap({ ...tenantJson, type, userRole });
    expect([t.isAdministrator, t.hasAdminAuthority]).toEqual([admin, authority]);
  });

  it('writes all 22 keys in order, absent ones as null, and reads them back', () => {
    const json = Tenant.fromMap({ ...tenantJson, city: 'Xi’an' })
      .serializationJSON()
      .toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'createdTime',
      'createdUserId',
      'name',
      'description',
      'industry',
      'companySize',
      'type',
      'state',
      'userRole',
      'isDefault',
      'avata',
      'userName',
      'code',
      'contactFirstName',
      'contactLastName',
      'contactMobile',
      'contactEmail',
      'countryCode',
      'address',
      'province',
      'city',
    ]);
    expect(json).toMatchObject({ createdTime: '2024-05-01T08:00:00.000Z', description: null, city: 'Xi’an' });
    expect(Tenant.fromMap(json).city).toBe('Xi’an');
  });

  it('fails as a whole on a missing required key, a wrong type or a bad date', () => {
    expect(() => Tenant.fromMap({ ...tenantJson, name: undefined })).toThrow('"name" is missing');
    expect(() => Tenant.fromMap({ ...tenantJson, industry: '3' })).toThrow('"industry" is not an integer');
    expect(() => Tenant.fromMap({ ...tenantJson, code: 5 })).toThrow('"code" is not a text');
    expect(() => Tenant.fromMap({ ...tenantJson, createdTime: 'yesterday' })).toThrow('Invalid date format');
  });

  it('copyWith changes only the editable fields and keeps the rest', () => {
    const t = Tenant.fromMap({ ...tenantJson, code: 'C9' }).copyWith({ name: 'New', isDefault: false });
    expect([t.name, t.isDefault, t.code, t.userRole, t.id]).toEqual(['New', false, 'C9', 1, 't1']);
  });

  it('contactFullName of a Latin last name without a first name is a blank and the last name', () => {
    expect(Tenant.fromMap({ ...tenantJson, contactLastName: 'Berg' }).contactFullName).toBe(' Berg');
  });
});

describe('User and Admin', () => {
  it.each([
    ['Anna', 'Berg', 'Anna Berg'],
    ['Anna', '', 'Anna'],
    ['Anna', undefined, 'Anna'],
    ['小明', '王', '王小明'],
    ['Ming', 'Wang王', 'Wang王Ming'],
  ])('%s + %s is shown as %j', (firstName, lastName, shown) => {
    expect(User.fromMap({ id: 'u', firstName, lastName }).fullName).toBe(shown);
    expect(Admin.fromMap({ id: 'u', firstName, lastName }).fullName).toBe(shown);
  });

  it('reads gender 0 to 3, absent as unknown, and fails the record on 4 or a missing first name', () => {
    expect(User.fromMap({ id: 'u', firstName: 'A' }).gender).toBe(Gender.unknown);
    expect(User.fromMap({ id: 'u', firstName: 'A', gender: 2 }).gender).toBe(Gender.female);
    expect(() => User.fromMap({ id: 'u', firstName: 'A', gender: 4 })).toThrow(RangeError);
    expect(() => User.fromMap({ id: 'u' })).toThrow('"firstName" is missing');
    expect(Object.keys(User.fromMap({ id: 'u', firstName: 'A' }).serializationJSON().toJson())).toEqual([
      'id',
      'firstName',
      'email',
      'mobile',
      'alias',
      'gender',
      'avatar',
      'regionCode',
      'zipCode',
      'address',
      'lastName',
      'state',
    ]);
  });
});

describe('Organization and SimpleOrganizationInfo', () => {
  it('reads children at every depth and holds no list for an empty one', () => {
    const o = Organization.fromMap(orgJson([orgJson([orgJson([])])]));
    expect(o.children?.[0]?.children?.[0]?.children).toBeUndefined();
    expect(Organization.fromMap(orgJson([])).children).toBeUndefined();
    expect(Organization.fromMap(orgJson(null)).toMap().children).toBeNull();
    expect(Organization.fromJSON(JSON.stringify(o.toMap())).toMap()).toEqual(o.toMap());
  });

  it('turns a department into a summary through its map', () => {
    const summary = SimpleOrganizationInfo.fromMap(Organization.fromMap(orgJson([orgJson()])).toMap());
    expect([summary.id, summary.name, summary.parentId, summary.hasPermission]).toEqual(['o1', 'Root', '', undefined]);
    expect(summary.children?.length).toBe(1);
  });

  it.each([
    [{ id: 'a', orgName: 'Org' }, 'Org'],
    [{ id: 'a' }, ''],
    [{ id: 'a', name: 'Name', orgName: 'Org' }, 'Name'],
  ])('summary %j is named %j', (json, name) => {
    expect(SimpleOrganizationInfo.fromMap(json).name).toBe(name);
    expect(SimpleOrganizationInfo.fromMap({ ...json, children: [] }).children).toBeUndefined();
  });

  /** The JSON text of a department chain `levels` deep, as the cloud would send it. */
  const chainText = (levels: number, node: (i: number) => string) => {
    let text = '';
    for (let i = 1; i <= levels; i++) text += `${node(i).slice(0, -1)}${i < levels ? ',"children":[' : '}'}`;
    for (let i = 1; i < levels; i++) text += ']}';
    return text;
  };
  const summaryNode = (i: number) => `{"id":"d${i}","name":"L${i}","hasPermission":true}`;
  const departmentNode = (i: number) =>
    `{"id":"d${i}","createdTime":"2024-05-01T08:00:00.000Z","createdUserId":"u1","lastUpdatedTime":"2024-05-01T08:00:00.000Z","lastUpdatedUserId":"u1","name":"L${i}","parentId":""}`;

  it.each([
    ['SimpleOrganizationInfo', summaryNode, (m: JsonMap) => SimpleOrganizationInfo.fromMap(m)],
    ['Organization', departmentNode, (m: JsonMap) => Organization.fromMap(m)],
  ] as const)("%s: a tree of 100 levels is read, a deeper one refused with the reader's error", (_, node, read) => {
    let deepest: { children?: readonly unknown[] | undefined } = read(
      asJsonMap(decodeJsonLossless(chainText(100, node))),
    );
    let levels = 1;
    while (deepest.children) {
      deepest = deepest.children[0] as typeof deepest;
      levels++;
    }
    expect(levels).toBe(100);
    for (const depth of [101, 10_000]) {
      const map = asJsonMap(decodeJsonLossless(chainText(depth, node)));
      expect(() => read(map)).toThrow(new JsonTypeError('The department tree is deeper than 100 levels'));
    }
  });

  it('summaries are equal by id', () => {
    const a = SimpleOrganizationInfo.fromMap({ id: 'x', name: 'A' });
    expect(a.equals(SimpleOrganizationInfo.fromMap({ id: 'x', name: 'B' }))).toBe(true);
    expect(a.equals({ id: 'x' })).toBe(false);
  });
});

describe('an invitation', () => {
  it('writes its five keys in order, the expiry as ISO 8601 text or null', () => {
    const json = {
      orgId: 'o1',
      orgName: 'Lab',
      qrUrl: 'https://example.test/j?c=ab12cd',
      code: 'ab12cd',
      expireTime: '2024-05-08T08:00:00.000Z',
    };
    expect(JSON.stringify(InvitationInfo.fromMap(json).toJson())).toBe(
      '{"orgId":"o1","orgName":"Lab","qrUrl":"https://example.test/j?c=ab12cd","code":"ab12cd",' +
        '"expireTime":"2024-05-08T08:00:00.000Z"}',
    );
    expect(InvitationInfo.fromMap({ ...json, expireTime: null }).toJson().expireTime).toBeNull();
  });
});
