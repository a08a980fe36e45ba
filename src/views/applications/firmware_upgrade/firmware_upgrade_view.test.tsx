// The firmware upgrade screen in the app shell: what each step shows, and
// what leaving asks while firmware is being sent or installed.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Of, packageBytes } from '../../../../tools/cloud/file_host';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { CommunicationState } from '../../../communications/communication_state';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { DeviceType } from '../../../models/device_type';
import { KorvaneM09A } from '../../../models/devices/korvane_m09_a';
import { FirmwareUpgradeInfo } from '../../../models/upgrade/app_update_info';
import { FirmwareUpgradeService } from '../../../services/firmware_upgrade_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { InstrumentHost } from '../../../testing/instrument_host';
import { locator } from '../../../util/service_locator';

/**
 * The language is fixed because the tests compare the English texts on the screen and find the
 * dialog buttons by their labels.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
/**
 * The size decides how the transfer is cut up: 4000 bytes go out as 1984, 1984 and 32, which the
 * tests below rely on.
 */
const image = packageBytes('view-firmware', 4000);
let shell: ShellFixture;
let services: GaugeServices;
let host: InstrumentHost;

// The shell starts on a page other than the upgrade screen, so that closing the screen has
// somewhere to return to and the location shows that it happened.
beforeEach(async () => {
  shell = mountShell({ settings: english, location: '/my' });
  services = await registerGaugeServices();
  host = new InstrumentHost();
});
afterEach(async () => {
  // The interface goes first, so that no mounted screen is still using the instrument or the files
  // when these are closed.
  unmountShell();
  await host.close();
  await services.close();
});

/**
 * Brings a test to the open upgrade screen: connects a simulated gauge, stores the package,
 * installs a service that offers the given version, and pushes the route. Returns the host's
 * device, instrument and received lines for the assertions.
 */
async function open(offered: string) {
  const hosted = await host.connect(KorvaneM09A, gaugeProfile('korvaneM09A'));
  const info = new FirmwareUpgradeInfo(
    DeviceType.korvaneM09A,
    offered,
    'http://127.0.0.1:9/fw.bin',
    'Steadier.',
    md5Of(image),
    image.length,
  );
  // the package is on the phone already: no download
  await services.files.fs.writeBytes(await services.files.getStorageFileForFirmwareUpgrade(info), image);
  // The locator outlives a single test, so a service left from an earlier one is removed before
  // the new one takes its place.
  if (locator.isRegistered(FirmwareUpgradeService)) locator.unregister(FirmwareUpgradeService);
  locator.registerSingleton(
    FirmwareUpgradeService,
    new FirmwareUpgradeService({
      firmwareInfo: async () => info,
      files: () => services.files,
      // Turns a download attempt into an error, which proves that the stored package is the one
      // being used.
      transport: () => {
        throw new Error('no download expected');
      },
      fileSystem: () => services.files.fs,
    }),
  );
  // The push is not awaited, and the screen's appearance is waited for instead.
  act(() => {
    void shell.app.state.router.push('/firmware-upgrade', { keyExtraData: hosted.device });
  });
  await vi.waitFor(() => expect(screen()).not.toBeNull(), { timeout: 5000 });
  return hosted;
}

/**
 * Null while the screen is not mounted, which is what open waits on. The state helper then gives
 * undefined rather than throwing.
 */
