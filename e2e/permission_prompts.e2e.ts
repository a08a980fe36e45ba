// Adding instruments in a fresh browser profile, where no permission is
// granted yet, from `npm start`'s servers: the Bluetooth LE scan (and the
// parameter copier) asks the browser for the position and lists the
// instruments in reach once the prompt is allowed; the QR page asks for the camera after its own dialog and
// reads the code the camera shows. Refused, the scan page names the missing
// permission, and the QR page keeps its way back and its album, whose picture
// leads on.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { productKeys } from '../src/configurations/product_identities';
import { cameraCanvasScript } from './fake_camera';
import { expectEqual, expectTrue, type TestPage, test } from './harness';
import { startServers } from './servers';
import { startApp, waitForPath } from './sign_in';
import { seed, storedSignIn, withLanguage } from './stored_sign_in';

type PromptName = 'camera' | 'geolocation';

/**
 * The browser's permission prompts, answered by the test. Headless Chromium
 * closes every prompt unanswered, so a page script holds each use of the
 * camera or the position while its permission is still to be asked, until
 * the test has answered as the user would, allowing or refusing it for the
 * page's origin; the page's use then goes on to the browser.
 * The camera itself is the walks' canvas camera. Given as text: the test
 * runner's compiler would wrap named functions in a helper the page does not
 * have.
 */
const promptScript = `
  const answered = async (name) => {
    if ((await navigator.permissions.query({ name })).state === 'prompt') await window.__answerPrompt(name);
    return (await navigator.permissions.query({ name })).state;
  };
  const getPosition = Geolocation.prototype.getCurrentPosition;
  Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
    answered('geolocation').then(() => getPosition.call(this, ok, fail, options));
  };
  ${cameraCanvasScript}
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
    configurable: true,
    value: async function (constraints) {
      if ((await answered('camera')) === 'granted') return canvas.captureStream(10);
      return getUserMedia.call(this, constraints);
    },
  });
`;

/** An instrument of this walk's own that no account has bound, so that other walks' bindings leave it alone. */
const serial = 'M12C0009';

/** Opens the signed-in app in a profile without permissions; the prompts get `allow` as their answer. */
async function openApp(t: TestPage, allow: boolean, lang: 'zh' | 'en'): Promise<PromptName[]> {
  const s = await startServers();
  if (!s.cloud.db.prepare('SELECT 1 FROM devices WHERE sn = ?').get(serial)) {
    s.cloud.seed({
      devices: [
        {
          id: 'd-prompts-m12',
          sn: serial,
          name: serial,
          model: 'M12',
          productKey: productKeys.korvaneM08,
          mainVersion: '11.0.0.48',
          properties: '(0~2000)kPa',
          manufacturerName: 'Korvane',
          linkType: 0,
          isOnline: true,
        },
      ],
    });
  }
  const page = t.page;
  await page.setViewportSize({ width: 390, height: 844 });
  const asked: PromptName[] = [];
  // the answer changes that one permission of this profile only (granting through Playwright would refuse the rest)
  const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
  const browser = await page.context().browser()!.newBrowserCDPSession();
  await page.exposeBinding('__answerPrompt', async (_source, name: PromptName) => {
    asked.push(name);
    if (name === 'geolocation') await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
    await browser.send('Browser.setPermission', {
      permission: { name },
      setting: allow ? 'granted' : 'denied',
      origin: s.appUrl,
      browserContextId: targetInfo.browserContextId,
    });
  });
  await page.addInitScript({ content: promptScript });
  await seed(page, s.appUrl, withLanguage(await storedSignIn(s), lang));
  await startApp(page, `${s.appUrl}/`);
  await waitForPath(page, '/devices', 15_000);
  return asked;
}

