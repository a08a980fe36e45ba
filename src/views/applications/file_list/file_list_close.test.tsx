// A result-file list's "Interrupt download" question in the app shell, Stop
// tapped after the stack changed under it: the list closes its own page (or,
// shown over its opener's page from the modal stack, its own route) and
// nothing else. The phone's list runs over the real task index and files; its
// upload is held at the view model's step.
import { act, fireEvent } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNavigatorScope } from '../../../app/navigator/navigator_view';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { ApplicationType } from '../../../models/application/application_type';
import { createDataRecordTaskInfo } from '../../../models/application/record_task_infos';
import { TaskCategory } from '../../../models/application/task_info';
import { DeviceType } from '../../../models/device_type';
import { BclDateTime } from '../../../models/live_data/bcl_date_time';
import { QPXDataRecordInfo } from '../../../models/qpx/applications/data_record_info';
import { HTTP_SERVICE, type HttpService } from '../../../services/http/http_service';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { type RecordListServices, recordListServices } from '../../../testing/record_lists';
import { heldStep, untilShown } from '../../../testing/screen_steps';
import { locator } from '../../../util/service_locator';
import { LocalAppFilesViewModel } from '../../../view_models/applications/file_list/local_app_files_view_model';
import { useKit } from '../../../widgets/kit_context';
import { LocalTaskInfoView, pushScreenPage } from './file_list_views';

let shell: ShellFixture;
let lists: RecordListServices;
beforeAll(() => {
  // the list's pictures are assets; nothing serves them here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(async () => {
  unmountShell();
  await lists.close();
});
afterAll(() => vi.unstubAllGlobals());

const router = () => shell.app.state.router;
const stack = () => router().pages.value;
const tap = (target: Element | undefined | null) =>
  act(async () => {
    if (!target) throw new Error('nothing to tap');
    fireEvent.click(target);
  });
const dialogButton = (label: string) =>
  [...document.querySelectorAll('[data-route-layer="confirm-dialog"] [data-dialog-action]')].find(
    (b) => b.textContent === label,
  );
const listShown = () => document.querySelector('[data-screen="LocalTaskInfoView"]') !== null;

/** Opens the list over the modal stack, as an instrument's list is opened over the phone's. */
function OpensOverItself({ vm }: { vm: LocalAppFilesViewModel }) {
  const kit = useKit();
  const scope = useNavigatorScope();
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens once
  useEffect(() => pushScreenPage(kit, scope(<LocalTaskInfoView viewModelFactory={() => vm} />)), []);
  return <div data-screen="Opener" />;
}

/** The phone's list above a page, one of its records uploading (held), the question asked by the back key. */
async function questionAsked(shownAs: 'page' | 'route') {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  lists = await recordListServices();
  // the upload is held before its first request: nothing asks the cloud
  locator.registerSingleton(HTTP_SERVICE, {} as HttpService);
  const vm = new LocalAppFilesViewModel(ApplicationType.dataLogger, TaskCategory.TASK_CATEGORY_APPLICATION);
  const held = heldStep();
  vi.spyOn(vm, 'uploadFile').mockImplementation(() => held.pass());
  const cancelled = vi.spyOn(vm, 'cancelDownloadIfNeed');
  await act(async () => {
    if (shownAs === 'page') {
      void router().pushPage('Opener', () => <div data-screen="Opener" />);
      void router().pushPage('List', () => <LocalTaskInfoView viewModelFactory={() => vm} />);
    } else void router().pushPage('Opener', () => <OpensOverItself vm={vm} />);
  });
  await untilShown(listShown, () => 'the list');
  const pages = stack();
  const record = (id: string) =>
    createDataRecordTaskInfo(
      'M01A0001',
      DeviceType.korvaneM01,
      new QPXDataRecordInfo({
        id,
        name: id,
        startTime: BclDateTime.fromDataTimeMs(new Date(2024, 0, 2, 11, 4, 5).getTime()),
        intervalMilliseconds: 1000,
        channelInfos: [],
      }),
    );
  // two records queued: the first one's upload runs, the second waits
  act(() => vm.uploadFiles([record('r1'), record('r2')]));
  await act(() => held.reached);
  await act(async () => shell.system.pressBack());
  expect(document.querySelector('[data-route-layer="confirm-dialog"]')?.textContent).toContain(
    'Interrupt download upon closing the page',
  );
  return { pages, release: held.release, cancelled };
}

describe('a file list asking before it leaves, the stack changed under the question', () => {
  it.each(['page', 'route'] as const)(
    'shown as a %s, Stop after a page was pushed above it closes the list alone',
    async (shownAs) => {
      const { pages, release, cancelled } = await questionAsked(shownAs);
      await act(async () => {
        void router().pushPage('Over', () => <div data-screen="Over" />);
      });
      const over = router().top!;
      await tap(dialogButton('Stop'));
      const under = shownAs === 'page' ? pages.slice(0, -1) : pages;
      expect(stack()).toEqual([...under, over]);
      await untilShown(
        () => !listShown(),
        () => 'the list gone',
      );
      expect(cancelled).toHaveBeenCalled();
      release();
    },
  );

  it('shown as a page, Stop after the stack went elsewhere closes no other page', async () => {
    const { release } = await questionAsked('page');
    act(() => router().go('/my/settings'));
    const elsewhere = stack();
    await tap(dialogButton('Stop'));
    expect(stack()).toEqual(elsewhere);
    expect(shell.location()).toBe('/my/settings');
    release();
  });
});
