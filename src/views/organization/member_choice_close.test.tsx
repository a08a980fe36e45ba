// The member choice page in the app shell, its department read held (the
// cloud is tested with the view models): the member-updated event that ends
// a member operation closes the member choice page itself, never the page
// that stands above it by then.
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventOrganizationMemberUpdated } from '../../models/account/account_events';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { EventBus } from '../../util/event_bus';
import { locator } from '../../util/service_locator';
import { MemberChoiceViewModel } from '../../view_models/organization/department_view_models';
import type { OrganizationServices } from '../../view_models/organization/organization_services';
import { MemberChoiceView } from './department_views';

let shell: ShellFixture;
beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(() => unmountShell());
afterAll(() => vi.unstubAllGlobals());

const router = () => shell.app.state.router;
const stack = () => router().pages.value;

describe('the member choice page on the member-updated event', () => {
  it('closes itself alone: a page pushed above it stays', async () => {
    shell = mountShell({
      location: '/my/settings',
      settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
    });
    await act(async () => {
      void router().pushPage('Department', () => <div data-screen="Department" />);
    });
    const below = router().top!;
    const services = {
      memory: { tenant: { id: 't1' } },
      http: { getSimpleRootOrganizationInfo: () => new Promise(() => undefined) },
    } as unknown as OrganizationServices;
    await act(async () => {
      void router().pushPage('Members', () => (
        <MemberChoiceView viewModelFactory={() => new MemberChoiceViewModel({}, services)} />
      ));
    });
    const page = router().top!;
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    await act(async () => locator.get(EventBus).fire(new EventOrganizationMemberUpdated()));
    expect(stack().includes(page)).toBe(false);
    expect(stack().slice(-2)).toEqual([below, over]);
  });
});
