// The template library page in the root view over real template files in a
// temporary folder: a deletion the storage refuses.
import { mkdir, writeFile } from 'node:fs/promises';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { DeviceType } from '../../../models/device_type';
import { mountShell, unmountShell } from '../../../testing/app_shell';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { m11Groups } from '../../../testing/gauge_templates';
import { setDebugPrintSink } from '../../../util/debug_print';

let services: GaugeServices;
/**
 * Undo steps are added as soon as the thing to undo exists, so a test that fails halfway through
 * open() still cleans up what it had set up.
 */
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. The steps run in
  // reverse and one after the other: the services close first, then the debug output is restored.
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

const items = () =>
  [...document.querySelectorAll('[data-template-item]')].map((e) => e.getAttribute('data-template-item'));
const tap = (selector: string) => act(async () => fireEvent.click(document.querySelector(selector)!));
/**
 * The search stays inside the layer of the named route, so a button with the same text on the page
 * below is not hit. A missing button throws with its name instead of failing on undefined.
 */
const dialogButton = async (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  await act(async () => fireEvent.click(b));
};

/** The library of the M11 with the templates "line" and "shop". */
async function open(mode: LocalizationsMode) {
  cleanups.push(setDebugPrintSink(() => undefined));
  const shell = mountShell({
    location: '/apps',
    settings: AppSettings.undefined.copyWith({ localizationsMode: mode }),
  });
  // The services come after the shell and before the push, so the page finds them when it loads
  // its templates.
  services = await registerGaugeServices();
  cleanups.push(() => services.close());
  const folder = await services.files.getStorageDirectoryForTemplate(DeviceType.korvaneM11);
  await mkdir(folder, { recursive: true });
  // Both files hold the same groups; only the file names tell the templates apart.
  for (const name of ['line', 'shop']) await writeFile(`${folder}/${name}.json`, JSON.stringify(m11Groups));
  await act(async () => {
    void shell.app.state.router.push('/template-library', { keyDeviceType: DeviceType.korvaneM11 });
  });
  // The names are sorted because the order of the list is not under test. Real files are read
  // here, hence the longer limit.
  await waitFor(() => expect(items().sort()).toEqual(['line', 'shop']), { timeout: 5000 });
}

describe('the template library', () => {
  it.each([
    ['English', LocalizationsMode.en, 'Delete', 'Delete Failed'],
    ['Chinese', LocalizationsMode.zh, '删除', '删除失败'],
  ])('in %s a deletion the storage refuses is said and leaves the template listed', async (_l, mode, del, failed) => {
    // Each row of the table brings the button label and the failure message in its own language;
    // the first column only fills the test's title.
    await open(mode);
    await tap('[data-action="edit"]');
    await act(async () => fireEvent.click(document.querySelector('[data-template-item="line"]')!));
    await tap('[data-action="delete"]');
    await waitFor(() => expect(document.querySelector('[data-route-layer="delete-dialog"]')).not.toBeNull());
    // the file's deletion, the next call on the storage, is refused
    services.faults.failAt(1, { once: true });
    await dialogButton('delete-dialog', del);
    await waitFor(() => expect(document.body.textContent).toContain(failed));
    // Shows that the planned fault was really used, so the message cannot stem from some other
    // failure. The list is checked last, after the message has appeared.
    expect(services.faults.failed).toBe(true);
    expect(items().sort()).toEqual(['line', 'shop']);
  });
});
