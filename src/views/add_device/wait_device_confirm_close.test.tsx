// The page that waits for the instrument's answer to a bind request, in the
// app shell, the answer held back while the stack changes or the page's leave
// question is open: the page closes itself alone, and its question goes with
// the wait.
import { act, fireEvent } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadHomeScreens } from '../../app/screens/loaders';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { clearHomeTabPages } from '../../testing/home_tab_pages_state';
import { heldStep, untilShown } from '../../testing/screen_steps';
import { ObservableValue } from '../../util/observable_value';
import type { VerifyDeviceViewModel } from '../../view_models/add_device/verify_device_view_model';

let shell: ShellFixture;
beforeAll(async () => {
  // the page's pictures are assets; nothing serves them here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
  // a refusal goes to the devices tab: the tabs are drawn empty (their lists have their own tests)
  await loadHomeScreens();
  clearHomeTabPages();
});
afterEach(() => unmountShell());
afterAll(() => vi.unstubAllGlobals());

const router = () => shell.app.state.router;
const stack = () => router().pages.value;
const question = () => document.querySelector('[data-route-layer="confirm-dialog"]');
const waiting = () => document.querySelector('[data-screen="WaitDeviceConfirmView"]') !== null;

/** The wait page above the verification page (stood in for), the instrument's answer held back. */
async function answerHeld(allowed: boolean) {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  const held = heldStep();
  const bindReply = new Observable<boolean>((subscriber) => {
    void held.pass().then(() => subscriber.next(allowed));
  });
  // no record of the instrument: an allowing answer opens no bind page after the wait
  const vm = { bindReply, deviceInfo: new ObservableValue(undefined), connectionCode: '' };
  await act(async () => {
    void router().pushPage('Verify', () => <div data-screen="Verify" />);
  });
  const below = router().top!;
  await act(async () => {
    void router().push('/wait-device-confirm', vm as unknown as VerifyDeviceViewModel);
  });
  const page = router().top!;
  await untilShown(waiting, () => 'the wait page');
  await act(() => held.reached);
  return { below, page, release: held.release };
}

async function leaveAsked(): Promise<void> {
  await act(async () => shell.system.pressBack());
  expect(question()?.textContent).toContain('Leaving the current page will cancel the binding process');
}

describe('the wait for the instrument, its answer coming after the stack changed', () => {
  it('a page pushed above it meanwhile stays; the wait page alone goes', async () => {
    const { below, page, release } = await answerHeld(true);
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    release();
    await untilShown(
      () => !stack().includes(page),
      () => 'the wait page closed',
    );
    expect(stack().slice(-2)).toEqual([below, over]);
  });

  it.each([
    ['allowing', true],
    ['refusing', false],
  ])('an answer %s while the leave question is open takes the question away with the page', async (_, allowed) => {
    const { below, page, release } = await answerHeld(allowed);
    await leaveAsked();
    release();
    await untilShown(
      () => !stack().includes(page),
      () => 'the wait page closed',
    );
    expect(question()).toBeNull();
    if (allowed) expect(router().top).toBe(below);
    else expect(shell.location()).toBe('/devices');
  });

  it('a refusal coming after the page was taken away under its question goes nowhere and takes the question', async () => {
    const { page, release } = await answerHeld(false);
    await leaveAsked();
    act(() => router().go('/my/settings'));
    const pages = stack();
    expect(pages.includes(page)).toBe(false);
    // the answer comes while the page plays its exit
    expect(waiting()).toBe(true);
    release();
    await untilShown(
      () => question() === null,
      () => 'the question closed',
    );
    expect(stack()).toEqual(pages);
    expect(shell.location()).toBe('/my/settings');
  });

  it('a page taken away under its question, with no answer yet, takes the question once it has gone', async () => {
    await answerHeld(true);
    await leaveAsked();
    act(() => router().go('/my/settings'));
    await untilShown(
      () => !waiting(),
      () => 'the wait page gone',
    );
    expect(question()).toBeNull();
    expect(shell.location()).toBe('/my/settings');
  });

  it('its back button, tapped while the page plays its exit after an allowing answer, asks nothing', async () => {
    const { page, release } = await answerHeld(true);
    release();
    await untilShown(
      () => !stack().includes(page),
      () => 'the wait page closed',
    );
    const back = document.querySelector('[data-screen="WaitDeviceConfirmView"] [data-action="back"]');
    expect(back).not.toBeNull();
    await act(async () => fireEvent.click(back!));
    expect(question()).toBeNull();
  });
});
