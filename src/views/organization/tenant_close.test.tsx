// The company field editor in the app shell, its save stood in for (the cloud
// request is tested with the view model), when the save ends after the stack
// has changed: the editor closes its own page alone, never the page on top,
// and nothing once it has gone.
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { ModifyTenantType } from '../../models/organization/organization_enums';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { heldStep, untilShown as until } from '../../testing/screen_steps';
import type { OrganizationServices } from '../../view_models/organization/organization_services';
import { ModifyTenantInfoViewModel } from '../../view_models/organization/tenant_view_models';
import { ModifyTenantInfoView } from './tenant_views';

let shell: ShellFixture;
beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(() => unmountShell());
afterAll(() => vi.unstubAllGlobals());

const router = () => shell.app.state.router;
const stack = () => router().pages.value;
const loadingShown = () => document.querySelector('[data-route-layer="loading-dialog"]') !== null;

/** The company name's editor above the company page, Done tapped and the save held back. */
async function saveHeld() {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  await act(async () => {
    void router().pushPage('Company', () => <div data-screen="Company" />);
  });
  const below = router().top!;
  const { reached: asked, release, pass } = heldStep();
  const services = { memory: { tenant: { id: 't1', name: 'Acme' } } } as unknown as OrganizationServices;
  const vm = new ModifyTenantInfoViewModel(ModifyTenantType.name, services);
  vm.updateTenantInfo = async () => {
    await pass();
  };
  await act(async () => {
    void router().pushPage('Modify', () => <ModifyTenantInfoView viewModelFactory={() => vm} />);
  });
  const page = router().top!;
  await until(() => document.querySelector('[data-action="done"]:not([disabled])') !== null);
  await act(async () => {
    fireEvent.click(document.querySelector('[data-action="done"]')!);
  });
  await act(() => asked);
  return { below, page, release };
}

describe('the company field editor, its save ended after the stack changed', () => {
  it('a page pushed above it meanwhile stays; the editor alone goes', async () => {
    const { below, page, release } = await saveHeld();
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    release();
    await until(() => !loadingShown());
    expect(stack().includes(page)).toBe(false);
    expect(stack().slice(-2)).toEqual([below, over]);
  });

  it('an editor already left closes nothing more: the company page stays', async () => {
    const { below, page, release } = await saveHeld();
    // the first back takes the progress dialog, the second the page
    await act(async () => shell.system.pressBack());
    await until(() => !loadingShown());
    await act(async () => shell.system.pressBack());
    await until(() => !stack().includes(page));
    const depth = stack().length;
    release();
    await act(async () => {
      await new Promise<void>((r) => setImmediate(r));
    });
    expect(stack().length).toBe(depth);
    expect(stack().at(-1)).toBe(below);
  });
});
