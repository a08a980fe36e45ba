// A record detail screen's delete (the frame the record and task details
// share, and the snapshot detail) in the app shell, the record's deletion
// stood in for (the files are tested with the view models), when the
// deletion ends after the stack has changed: the detail closes its own page
// alone, and nothing once it has gone; a deletion that failed leaves it open.
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { DataSourceType } from '../../../models/application/data_source_type';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { heldStep, untilShown as until } from '../../../testing/screen_steps';
import { ObservableValue } from '../../../util/observable_value';
import type { RecordDetailViewModel } from '../../../view_models/applications/record_detail_view_model';
import type { GeneralSnapshotDetailViewModel } from '../../../view_models/applications/snapshot/snapshot_detail_view_model';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import { GeneralSnapshotDetailView } from '../snapshot/general_snapshot_detail_view';
import { RecordDetailFrame } from './record_detail_parts';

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
const tap = (target: Element | null) =>
  act(async () => {
    if (!target) throw new Error('nothing to tap');
    fireEvent.click(target);
  });
const router = () => shell.app.state.router;
const stack = () => router().pages.value;

/** A deletion the test answers: done, or failed (the record's folder or rows stayed). */
function heldDeletion(fails: boolean) {
  const held = heldStep();
  const deleteFile = async () => {
    await held.pass();
    if (fails) throw new Error('the index rows stayed');
  };
  return { deleteFile, asked: held.reached, release: held.release };
}

const details = [
  {
    name: 'the record detail frame',
    screen: (deleteFile: () => Promise<void>): ReactNode => {
      const vm = { dataSourceType: DataSourceType.local, deleteFile } as unknown as RecordDetailViewModel<unknown>;
      return (
        <RecordDetailFrame
          screen="Detail"
          vm={vm}
          title={new ObservableValue('Record')}
          loading={new LoadingViewController(LoadingStatus.success)}
          onRetry={() => undefined}
        >
          <div />
        </RecordDetailFrame>
      );
    },
  },
  {
    name: 'the snapshot detail',
    screen: (deleteFile: () => Promise<void>): ReactNode => {
      const vm = {
        files: new ObservableValue([]),
        currentIndex: new ObservableValue(-1),
        title: new ObservableValue('Snapshot'),
        dataSourceType: DataSourceType.local,
        currentEntry: {},
        initialize: async () => undefined,
        deleteFile,
        dispose: () => undefined,
      } as unknown as GeneralSnapshotDetailViewModel;
      return <GeneralSnapshotDetailView factory={() => vm} />;
    },
  },
];

/** A local record's detail above a list, Delete confirmed and the deletion held back. */
async function deletionHeld(d: (typeof details)[number], fails = false) {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  // the list the detail was opened from
  await act(async () => {
    void router().pushPage('List', () => <div data-screen="List" />);
  });
  const below = router().top!;
  const { deleteFile, asked, release } = heldDeletion(fails);
  const screen = d.screen(deleteFile);
  await act(async () => {
    void router().pushPage('Detail', () => screen);
  });
  const page = router().top!;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await tap(q('[data-detail-more]'));
  await tap(q('[data-detail-menu-entry="delete"]'));
  // the menu closes before the question comes
  await act(() => vi.advanceTimersByTimeAsync(500));
  const remove = [...document.querySelectorAll('[data-route-layer="delete-dialog"] [data-dialog-action]')].find(
    (b) => b.textContent === 'Delete',
  );
  await tap(remove ?? null);
  await act(() => asked);
  return { below, page, release };
}

describe.each(details)('$name, its deletion ended after the stack changed', (d) => {
  it('a page pushed above it meanwhile stays; the detail alone goes', async () => {
    const { below, page, release } = await deletionHeld(d);
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    release();
    await until(() => !stack().includes(page));
    expect(stack().slice(-2)).toEqual([below, over]);
  });

  it('a deletion that failed says so, and the detail stays', async () => {
    const { page, release } = await deletionHeld(d, true);
    release();
    await until(() => q('[data-toast]')?.textContent === 'Delete Failed');
    expect(stack().at(-1)).toBe(page);
  });

  it('a detail already left closes nothing more: the page below it stays', async () => {
    const { below, page, release } = await deletionHeld(d);
    await act(async () => shell.system.pressBack());
    await until(() => !stack().includes(page));
    const depth = stack().length;
    release();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(stack().length).toBe(depth);
    expect(stack().at(-1)).toBe(below);
  });
});
