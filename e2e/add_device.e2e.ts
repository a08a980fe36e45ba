// Adding instruments in Chromium from `npm start`'s servers, as a technician
// would from the Devices tab: a pressure controller by the LAN search, the M12
// by a QR picture of its serial number accepted on the instrument (refused
// once by the cloud for a code that changed meanwhile, then its page, with
// changing readings), the M08 by its typed serial number and
// connection code; and a scanned web sign-in confirmed.
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { DeviceClassifiedType } from '../src/models/device_type';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { cameraCanvasScript } from './fake_camera';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';
import { openSignIn, waitForPath as waitFor } from './sign_in';

/** Waits for the location; a failure tells where the walk stood instead. */
async function waitForPath(page: Page, expected: string, timeoutMs = 8000): Promise<void> {
  try {
    await waitFor(page, expected, timeoutMs);
  } catch {
    await page.screenshot({ path: 'artifacts/add_device_failed.png' }).catch(() => {});
    throw new Error(`waiting for ${expected}, still at ${new URL(page.url()).pathname}`);
  }
}

const user = { id: 'u-binder', mobile: '13700000123', password: 'Binder12345' };

/** A technician of a company of their own, so that the demo company's list stays as the other walks expect it. */
function seed(s: StartedStack): void {
  s.cloud.seed({
    users: [{ id: user.id, firstName: 'Bea', mobile: user.mobile, passwordDigest: md5Hex(user.password) }],
    tenants: [
      {
        id: 't-binder',
        name: 'Binder Lab',
        createdUserId: user.id,
        departments: [{ id: 't-binder-root', name: 'Binder Lab', parentId: '' }],
        members: [{ userId: user.id, role: 0, departmentIds: ['t-binder-root'], isDefault: true }],
      },
    ],
  });
}

/** The camera shows a picture, and the page may use it without asking. */
const fakeCameraScript = `${cameraCanvasScript}
  Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
    configurable: true,
    value: async () => canvas.captureStream(10),
  });
`;

async function signIn(page: Page, s: StartedStack): Promise<void> {
  await openSignIn(page, s);
  await page.locator('[data-page="/sign-in"] input[name="account"]').fill(user.mobile);
  await page.locator('[data-page="/sign-in"] input[name="password"]').fill(user.password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(page, '/devices', 15_000);
}

const top = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).last();

/** The Devices tab's add menu: "Scan" or "Add Device". */
async function menu(page: Page, item: 'menu-scan' | 'menu-add-device'): Promise<void> {
  await page.locator('[data-action="add-menu"]').first().click();
  await page.locator(`[data-add-menu] [data-action="${item}"]`).click();
}

const deviceCalls = (s: StartedStack) =>
  s.cloud
    .log()
    .filter((r) => r.path.startsWith('/api/Device/'))
    .map((r) => `${r.method} ${r.path}`);

