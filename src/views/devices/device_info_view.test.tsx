// The rename page in the app shell, its rename stood in for (the cloud and
// instrument traffic is tested with the view model), when the rename ends
// after the stack has changed: the page closes itself alone, 500 ms after
// its toast, and hands its opener the new name; once gone, nothing closes.
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppMode } from '../../models/app_settings';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { heldStep, untilShown as until } from '../../testing/screen_steps';
import { ModifyDeviceNameViewModel } from '../../view_models/devices/modify_device_name_view_model';
import { ModifyDeviceNameView } from './device_info_view';

let shell: ShellFixture;
beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(() => {
  vi.useRealTimers();
  unmountShell();
});
afterAll(() => vi.unstubAllGlobals());

const q = (selector: string) => document.querySelector(selector);
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
const back = () => act(async () => shell.system.pressBack());
const router = () => shell.app.state.router;
const stack = () => router().pages.value;

/** A rename the test answers; a name with "," is one its instrument's tag cannot take. */
class HeldRename extends ModifyDeviceNameViewModel {
  readonly deviceName = 'Gauge';
  readonly maxLength = 30;
  readonly #held = heldStep();
  readonly asked = this.#held.reached;
  readonly release = this.#held.release;
  renames = 0;

  nameRefusal(name: string): readonly [string, string] | undefined {
    return name.includes(',') ? ['No “,” here.', '不能有“,”。'] : undefined;
  }

  updateDeviceName(_mode: AppMode, _name: string): Promise<void> {
    this.renames++;
    return this.#held.pass();
  }

  dispose(): void {}
}

/** The rename page over the settings tab. */
async function renamePage(mode = LocalizationsMode.en) {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: mode }),
  });
  const below = router().top!;
  const vm = new HeldRename();
  let opened!: Promise<unknown>;
  await act(async () => {
    opened = router().pushPage('Rename', () => <ModifyDeviceNameView viewModelFactory={() => vm} />);
  });
  const page = router().top!;
  await until(() => q('[data-action="confirm-name"]') !== null);
  return { below, page, vm, opened };
}

/** The rename page over the settings tab, Confirm tapped and the rename held back. */
async function renameHeld() {
  const { below, page, vm, opened } = await renamePage();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => (q('[data-action="confirm-name"]') as HTMLElement).click());
  await act(() => vm.asked);
  return { below, page, vm, opened };
}

describe('the rename page, its rename answered after the stack changed', () => {
  it('a page pushed above it meanwhile stays; the rename page alone goes, with the name', async () => {
    const { below, page, vm, opened } = await renameHeld();
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    vm.release();
    await act(() => vi.advanceTimersByTimeAsync(600));
    await until(() => !loadingShown());
    expect(stack().includes(page)).toBe(false);
    expect(stack().slice(-2)).toEqual([below, over]);
    await expect(opened).resolves.toBe('Gauge');
  });

  it('a rename page already left closes nothing more', async () => {
    const { below, page, vm } = await renameHeld();
    // the first back takes the progress dialog, the second the page
    await back();
    await until(() => !loadingShown());
    await back();
    await until(() => !stack().includes(page));
    vm.release();
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(stack().at(-1)).toBe(below);
  });
});

describe('the rename page and a name the instrument cannot take', () => {
  it.each([
    ['English', LocalizationsMode.en, 'No “,” here.'],
    ['Chinese', LocalizationsMode.zh, '不能有“,”。'],
  ])('in %s it says why and renames nothing', async (_language, mode, message) => {
    const { vm } = await renamePage(mode);
    const input = q('[data-screen="ModifyDeviceNameView"] input') as HTMLInputElement;
    await act(async () => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      set?.call(input, 'Line 2, left');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(async () => (q('[data-action="confirm-name"]') as HTMLElement).click());
    await until(() => q('[data-toast]')?.textContent === message);
    expect([vm.renames, loadingShown()]).toEqual([0, false]);
  });
});