const screen = () => document.querySelector('[data-screen="FirmwareUpgradeView"]');
const state = () => screen()?.getAttribute('data-upgrade-state');
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
/**
 * A missing element throws at once, so a wrong selector fails here and not in a later wait. The
 * async act lets the promises started by the click settle before the test goes on.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(el);
  });
}
const dialogButton = (label: string) =>
  [...document.querySelectorAll('[data-dialog-action]')].find((b) => b.textContent === label);

describe('the firmware upgrade screen', () => {
  it('shows the newest version without a button, and closes at once on back', async () => {
    // The offered version equals the one the gauge reports, so the check ends with no update to
    // install.
    await open('1.0.0.0');
    await vi.waitFor(() => expect(state()).toBe('showUpgradeResult'));
    expect([text('[data-step-title]'), text('[data-step-subtitle]')]).toEqual([
      'Already Newest Version',
      'Current version : 1.0.0.0',
    ]);
    expect(document.querySelector('[data-action="step"]')).toBeNull();
    await act(async () => shell.system.pressBack());
    await vi.waitFor(() => expect(shell.location()).toBe('/my'));
  });

  it('asks before leaving a transfer; Confirm stops it before the next piece and closes the screen', async () => {
    const { instrument, lines } = await open('V1.2.0');
    await vi.waitFor(() => expect(state()).toBe('showUpgradeResult'));
    expect([text('[data-step-title]'), text('[data-step-subtitle]'), text('[data-step-description]')]).toEqual([
      'Available updates',
      'V1.2.0',
      'Steadier.',
    ]);
    // the first piece is answered late, so the transfer is under way while the user leaves
    instrument.inject('SYSTem:OTATran:ECHO', { kind: 'slow', ms: 600 }, 1);
    await tap(document.querySelector('[data-action="step"]'));
    await vi.waitFor(() => expect(state()).toBe('transmittingFirmware'));
    await act(async () => shell.system.pressBack());
    expect(text('[data-dialog-message]')).toBe(
      'The firmware is currently being transmitted, and it will be interrupted after leaving. Do you want to leave？',
    );
    // Cancel must change neither the transfer nor the page, so both are compared right away,
    // without waiting.
    await tap(dialogButton('Cancel'));
    expect([state(), shell.location()]).toEqual(['transmittingFirmware', '/firmware-upgrade']);
    await act(async () => shell.system.pressBack());
    await tap(dialogButton('Confirm'));
    await vi.waitFor(() => expect(shell.location()).toBe('/my'));
    // the piece in flight finishes; no other follows, nor the CRC
    await vi.waitFor(() => expect(instrument.state.ota.pieces).toEqual([1984]), { timeout: 2000 });
    // The absence of further pieces can only be seen after giving them time to arrive, hence the
    // short pause before counting the lines.
    await new Promise((r) => setTimeout(r, 100));
    expect(lines.filter((l) => l.startsWith('SYSTem:OTATran'))).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('SYSTem:OTACodeCRC'))).toBe(false);
  });

  it('says the upgrade failed when the gauge comes back on its old version; Retry sends the package again', async () => {
    const { device, instrument } = await open('V1.2.0');
    await vi.waitFor(() => expect(state()).toBe('showUpgradeResult'));
    await tap(document.querySelector('[data-action="step"]'));
    await vi.waitFor(() => expect(state()).toBe('upgrading'));
    // the gauge restarts without installing it; the live connection below would bring it back
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected), { timeout: 3000 });
    await act(async () => device.connect());
    await vi.waitFor(() => expect(state()).toBe('upgradeFailed'));
    expect([text('[data-step-title]'), text('[data-step-subtitle]'), text('[data-action="step"]')]).toEqual([
      'Upgrade failed',
      'Current version : 1.0.0.0',
      'Retry',
    ]);
    await tap(document.querySelector('[data-action="step"]'));
    await vi.waitFor(() => expect(state()).toBe('upgrading'));
    // The sum is 1984 + 1984 + 32 = 4000, the whole package. Two full transfers have run by now,
    // yet three pieces are listed, so the simulator's record covers the latest transfer alone.
    expect(instrument.state.ota.pieces).toEqual([1984, 1984, 32]);
    // nothing is in progress: back closes the screen without asking
    await vi.waitFor(() => expect(device.state.value).toBe(CommunicationState.disconnected), { timeout: 3000 });
    await act(async () => device.connect());
    await vi.waitFor(() => expect(state()).toBe('upgradeFailed'));
    await act(async () => shell.system.pressBack());
    await vi.waitFor(() => expect(shell.location()).toBe('/my'));
  });

  it('asks before leaving an instrument that installs; Confirm only closes the screen', async () => {
    await open('V1.2.0');
    await vi.waitFor(() => expect(state()).toBe('showUpgradeResult'));
    await tap(document.querySelector('[data-action="step"]'));
    // By this state the package has been handed over, which is why the question has another
    // wording than during the transfer.
    await vi.waitFor(() => expect(state()).toBe('upgrading'));
    expect(text('[data-step-title]')).toBe('Installing');
    await act(async () => shell.system.pressBack());
    expect(text('[data-dialog-message]')).toBe('The device is being upgraded, do you want to leave?');
    await tap(dialogButton('Confirm'));
    await vi.waitFor(() => expect(shell.location()).toBe('/my'));
  });
});

describe('the firmware upgrade screen gone while it asks', () => {
  it('Confirm after the screen was taken away closes no other page', async () => {
    await open('V1.2.0');
    await vi.waitFor(() => expect(state()).toBe('showUpgradeResult'));
    await tap(document.querySelector('[data-action="step"]'));
    await vi.waitFor(() => expect(state()).toBe('upgrading'));
    await act(async () => shell.system.pressBack());
    expect(text('[data-dialog-message]')).toBe('The device is being upgraded, do you want to leave?');
    // the stack goes elsewhere under the question (a go from another part of the app)
    act(() => shell.app.state.router.go('/my/settings'));
    // Taken after the jump and before the answer, so the comparison shows what Confirm alone did.
    // A close aimed at the topmost page would remove the settings page and change this list.
    const pages = shell.app.state.router.pages.value;
    await tap(dialogButton('Confirm'));
    expect(shell.app.state.router.pages.value).toEqual(pages);
    expect(shell.location()).toBe('/my/settings');
  });
});
