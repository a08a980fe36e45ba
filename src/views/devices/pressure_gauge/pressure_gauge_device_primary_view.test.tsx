// The gauge screen on its device page over a simulated M11 on the fake
// Bluetooth LE central: the device password dialogs of the logger storage and
// the factory reset when the page goes while they are on their way.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { BleAdapterState } from '../../../platform/ports/ble_central';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { openM11DevicePage } from '../../../testing/gauge_device_page';

/**
 * Set anew by openGauge in each test. The helpers below read it and the document when they are
 * called, so they work on the shell mounted last.
 */
let shell: ShellFixture;
/**
 * Handed to openM11DevicePage and run after each test.
 */
const cleanups: (() => unknown)[] = [];

// splice(0) empties the list while it hands over its entries, so no cleanup runs twice. They run
// last added first, each awaited before the next, while the shell is still mounted.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

/** The device page of an M11 whose simulated instrument advertises on the central, once its screen shows. */
async function openGauge(mode = LocalizationsMode.en) {
  shell = mountShell({ location: '/apps', settings: AppSettings.undefined.copyWith({ localizationsMode: mode }) });
  const { central, commands } = await openM11DevicePage(shell, cleanups);
  // The storage item is drawn from a live record, so finding it means that data has arrived and
  // the offline view has gone.
  await waitFor(() => expect(document.querySelector('[data-action="storage"]')).not.toBeNull(), { timeout: 5000 });
  return { central, commands };
}

const layer = (name: string) => document.querySelector(`[data-route-layer="${name}"]`);
const tap = (selector: string) => act(async () => fireEvent.click(document.querySelector(selector)!));
/**
 * The button is matched by its exact text inside the named layer, so a button with the same text
 * in another dialog cannot be pressed by mistake. A missing one throws with its text and route.
 */
const dialogButton = async (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  await act(async () => fireEvent.click(b));
};
/**
 * Real time inside act, so that state changes made by timers during the wait are applied before
 * the checks that follow.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the gauge screen', () => {
  it('Clear storage confirmed and then back at once: the page closes and no password dialog follows it', async () => {
    const { commands } = await openGauge();
    await tap('[data-action="storage"]');
    await dialogButton('delete-dialog', 'Delete');
    // Pressed straight after Delete, well inside the 200 ms before the password dialog is due.
    await act(async () => shell.system.pressBack());
    await waitFor(() => expect(shell.location()).toBe('/apps'), { timeout: 5000 });
    // past the 200 ms after which the dialog would have opened, and past the page's exit
    await pause(500);
    // The dialog is not drawn, no modal route is left behind, and the instrument never received
    // the storage command.
    expect(layer('input-dialog')).toBeNull();
    expect(shell.app.kit.modals.routes.value).toEqual([]);
    expect(commands).not.toContain('DATalogger:SPACe:ECHO');
  });

  it('Clear storage confirmed and left alone: the password dialog opens over the screen', async () => {
    await openGauge();
    await tap('[data-action="storage"]');
    await dialogButton('delete-dialog', 'Delete');
    await waitFor(() => expect(layer('input-dialog')?.textContent).toContain('Input Device Password'));
  });

  /** Opens the device password dialog of the factory reset, or of the logger storage after its question. */
  const passwordDialogs = {
    // This opener and the next take no argument, so the delete label that the shared test passes
    // matters to storage alone.
    restore: async () => tap('[data-action="restoreFactory"]'),
    calibration: async () => tap('[data-action="calibration"]'),
    storage: async (remove: string) => {
      await tap('[data-action="storage"]');
      await dialogButton('delete-dialog', remove);
    },
  };

  it.each([
    ['factory reset', 'English', LocalizationsMode.en, 'restore', 'Confirm', 'Restore Factory Error'],
    ['factory reset', 'Chinese', LocalizationsMode.zh, 'restore', '确认', '恢复出厂设置失败'],
    ['logger storage', 'English', LocalizationsMode.en, 'storage', 'Confirm', 'Password Error'],
    ['calibration', 'Chinese', LocalizationsMode.zh, 'calibration', '确认', '密码不正确'],
  ] as const)(
    'Bluetooth off under the %s password (%s): the dialog stays; Confirm says the failure and closes it',
    async (_use, _l, mode, use, confirm, failure) => {
      const { central, commands } = await openGauge(mode);
      await passwordDialogs[use](mode === LocalizationsMode.zh ? '删除' : 'Delete');
      await waitFor(() => expect(layer('input-dialog')).not.toBeNull());
      await act(async () => central.setAdapterState(BleAdapterState.poweredOff));
      // Confirm has to come after the screen has noticed the lost link; without this wait the
      // check could still run on a shown screen.
      await waitFor(() => expect(document.querySelector('[data-device-page-card="offline"]')).not.toBeNull(), {
        timeout: 5000,
      });
      const input = document.querySelector<HTMLInputElement>('[data-route-layer="input-dialog"] input')!;
      await act(async () => fireEvent.change(input, { target: { value: '123456' } }));
      await dialogButton('input-dialog', confirm);
      await waitFor(() => expect(document.body.textContent).toContain(failure));
      await waitFor(() => expect(layer('input-dialog')).toBeNull());
      expect(layer('loading-dialog')).toBeNull();
      // A failed calibration check must not open the calibration page.
      expect(shell.location()).not.toBe('/pressure-calibration');
      // Filtered to the two destructive commands, so other traffic with the instrument does not
      // disturb the check.
      expect(commands.filter((c) => c === 'DIAGnostic:SYSTem:RESTore:ECHO' || c === 'DATalogger:SPACe:ECHO')).toEqual(
        [],
      );
    },
  );
});
