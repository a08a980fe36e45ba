/*
 * Tests the add menu of the devices tab inside the mounted app shell, with the menu as the tab's
 * only content. Fake timers drive the shell, so each test mounts it, advances the clock and then
 * sends taps or back presses. The checks count open menus and confirm that the location stays the
 * same.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHomeScreens } from '../../app/screens/loaders';
import { AppMode, AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { clearHomeTabPages } from '../../testing/home_tab_pages_state';
import { homeTabPages } from '../home_tab_pages';
import { AddMenu } from './devices_view';

const offlineEnglish = AppSettings.undefined.copyWith({
  localizationsMode: LocalizationsMode.en,
  mode: AppMode.offline,
});

/**
 * Advancing inside `act` applies the state changes caused by timers before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const menus = () => document.querySelectorAll('[data-add-menu]').length;

let shell: ShellFixture;

// the menu on an otherwise empty devices page: the device lists have their own tests
beforeAll(async () => {
  // The order matters: pages registered by loading are cleared first, and only then is the bare
  // menu registered.
  await loadHomeScreens();
  clearHomeTabPages();
  homeTabPages.register('offlineDevices', () => <AddMenu mode={AppMode.offline} />);
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the shell's cleanup meets the same timers
  // it started with.
  unmountShell();
  vi.useRealTimers();
});

describe("the devices tab's add menu", () => {
  it('the back key closes the open menu first; only a later press asks to press again, and the app stays', async () => {
    shell = mountShell({ location: '/devices', settings: offlineEnglish });
    await advance(100);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-action="add-menu"]')!);
    });
    expect(menus()).toBe(1);
    // The first press is used up by the menu, so the exit hint must not show yet.
    await act(async () => shell.system.pressBack());
    expect(menus()).toBe(0);
    expect(screen.queryByText('Press again to exit')).toBeNull();
    expect(shell.location()).toBe('/devices');
    await act(async () => shell.system.pressBack());
    expect(screen.getByText('Press again to exit')).toBeTruthy();
    expect(shell.system.calls).not.toContain('moveToBackground');
  });

  it('a tap beside the menu closes it; the add button opens one menu only', async () => {
    shell = mountShell({ location: '/devices', settings: offlineEnglish });
    await advance(100);
    const add = document.querySelector('[data-action="add-menu"]')!;
    // Both taps are fired with no wait between them, the case where a second menu could open.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    expect(menus()).toBe(1);
    await act(async () => {
      fireEvent.click(document.querySelector('[data-route="add-menu"]')!);
    });
    expect(menus()).toBe(0);
    expect(shell.location()).toBe('/devices');
  });
});