const top = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`).last();

async function openScan(page: Page): Promise<void> {
  await page.locator('[data-action="add-menu"]').first().click();
  await page.locator('[data-add-menu] [data-action="menu-add-device"]').click();
  await waitForPath(page, '/devices/bluetooth-scan');
}

/** From the scan page to the QR page, past the app's own question before the browser's prompt. */
async function openCamera(page: Page): Promise<void> {
  await top(page, 'BluetoothScanView').locator('[data-action="scan"]').click();
  await waitForPath(page, '/camera-scan');
  await page.locator('[data-dialog-action="highlighted"]').click();
}

async function shot(t: TestPage, name: string): Promise<void> {
  await t.settle();
  await t.page.screenshot({ path: join('artifacts', 'screenshots', `${name}.png`) });
}

const serialCode = () => QRCode.toBuffer(`/p?Id=${serial}`, { margin: 4, scale: 8 });

test('fresh profile: the prompts allowed lead to the Bluetooth LE scan list and a QR code read by the camera', async (t) => {
  const page = t.page;
  const asked = await openApp(t, true, 'zh');
  await openScan(page);
  const scan = top(page, 'BluetoothScanView');
  await scan.locator('[data-found-device]').first().waitFor({ timeout: 15_000 });
  expectEqual(asked, ['geolocation'], 'the scan asked the browser for the position');
  expectEqual(await scan.locator('[data-condition-tip]').count(), 0, 'no missing condition');
  await shot(t, 'fresh-profile-scan-zh');

  await openCamera(page);
  await page.locator('[data-screen="CameraScanView"] video[data-camera-preview]').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-screen="CameraScanView"] video');
    return video !== null && video.srcObject !== null && video.videoWidth > 0;
  });
  expectEqual(asked, ['geolocation', 'camera'], 'the QR page asked the browser for the camera');
  expectEqual(await page.locator('[data-camera-permission]').count(), 0, 'no camera panel');
  const picture = `data:image/png;base64,${(await serialCode()).toString('base64')}`;
  await page.evaluate((p) => {
    (window as unknown as { __cameraPicture?: string }).__cameraPicture = p;
  }, picture);
  await waitForPath(page, '/verify-device', 15_000);
  // the serial number's road to the binding, which the adding walk follows to its end
  const verify = top(page, 'VerifyDeviceView');
  await verify.locator('[data-serial-number]').getByText(serial).waitFor();
  await verify.locator('[data-action="add-device"]:not([disabled])').waitFor();
});

test('fresh profile: the parameter copier asks for the position and, allowed, opens its list', async (t) => {
  const page = t.page;
  const asked = await openApp(t, true, 'zh');
  await page.locator('[data-tab-item="apps"]').click();
  await page.locator('[data-app-entry="quick-config"]').click();
  const copier = page.locator('[data-screen="QuickConfigurationDeviceTypeView"]');
  // the gate asks before it checks: the prompt comes, and once it is allowed the gate lets the list be
  for (const until = Date.now() + 15_000; asked.length === 0 && Date.now() < until; ) await page.waitForTimeout(100);
  expectEqual(asked, ['geolocation'], 'the copier asked the browser for the position');
  await page.waitForFunction("navigator.permissions.query({ name: 'geolocation' }).then((s) => s.state === 'granted')");
  await copier.locator('[data-copier-empty]').waitFor({ timeout: 15_000 });
  await t.settle();
  expectEqual(await copier.locator('[data-condition-tip]').count(), 0, 'no missing condition');
  await shot(t, 'fresh-profile-copier-zh');
});

test('fresh profile: the prompts refused name the missing permission; the QR page keeps its back arrow and album', async (t) => {
  const page = t.page;
  const asked = await openApp(t, false, 'en');
  await openScan(page);
  const scan = top(page, 'BluetoothScanView');
  await scan.locator('[data-condition-tip="locationUnAuthorized"]').waitFor({ timeout: 15_000 });
  expectEqual(asked, ['geolocation'], 'the scan asked the browser for the position');
  await shot(t, 'fresh-profile-scan-refused-en');

  await openCamera(page);
  const camera = page.locator('[data-screen="CameraScanView"]');
  await camera.locator('[data-camera-permission]').waitFor();
  expectEqual(asked, ['geolocation', 'camera'], 'the QR page asked the browser for the camera');
  await shot(t, 'fresh-profile-camera-refused-en');
  // the back arrow and the album are shown above the panel, where a finger reaches them
  for (const action of ['back', 'album']) {
    const box = await camera.locator(`[data-action="${action}"]`).boundingBox();
    expectTrue(box !== null, `${action} is shown`);
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-action]')?.getAttribute('data-action'),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expectEqual(hit, action, `a tap on ${action} reaches it`);
  }
  const chooser = page.waitForEvent('filechooser');
  await camera.locator('[data-action="album"]').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await serialCode() });
  await waitForPath(page, '/verify-device', 15_000);
  await top(page, 'VerifyDeviceView').locator('[data-serial-number]').getByText(serial).waitFor();
  await page.locator('[data-screen="VerifyDeviceView"] [data-action="back"]').last().click();
  await waitForPath(page, '/camera-scan');
  // back in front, the page asks again before it opens the camera: not now
  await page.locator('[data-dialog-action="plain"]').click();
  await camera.locator('[data-action="back"]').click();
  await waitForPath(page, '/devices/bluetooth-scan');
});
