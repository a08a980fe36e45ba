// The gauge parameter page in the root view over template devices and real
// template files: the four save paths with the name dialog, the refusals, the
// question before an overwrite, and what each path returns to its opener.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KorvaneM11Template } from '../../interfaces/implements/template/template_pressure_impl';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../models/device_settings/template_info';
import { DeviceType } from '../../models/device_type';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { setDebugPrintSink } from '../../util/debug_print';

/**
 * The assertions compare English labels such as "Confirm" and "Save Success", so the language is
 * pinned here and does not depend on a default.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
let shell: ShellFixture;
let services: GaugeServices;
/**
 * Undo steps registered by start; they run in reverse order, so the services close before the
 * debug print sink's own cleanup runs.
 */
const cleanups: (() => unknown)[] = [];

// splice(0) empties the list while handing over its content, so no step runs a second time after a
// later test. Each step is awaited before the next, and the shell is unmounted after them.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

const pageSelector = '[data-screen="DigitalPressureGaugeParametersView"]';

/**
 * Pushes the page in the given mode and resolves once row 20 is in the document, so a test can use
 * the rows at once. The template name key is left out entirely when no info is given. Needs start
 * to have run, as it uses the mounted shell.
 */
async function open(mode: ParamPageType, template: object, info?: TemplateInfo) {
  // a page closed just before may still be playing its exit: its rows and
  // buttons would answer the queries meant for the new page
  await waitFor(() => expect(document.querySelector(pageSelector)).toBeNull(), { timeout: 5000 });
  let result: Promise<TemplateInfo | undefined> | undefined;
  await act(async () => {
    // The push promise is kept, not awaited: it settles when the page closes, so waiting for it
    // inside act would block the test.
    result = shell.app.state.router.push<TemplateInfo>('/pressure-gauge-config', {
      keyExtraData: template,
      keyDeviceType: DeviceType.korvaneM11,
      keyParamPage: mode,
      ...(info === undefined ? {} : { keyTemplateName: info }),
    });
  });
  await waitFor(() => expect(document.querySelector('[data-row="20"]')).not.toBeNull(), { timeout: 5000 });
  // in a box: an async function would wait for the page to close
  return { closed: result! };
}

/**
 * Every test calls this first. The shell must be mounted before open can reach its router, and the
 * cleanups registered here are what afterEach runs.
 */
async function start() {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({ location: '/apps', settings: english });
  services = await registerGaugeServices();
  cleanups.push(() => services.close());
}

/**
 * The non-null assertion means a missing element fails the test right here, at the click, and not
 * at some later expectation.
 */
const tap = (selector: string) => act(async () => fireEvent.click(document.querySelector(selector)!));
/**
 * Searches one route layer only, because the name dialog and the overwrite question can be open
 * together and both have a Cancel and a Confirm.
 */
const dialogButton = async (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  await act(async () => fireEvent.click(b));
};

/** Types a name into the name dialog and confirms it. */
async function name(text: string) {
  // The dialog is not assumed to be in the document right after the tap, so its input is awaited
  // before it is read.
  await waitFor(() => expect(document.querySelector('[data-route-layer="input-default-dialog"] input')).not.toBeNull());
  const input = document.querySelector<HTMLInputElement>('[data-route-layer="input-default-dialog"] input')!;
  // The change event sets the whole value, so a name the dialog already holds is replaced and not
  // appended to.
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  await dialogButton('input-default-dialog', 'Confirm');
}

const fileText = async (path: string) => new TextDecoder().decode(await ports.get(FILE_SYSTEM).readBytes(path));
/**
 * This is the text of the whole document, not of a toast element, so it suits only toContain with
 * a text that appears nowhere else on the page.
 */
const toast = () => document.body.textContent;

