// Adding instruments in Chromium from `npm start`'s servers: a pressure
// controller by the LAN search, the M12 by a QR picture of its serial number
// accepted on the instrument, the M08 by its typed serial number and
// connection code; the M12 opened; and a scanned web sign-in confirmed.
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { md5Hex } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

const user = { id: 'u-binder', mobile: '13700000123', password: 'Binder12345' };

let seeded = false;
function seed(s: StartedStack): void {
  if (seeded) return;
  seeded = true;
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

async function waitForPath(page: Page, expected: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction((p) => location.pathname === p, expected, { timeout });
  } catch (e) {
    await page.screenshot({ path: '/tmp/bn_fail.png' });
    throw new Error(`waiting for ${expected} at ${new URL(page.url()).pathname}: ${String(e).slice(0, 80)}`);
  }
}

/**
 * The camera shows a picture: the page's camera is a canvas that draws the
 * picture set in `window.__cameraPicture`. Given as text: the test runner's
 * compiler would wrap named functions in a helper the page does not have.
 */
const fakeCameraScript = `
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const image = new Image();
  let shown = '';
  const draw = () => {
    const c = canvas.getContext('2d');
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 640, 480);
    if (window.__cameraPicture && window.__cameraPicture !== shown) {
      shown = window.__cameraPicture;
      image.src = shown;
    }
    if (shown && image.complete) c.drawImage(image, 170, 90, 300, 300);
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
    configurable: true,
    value: async () => canvas.captureStream(10),
  });
`;

async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript({ content: fakeCameraScript });
}

async function signIn(page: Page, s: StartedStack): Promise<void> {
  await page.goto(`${s.appUrl}/`);
  await waitForPath(page, '/sign-in');
  await page.locator('[data-agreement-action="agree"]').click();
  await page.locator('[data-privacy-agreement]').waitFor({ state: 'detached' });
  const field = (name: string) => page.locator(`[data-screen="SignInView"] input[name="${name}"]`);
  await field('account').fill(user.mobile);
  await field('password').fill(user.password);
  await page.locator('[data-screen="SignInView"] [data-action="sign-in"]').click();
  await waitForPath(page, '/devices');
}

/** Opens a location of the app as the system would (an app link), without reloading it. */
async function open(page: Page, s: StartedStack, location: string): Promise<void> {
  await page.goto(`${s.appUrl}/?__at=${encodeURIComponent(location)}`);
}

const top = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).last();

async function bindByLan(page: Page, s: StartedStack): Promise<void> {
  await open(page, s, '/devices/bluetooth-scan');
  await top(page, 'BluetoothScanView').locator('[data-product-group]').first().waitFor();
  // the pressure controllers are added on the local network only
  await page.locator('[data-product-group="2"]').click();
  await waitForPath(page, '/bind-ways');
  expectEqual(await page.locator('[data-way-tab]').count(), 0, 'one way, no tabs');
  await top(page, 'BindWaysView').locator('[data-way="tcp"] [data-action="way-button"]').click();
  await waitForPath(page, '/bind-by-tcp');
  await page.locator('[data-lan-device="M16SIM0001"]').click();
  await waitForPath(page, '/bind-device', 20_000);
  await top(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  await waitForPath(page, '/devices');
  const paths = s.cloud
    .log()
    .filter((r) => r.path.startsWith('/api/Device/'))
    .map((r) => `${r.method} ${r.path}`);
  for (const step of ['GET /api/Device/RegisterState', 'POST /api/Device/Register', 'POST /api/Device/Bind']) {
    expectTrue(paths.includes(step), `the LAN binding asked ${step}`);
  }
}

async function bindM12ByPicture(page: Page, s: StartedStack): Promise<void> {
  await open(page, s, '/camera-scan');
  await top(page, 'CameraScanView').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-action="album"]').click();
  const picture = await QRCode.toBuffer('/p?Id=M12C0001', { margin: 4, scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await waitForPath(page, '/verify-device');
  await top(page, 'VerifyDeviceView').locator('[data-action="add-device"]:not([disabled])').click({ timeout: 15_000 });
  await waitForPath(page, '/wait-device-confirm');
  await waitForPath(page, '/bind-device', 15_000);
  const bind = s.cloud.log().filter((r) => r.path === '/api/Device/Product');
  expectEqual(bind.length, 0, 'no product key change before binding');
  await top(page, 'BindDeviceView').locator('[data-action="open"]').click();
  await waitForPath(page, '/devices/M12C0001', 15_000);
  const product = s.cloud.log().find((r) => r.path === '/api/Device/Product');
  expectTrue(product?.query.includes('productKey=G12g') === true, 'the M12 got its own product key');
  const body = JSON.parse(
    s.cloud
      .log()
      .filter((r) => r.path === '/api/Device/Bind')
      .at(-1)!.body,
  ) as { code?: string };
  expectEqual(body.code, '424242', 'the code of the instrument’s answer');
}

async function bindM08BySerial(page: Page, s: StartedStack): Promise<void> {
  await open(page, s, '/manually-add-device');
  await top(page, 'ManuallyBindDeviceView').locator('input[name="serial-number"]').fill('M08B0002');
  await page.locator('[data-action="connect"]').click();
  await waitForPath(page, '/verify-device');
  await top(page, 'VerifyDeviceView').locator('[data-action="add-device"]:not([disabled])').click({ timeout: 15_000 });
  await page.locator('[data-connection-code-sheet] input[name="connection-code"]').fill('135791');
  await waitForPath(page, '/bind-device', 15_000);
  expectTrue(
    s.relays.get('M08B0002')?.bindVerifyRequests.some((r) => r.topic === 'snbindverify') === true,
    'the M08 was asked on "/snbindverify"',
  );
  await top(page, 'BindDeviceView').locator('[data-action="add-device"]').click();
  await waitForPath(page, '/devices');
}

test('adding devices: LAN search, a QR picture accepted on the instrument, a typed serial number and code, web sign-in', async (t) => {
  const s = await startServers();
  seed(s);
  await fakeCamera(t.page);
  await t.page.context().grantPermissions(['camera']);
  await signIn(t.page, s);
  await bindByLan(t.page, s);
  await bindM12ByPicture(t.page, s);
  await bindM08BySerial(t.page, s);

  const login = s.cloud.createQrLogin();
  await open(t.page, s, '/camera-scan');
  await top(t.page, 'CameraScanView').waitFor();
  const picture = await QRCode.toDataURL(login.url, { margin: 4, scale: 8 });
  await t.page.evaluate((p) => {
    (window as unknown as { __cameraPicture?: string }).__cameraPicture = p;
  }, picture);
  await waitForPath(t.page, '/qr_sign-in', 15_000);
  expectEqual(s.cloud.log().filter((r) => r.path === '/api/QRLogin/Verify').length, 1, 'one verification of the code');
  await t.page.locator('[data-screen="QrcodeLoginView"] [data-action="confirm-sign-in"]').last().click();
  await waitForPath(t.page, '/devices');
  expectTrue(
    s.cloud.log().some((r) => r.path === '/api/QRLogin/Verify') &&
      s.cloud.log().some((r) => r.path === '/api/QRLogin/Login'),
    'the web sign-in was verified and confirmed',
  );
});