async function bindByLan(page: Page, s: StartedStack): Promise<void> {
  await menu(page, 'menu-add-device');
  await waitForPath(page, '/devices/bluetooth-scan');
  // the pressure controllers are added on the local network only: one way, no tabs
  await top(page, 'BluetoothScanView')
    .locator(`[data-product-group="${DeviceClassifiedType.pressureController}"]`)
    .click();
  await waitForPath(page, '/bind-ways');
  expectEqual(await page.locator('[data-way-tab]').count(), 0, 'one way, no tabs');
  await top(page, 'BindWaysView').locator('[data-way="tcp"] [data-action="way-button"]').click();
  await waitForPath(page, '/bind-by-tcp');
  await page.locator('[data-lan-device="M16SIM0001"]').click({ timeout: 15_000 });
  await waitForPath(page, '/bind-device', 20_000);
  s.cloud.clearLog();
  await top(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  await waitForPath(page, '/devices', 15_000);
  const calls = deviceCalls(s);
  const order = ['GET /api/Device/RegisterState', 'POST /api/Device/Register', 'POST /api/Device/Bind'];
  expectEqual(
    JSON.stringify(calls.filter((c) => order.includes(c)).slice(0, 3)),
    JSON.stringify(order),
    'the unregistered controller is registered, then bound',
  );
}

async function bindM12ByPicture(page: Page, s: StartedStack): Promise<void> {
  await menu(page, 'menu-scan');
  await waitForPath(page, '/camera-scan');
  const chooser = page.waitForEvent('filechooser');
  await top(page, 'CameraScanView').locator('[data-action="album"]').click();
  const picture = await QRCode.toBuffer('/p?Id=M12C0001', { margin: 4, scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await waitForPath(page, '/verify-device', 15_000);
  await top(page, 'VerifyDeviceView').locator('[data-action="add-device"]:not([disabled])').click({ timeout: 15_000 });
  // the waiting page stands until the simulated instrument accepts on its side
  await waitForPath(page, '/bind-device', 15_000);
  expectTrue(
    s.relays.get('M12C0001')?.bindVerifyRequests.some((r) => r.topic === 'bindverify') === true,
    'the M12 was asked on "/bindverify"',
  );
  // The cloud's code changed after the instrument answered: the bind is refused, the page stays, and the
  // instrument's cloud record is not touched before the refusal.
  const setCode = (code: string) =>
    s.cloud.db.prepare("UPDATE devices SET connection_code = ? WHERE sn = 'M12C0001'").run(code);
  setCode('000000');
  s.cloud.clearLog();
  await top(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  await page.locator('[data-toast]', { hasText: /设备连接码错误|connection code is wrong/ }).waitFor();
  expectEqual(new URL(page.url()).pathname, '/bind-device', 'the refused bind stays on its page');
  const refused = deviceCalls(s);
  expectTrue(refused.includes('POST /api/Device/Bind'), 'the bind was asked');
  expectEqual(
    JSON.stringify(refused.filter((c) => c === 'PATCH /api/Device/Info' || c === 'PUT /api/Device/Product')),
    '[]',
    'a refused bind changes nothing of the record',
  );
  setCode('424242');
  s.cloud.clearLog();
  await top(page, 'BindDeviceView').locator('[data-action="open"]').click();
  await waitForPath(page, '/devices/M12C0001', 15_000);
  const product = s.cloud.log().find((r) => r.path === '/api/Device/Product');
  expectTrue(product !== undefined, 'the M12 listed under the M08 key got its own product key');
  const bind = s.cloud.log().find((r) => r.path === '/api/Device/Bind');
  expectEqual((JSON.parse(bind!.body) as { code?: string }).code, '424242', 'the code of the instrument’s answer');

  // its page connects over the relay and its readings change
  const devicePage = page.locator('[data-screen="DeviceView"][data-device-state="connected"]');
  await devicePage.waitFor({ timeout: 20_000 });
  // the M12 has its family screen: the pressure reading of the advanced calibrator
  const value = () =>
    devicePage
      .locator('[data-screen="AdvDigitalPressureCalibratorView"] [data-value="pressure"]')
      .first()
      .textContent({ timeout: 10_000 });
  const first = await value();
  const deadline = Date.now() + 15_000;
  while ((await value()) === first) {
    if (Date.now() > deadline) throw new Error(`the M12's reading stayed ${first}`);
    await page.waitForTimeout(200);
  }
  await page.locator('[data-screen="DeviceView"] [data-action="device-back"]').click();
  await waitForPath(page, '/devices');
}

async function bindM08BySerial(page: Page, s: StartedStack): Promise<void> {
  await menu(page, 'menu-add-device');
  await waitForPath(page, '/devices/bluetooth-scan');
  // an instrument found nearby: its picture stands above its name and serial number
  const found = top(page, 'BluetoothScanView').locator('[data-found-device]').first();
  await found.waitFor({ timeout: 10_000 });
  // one reading of one card: the list re-sorts as the scan finds more
  const [pictureBottom, nameTop] = await found.evaluate((card) => [
    card.querySelector('[data-found-device-picture]')!.getBoundingClientRect().bottom,
    card.querySelector('[data-found-device-name]')!.getBoundingClientRect().top,
  ]);
  expectTrue(pictureBottom! <= nameTop!, `the picture (to ${pictureBottom}) clears the name (${nameTop})`);
  await top(page, 'BluetoothScanView').locator('[data-action="scan"]').click();
  await waitForPath(page, '/camera-scan');
  await top(page, 'CameraScanView').locator('[data-action="manual-add"]').click();
  await waitForPath(page, '/manually-add-device');
  await top(page, 'ManuallyBindDeviceView').locator('input[name="serial-number"]').fill('M08B0002');
  await top(page, 'ManuallyBindDeviceView').locator('[data-action="connect"]').click();
  await waitForPath(page, '/verify-device');
  await top(page, 'VerifyDeviceView').locator('[data-action="add-device"]:not([disabled])').click({ timeout: 15_000 });
  await page.locator('[data-connection-code-sheet] input[name="connection-code"]').fill('135791');
  await waitForPath(page, '/bind-device', 15_000);
  expectTrue(
    s.relays.get('M08B0002')?.bindVerifyRequests.some((r) => r.topic === 'snbindverify') === true,
    'the M08 was asked on "/snbindverify"',
  );
  await top(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  await waitForPath(page, '/devices', 15_000);
  await page.locator('[data-device-card="M08B0002"]').first().waitFor({ timeout: 15_000 });
}

async function webSignIn(page: Page, s: StartedStack): Promise<void> {
  const login = s.cloud.createQrLogin();
  await menu(page, 'menu-scan');
  await waitForPath(page, '/camera-scan');
  const picture = await QRCode.toDataURL(login.url, { margin: 4, scale: 8 });
  await page.evaluate((p) => {
    (window as unknown as { __cameraPicture?: string }).__cameraPicture = p;
  }, picture);
  await waitForPath(page, '/qr_sign-in', 15_000);
  expectEqual(s.cloud.log().filter((r) => r.path === '/api/QRLogin/Verify').length, 1, 'one verification of the code');
  await page.locator('[data-screen="QrcodeLoginView"] [data-action="confirm-sign-in"]').last().click();
  await waitForPath(page, '/devices');
  expectTrue(
    s.cloud.log().some((r) => r.path === '/api/QRLogin/Login'),
    'the web sign-in was confirmed',
  );
}

test('adding devices: LAN search, a QR picture accepted on the instrument, a typed serial number and code, web sign-in', async (t) => {
  const s = await startServers();
  seed(s);
  await t.page.addInitScript({ content: fakeCameraScript });
  await t.page.context().grantPermissions(['camera', 'geolocation']);
  await signIn(t.page, s);
  await bindByLan(t.page, s);
  await bindM12ByPicture(t.page, s);
  await bindM08BySerial(t.page, s);
  await webSignIn(t.page, s);
});