describe('the gauge parameter page saves templates', () => {
  it('path 1 names a new template, closes the dialog and the page and returns the template', async () => {
    await start();
    const { closed: result } = await open(ParamPageType.templateCreate, new KorvaneM11Template());
    // A new template starts without a name; the name line exists but is empty.
    expect(document.querySelector('[data-template-name]')?.textContent).toBe('');
    await tap('[data-action="create-save"]');
    await name('demo 1');
    // This resolves only when the page closes, so it proves both the closing and the returned
    // value.
    const info = await result;
    expect(info?.name).toBe('demo 1');
    expect(JSON.parse(await fileText(info!.localPath))).toHaveLength(17);
    // the page is gone once its exit has played
    await waitFor(() => expect(document.querySelector(pageSelector)).toBeNull());
  });

  it('a name with a point is refused before any file is touched; Cancel leaves the page', async () => {
    await start();
    await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-action="create-save"]');
    await name('a.b');
    await waitFor(() => expect(toast()).toContain('Please input correct title'));
    // The typed name reaches the view model only after it passes validation, so the title still
    // shows no name.
    expect(document.querySelector('[data-template-name]')?.textContent).toBe('');
    await dialogButton('input-default-dialog', 'Cancel');
    expect(document.querySelector(pageSelector)).not.toBeNull();
  });

  it('path 1 over a template with content asks first: Cancel keeps the file, Confirm overwrites it', async () => {
    await start();
    const { closed: first } = await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-action="create-save"]');
    await name('line');
    const saved = (await first)!;
    // Replaces the saved content with a marker that the page would not write itself. After Cancel
    // the file must still read "[]"; after the overwrite it must hold 17 entries again.
    await ports.get(FILE_SYSTEM).writeBytes(saved.localPath, new TextEncoder().encode('[]'));
    const { closed: second } = await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-action="create-save"]');
    await name('line');
    await waitFor(() => expect(document.querySelector('[data-route-layer="confirm-dialog"]')).not.toBeNull());
    await dialogButton('confirm-dialog', 'Cancel');
    expect(await fileText(saved.localPath)).toBe('[]');
    // Declining the overwrite closes only the question. The name dialog stays open with "line"
    // still typed, so the next Confirm needs no new input.
    expect(document.querySelector('[data-route-layer="input-default-dialog"]')).not.toBeNull();
    await dialogButton('input-default-dialog', 'Confirm');
    await waitFor(() => expect(document.querySelector('[data-route-layer="confirm-dialog"]')).not.toBeNull());
    await dialogButton('confirm-dialog', 'Confirm');
    expect((await second)?.name).toBe('line');
    expect(JSON.parse(await fileText(saved.localPath))).toHaveLength(17);
  });

  it('path 2 refuses an existing name and keeps the page; path 3 saves under the template name and closes', async () => {
    await start();
    const { closed: created } = await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-action="create-save"]');
    await name('base');
    const info = (await created)!;
    // The second template object is built from the saved file's path, and passing info along is
    // what gives the page the name "base" in its title.
    const { closed: edited } = await open(ParamPageType.template, new KorvaneM11Template(info.localPath), info);
    expect(document.querySelector('[data-template-name]')?.textContent).toBe('base');
    await tap('[data-action="save-as"]');
    await name('base');
    // Save-as rejects a name that is taken with a message; it never reaches the overwrite question
    // that path 1 shows.
    await waitFor(() => expect(toast()).toContain('Template Already Exist'));
    expect(document.querySelector('[data-route-layer="input-default-dialog"]')).not.toBeNull();
    await dialogButton('input-default-dialog', 'Cancel');
    // No name dialog here: the save goes straight to the current name and overwrites without
    // asking, then the page closes with the same path.
    await tap('[data-action="template-save"]');
    expect((await edited)?.localPath).toBe(info.localPath);
  });

  it('path 2 under a new name shows Save Success, closes the dialog and keeps editing under that name', async () => {
    await start();
    const { closed: created } = await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-action="create-save"]');
    await name('one');
    const info = (await created)!;
    // The closing promise is ignored on purpose, since this path is expected to leave the page
    // open.
    await open(ParamPageType.template, new KorvaneM11Template(info.localPath), info);
    await tap('[data-action="save-as"]');
    await name('two');
    await waitFor(() => expect(toast()).toContain('Save Success'));
    await waitFor(() => expect(document.querySelector('[data-route-layer="input-default-dialog"]')).toBeNull());
    expect(document.querySelector('[data-template-name]')?.textContent).toBe('two');
    expect(document.querySelector(pageSelector)).not.toBeNull();
  });

  // These modes edit a gauge or pick parameters without offering a file, so none of the four save
  // buttons may be rendered, whatever the title says.
  it.each([
    [ParamPageType.device, 'Settings'],
    [ParamPageType.searchDevice, 'Parameter Template'],
    [ParamPageType.waitForConfigDevice, 'Parameter Template'],
  ])('mode %i shows no save control', async (mode, title) => {
    await start();
    await open(mode, new KorvaneM11Template());
    for (const a of ['title-save', 'create-save', 'save-as', 'template-save'])
      expect(document.querySelector(`[data-action="${a}"]`)).toBeNull();
    expect(document.querySelector('[data-page="/pressure-gauge-config"]')?.textContent).toContain(title);
  });

  // A template object is not a Device, so the flow skips the check of the old password and opens
  // the dialog for the new one directly.
  it('changing a template password asks for no present password', async () => {
    await start();
    await open(ParamPageType.templateCreate, new KorvaneM11Template());
    await tap('[data-tile="update-password"]');
    await waitFor(() => expect(document.querySelector('[data-route-layer="set-password-dialog"]')).not.toBeNull());
    expect(document.querySelector('[data-route-layer="input-dialog"]')).toBeNull();
  });
});

