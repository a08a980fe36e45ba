/*
 * Drives the share acceptance view model through a real HTTP service against one local cloud, then
 * judges it from both ends: the requests the cloud logged and the events the test services
 * collected. The cloud lives for the whole run, while each test resets it, builds new services and
 * signs in before the view model is made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../../../tools/cloud/seed';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { BindShareDeviceEvent } from '../../models/device_list_events';
import { DeviceType } from '../../models/device_type';
import { type AccountTestServices, accountServices } from '../../testing/account_services';
import { DeviceShareViewModel } from './device_share_view_model';

let cloud: CloudHandle;
let s: AccountTestServices;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  cloud.reset();
  s = await accountServices(cloud);
  s.memory.user = await s.http.signIn(md5Hex('Demo12345'), '13800138000');
});
afterEach(() => s.http.dispose());

const build = (code: string) => DeviceShareViewModel.build(code, s.http, s.bus);
const calls = (path: string) => cloud.log().filter((r) => r.path === path);

describe('accepting a shared device', () => {
  it('shows the instrument behind the code, asked once per page; accepting without a note sends only the code', async () => {
    const vm = build('SHARE-M18');
    // Both calls start before either settles, so the second must find the promise the first one
    // stored; two separate requests would give two different objects.
    const [a, b] = await Promise.all([vm.queryDetails(), vm.queryDetails()]);
    expect(a).toBe(b);
    expect(a?.device.type).toBe(DeviceType.korvaneM18);
    expect(calls('/api/DeviceShare/Device')).toHaveLength(1);
    await vm.accept('');
    // Parsed JSON cannot hold undefined, so this equality proves the note key is absent from the
    // body.
    expect(JSON.parse(calls('/api/DeviceShare/Code/Verify').at(-1)!.body)).toEqual({ code: 'SHARE-M18' });
    expect(s.events.filter((e) => e instanceof BindShareDeviceEvent)).toHaveLength(1);
  });

  it('a dead code gives no details; a failed acceptance fires no event', async () => {
    const vm = build('NOPE');
    expect(await vm.queryDetails()).toBeUndefined();
    // The binding call rejects before the event line is reached, which keeps the shared list from
    // reloading for nothing.
    await expect(vm.accept('for the lab')).rejects.toThrow();
    expect(JSON.parse(calls('/api/DeviceShare/Code/Verify').at(-1)!.body)).toEqual({
      code: 'NOPE',
      note: 'for the lab',
    });
    expect(s.events.some((e) => e instanceof BindShareDeviceEvent)).toBe(false);
  });
});
