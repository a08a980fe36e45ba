import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { AppChannelConfig } from '../../configurations/app_channel_config';
import { cloudSettingsFromEnv } from '../../configurations/cloud_settings';
import { DaoService } from '../../database/dao_service';
import type { DatabaseService } from '../../database/database_service';
import { User } from '../../models/account/user';
import { MemoryFileSystem } from '../../platform/fake/memory_file_system';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { NodeHttpTransport } from '../../platform/node/node_http_transport';
import { MemoryService } from '../../services/memory_service';
import { startNetworkGate, throughSilence } from '../../testing/network_gate';
import { Gender } from '../../util/shared_enums';
import { FeedbackViewModel, utcMinuteStamp } from './feedback_view_model';

// 23:59:30 UTC on New Year's Eve: already 2027 in Shanghai, still the 31st in Los Angeles
const fixed = Date.UTC(2026, 11, 31, 23, 59, 30);
let cloud: CloudHandle;
const fs = new MemoryFileSystem();

beforeAll(async () => {
  cloud = await startCloud({ port: 0, mqttPort: 0, mqttWsPort: 0, ossPort: 0, now: () => fixed });
  await fs.writeBytes('/picked/one.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]));
  await fs.writeBytes('/picked/two.jpg', new Uint8Array([0xff, 0xd8, 0xff, 2, 3]));
});
afterAll(() => cloud.close());

function form(user: User | undefined, now = fixed, base = cloud.restUrl) {
  const dao = new DaoService({ store: new MemoryKeyValueStore() });
  const memory = new MemoryService(dao, {} as DatabaseService);
  memory.user = user;
  return new FeedbackViewModel(undefined, {
    transport: new NodeHttpTransport(),
    fs,
    dao,
    memory,
    config: AppChannelConfig.fromSettings({
      ...cloudSettingsFromEnv({}),
      onlineBaseUri: base,
      devBaseUri: base,
      testBaseUri: base,
    }),
    appVersion: async () => '0.1.0',
    adminEmails: ['support@orvex.test'],
    now: () => now,
  });
}

const stored = () =>
  cloud.db.prepare('SELECT id, language, fields FROM feedback ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    language: string;
    fields: string;
  };

describe('the feedback form', () => {
  it('sends the fields in order, the support address, the two pictures and the minute stamp of UTC', async () => {
    const user = new User({
      id: 'u1',
      firstName: 'Anna',
      lastName: 'Berg',
      email: 'anna@orvex.test',
      mobile: '13800000001',
      gender: Gender.female,
    });
    const vm = form(user);
    expect(await vm.submit('  The reading drifts.  ', ['/picked/one.png', '/picked/two.jpg'], 'zh')).toBe('sent');
    const row = stored();
    expect(row.language).toBe('zh');
    expect(Object.entries(JSON.parse(row.fields))).toEqual([
      ['content', 'The reading drifts.'],
      ['contacts', user.fullName],
      ['contactFirstName', 'Anna'],
      ['contactLastName', 'Berg'],
      ['email', 'anna@orvex.test'],
      ['version', '0.1.0'],
      ['adminEmails[0]', 'support@orvex.test'],
      ['mobile', '13800000001'],
    ]);
    const files = cloud.db
      .prepare('SELECT file_name, content_type, data FROM feedback_attachments WHERE feedback_id = ? ORDER BY seq')
      .all(row.id) as { file_name: string; content_type: string; data: Buffer }[];
    expect(files.map((f) => [f.file_name, f.content_type, [...f.data]])).toEqual([
      ['one.png', 'application/octet-stream', [0x89, 0x50, 0x4e, 0x47, 1]],
      ['two.jpg', 'application/octet-stream', [0xff, 0xd8, 0xff, 2, 3]],
    ]);
    const request = cloud.log().at(-1)!;
    expect(request.query).toBe('language=zh');
    // the MD5 of "202612312359", whatever the phone's zone; the same all minute long
    expect([utcMinuteStamp(fixed), utcMinuteStamp(fixed + 29_999), utcMinuteStamp(fixed + 30_000)]).toEqual([
      '202612312359',
      '202612312359',
      '202701010000',
    ]);
    expect(request.headers.email).toBe('f3e02d60ff31c13efd5ea5d5ca014fa4');
  });

  it.each([
    ['no signed-in user', undefined],
    ['a user without a mobile number', new User({ id: 'u2', firstName: 'Kai', mobile: '', gender: Gender.male })],
  ])('with %s sends no "mobile"', async (_, user) => {
    expect(await form(user).submit('Broken', [], 'en')).toBe('sent');
    const fields = JSON.parse(stored().fields) as Record<string, string>;
    expect('mobile' in fields).toBe(false);
    if (!user)
      expect([fields.contacts, fields.contactFirstName, fields.contactLastName, fields.email]).toEqual([
        '',
        '',
        '',
        '',
      ]);
  });

  it('refuses blanks, and fails on a stale stamp, another status or a code other than 0', async () => {
    const vm = form(undefined);
    expect(await vm.submit('   ', [], 'en')).toBe('invalid');
    expect(vm.autoValidate.value).toBe(true);
    // ten minutes off: the stand-in refuses the stamp with 401
    expect(await form(undefined, fixed - 600_000).submit('Hello', [], 'en')).toBe('failed');
    cloud.setFault({ mode: 'code', path: '/api/EMail/Feedback/Link', code: 500 });
    expect(await form(undefined).submit('Hello', [], 'en')).toBe('failed');
    expect(vm.submitting.value).toBe(false);
  });

  it.each([
    ['gets no reply', 0],
    ['gets half a reply', 60],
  ])('fails once the form %s for the time-out; the next Submit sends it', async (_, bytes) => {
    cloud.clearFaults();
    const gate = await startNetworkGate(cloud.port);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const vm = form(undefined, fixed, `http://127.0.0.1:${gate.port}`);
      gate.silenceAt(/^POST \/api\/EMail\/Feedback\/Link/, bytes);
      const before = stored()?.id ?? 0;
      expect(await throughSilence(vm.submit('Hello', ['/picked/one.png', '/picked/two.jpg'], 'en'), gate)).toBe(
        'failed',
      );
      expect(vm.submitting.value).toBe(false);
      gate.open();
      expect(await vm.submit('Hello', ['/picked/one.png', '/picked/two.jpg'], 'en')).toBe('sent');
      expect(stored().id).toBeGreaterThan(before);
    } finally {
      vi.useRealTimers();
      await gate.close();
    }
  });
});