describe('the gauge parameter page edits a template', () => {
  // Returns null or undefined results to the caller when the row or label is missing, so callers
  // decide with ?. or ! how strict to be.
  const chip = (row: string, label: string) =>
    document.querySelector<HTMLElement>(`[data-chips="${row}"] [data-chip="${label}"]`);
  const tileText = (name: string) => document.querySelector(`[data-tile="${name}"]`)?.textContent ?? '';

  it('a tap on the current pressure type writes nothing; another type is written and marked', async () => {
    await start();
    const template = new KorvaneM11Template();
    await open(ParamPageType.templateCreate, template);
    expect(chip('pressure-type', 'Gauge')?.hasAttribute('data-selected')).toBe(true);
    // Clicks the first element inside the chip if there is one, else the chip itself; the event
    // bubbles, so a handler on either of them is reached.
    await act(async () =>
      fireEvent.click(chip('pressure-type', 'Gauge')!.querySelector('*') ?? chip('pressure-type', 'Gauge')!),
    );
    expect(await template.getPressureType()).toBe(0);
    await act(async () =>
      fireEvent.click(chip('pressure-type', 'Absolute')!.querySelector('*') ?? chip('pressure-type', 'Absolute')!),
    );
    await waitFor(() => expect(chip('pressure-type', 'Absolute')?.hasAttribute('data-selected')).toBe(true));
    // Read from the same template object that was passed to the page, which shows that the edit
    // went into it and not only into the page's state.
    expect(await template.getPressureType()).toBe(1);
  });

  it('auto shutdown off reads Never and its sheet marks Never; a choice is written and shown', async () => {
    await start();
    const template = new KorvaneM11Template();
    await open(ParamPageType.templateCreate, template);
    expect(tileText('auto-shutdown')).toContain('Never');
    expect(tileText('backlight')).toContain('30 sec');
    await tap('[data-tile="auto-shutdown"]');
    await waitFor(() => expect(document.querySelector('[data-sheet="auto-shutdown"]')).not.toBeNull());
    // The marked entry has the choice value 0, the one that the row shows as Never.
    expect(
      document.querySelector('[data-sheet="auto-shutdown"] [data-selected="1"]')?.getAttribute('data-choice'),
    ).toBe('0');
    // Choices are in seconds: 5400 / 60 = 90 minutes, which the row shows as "1 h 30 min", while
    // the template keeps 5400.
    await tap('[data-sheet="auto-shutdown"] [data-choice="5400"]');
    await waitFor(() => expect(tileText('auto-shutdown')).toContain('1 h 30 min'));
    expect((await template.getAutoPowerOffConfig()).time).toBe(5400);
  });
});
