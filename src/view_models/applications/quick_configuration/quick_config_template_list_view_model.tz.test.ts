// The template library over real temp folders under the app's data root; the
// listed times are the files' local modification times, so this runs in both zones.
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DaoService } from '../../../database/dao_service';
import {
  registerTemplateBuilders,
  TemplatePressureImpl,
} from '../../../interfaces/implements/template/template_pressure_impl';
import { DeleteTemplateEvent } from '../../../models/application/quick_configure/delete_template_event';
import { ParamPageType } from '../../../models/device_settings/param_page_type';
import type { TemplateInfo } from '../../../models/device_settings/template_info';
import { DeviceType } from '../../../models/device_type';
import { MemoryKeyValueStore } from '../../../platform/fake/memory_key_value_store';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { setDebugPrintSink } from '../../../util/debug_print';
import { EventBus } from '../../../util/event_bus';
import { LoadingStatus } from '../../loading_status';
import { QuickConfigTemplateListViewModel, TemplateDeleteError } from './quick_config_template_list_view_model';

/**
 * Shared by all tests; each test gets its own bus, store and event list below.
 */
let services: GaugeServices;
beforeAll(async () => {
  services = await registerGaugeServices();
  // The last test expects real template devices from the page's builders, so they are registered
  // before any test runs.
  registerTemplateBuilders();
  // Vitest runs a function returned from beforeAll as the teardown once the tests have ended.
  return () => services.close();
});

let folder: string;
let bus: EventBus;
let dao: DaoService;
let events: DeleteTemplateEvent[];
let restoreDebug: () => void;
beforeEach(async () => {
  // Keeps the messages of the deliberately failing cases out of the test output; the returned
  // function puts the former sink back.
  restoreDebug = setDebugPrintSink(() => undefined);
  folder = await services.files.getStorageDirectoryForTemplate(DeviceType.korvaneM11);
  bus = new EventBus();
  // The store lives in memory and every path counts as existing, so the dao does not depend on the
  // disk.
  dao = new DaoService({ store: new MemoryKeyValueStore(), fileExists: async () => true });
  events = [];
  bus.on(DeleteTemplateEvent).subscribe((e) => events.push(e));
});
afterEach(async () => {
  restoreDebug();
  const { rm } = await import('node:fs/promises');
  // recursive is needed for sub-folders such as "old", and force lets tests pass cleanup when the
  // folder is not there.
  await rm(folder, { recursive: true, force: true });
});

// 2026-12-27 00:30:00 UTC
const modified = new Date(Date.UTC(2026, 11, 27, 0, 30, 0));
/**
 * Shanghai is 8 hours ahead, so 00:30 becomes 08:30 on the same day; Los Angeles is 8 hours behind
 * in December, so it becomes 16:30 on the day before. Under any other TZ value this is undefined
 * and the time check fails.
 */
const local = { 'Asia/Shanghai': '2026-12-27 08:30:00', 'America/Los_Angeles': '2026-12-26 16:30:00' }[
  process.env.TZ as 'Asia/Shanghai'
];

async function file(relative: string): Promise<void> {
  const path = `${folder}/${relative}`;
  // Creates the parent first, so "old/demo-2.json" works without a separate step.
  await mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await writeFile(path, '[]');
  // Comes after the write, which would otherwise leave the current time as the modification time.
  await utimes(path, modified, modified);
}

const library = async (type = DeviceType.korvaneM11) => {
  const vm = new QuickConfigTemplateListViewModel(type, { files: services.files, bus, dao });
  // ready resolves even when the listing failed, so callers check listStatus for the outcome.
  await vm.ready;
  return vm;
};
/**
 * Sorted because the tests do not rely on the listing's order; map makes a new array, so the
 * published list is not reordered.
 */
const names = (list: readonly TemplateInfo[]) => list.map((t) => t.name).sort();

describe('the template library', () => {
  it('lists the .json files of the folder and its sub-folders with their local change time', async () => {
    await file('demo-1.json');
    await file('notes.txt');
    // Contains ".json" without ending in it, which catches a filter that merely searches the name.
    await file('demo-1.json.bak');
    await file('old/demo-2.json');
    const vm = await library();
    expect(names(vm.templates.value)).toEqual(['demo-1', 'demo-2']);
    const demo2 = vm.templates.value.find((t) => t.name === 'demo-2')!;
    expect([demo2.localPath, demo2.createTime]).toEqual([`${folder}/old/demo-2.json`, local]);
    expect(vm.listStatus.value).toBe(LoadingStatus.success);
  });

  it('is empty without templates, and for a type that has none', async () => {
    expect((await library()).listStatus.value).toBe(LoadingStatus.empty);
    expect((await library(DeviceType.unknown)).listStatus.value).toBe(LoadingStatus.empty);
  });

  it('a listing that fails leaves the page failed', async () => {
    const vm = new QuickConfigTemplateListViewModel(DeviceType.korvaneM11, {
      files: {
        ...services.files,
        // Placed after the spread to replace the real method. A spread copies own properties only,
        // so fs is named explicitly.
        getStorageDirectoryForTemplate: () => Promise.reject(new Error('no storage')),
        fs: services.files.fs,
      },
      bus,
      dao,
    });
    // Does not throw: the constructor catches the rejected listing and turns it into the failed
    // status.
    await vm.ready;
    expect(vm.listStatus.value).toBe(LoadingStatus.failed);
  });

  it('selects by path, All and Cancel, and deletes the selection in order, announcing each template', async () => {
    await file('a.json');
    await file('b.json');
    await file('c.json');
    const vm = await library();
    // Sorted by name on a copy, so that a, b and c are known whatever order the listing gave.
    const [a, b, c] = [...vm.templates.value].sort((x, y) => x.name.localeCompare(y.name)) as [
      TemplateInfo,
      TemplateInfo,
      TemplateInfo,
    ];
    vm.enterEditState();
    vm.selectItem(c);
    vm.selectItem(a);
    vm.selectItem(b);
    // The second call for b takes it out again, leaving c and a: two of three, so allSelected is
    // false.
    vm.selectItem(b);
    expect([vm.selected.value.map((t) => t.name), vm.allSelected]).toEqual([['c', 'a'], false]);
    vm.selectAll();
    expect(vm.allSelected).toBe(true);
    vm.cancelAll();
    // c goes in before a, so the events can only match ['c', 'a'] if deletion follows selection
    // order and not name order.
    vm.selectItem(c);
    vm.selectItem(a);
    await vm.deleteTemplate();
    // Lets pending deliveries of the bus run before the events are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(events.map((e) => e.template.name)).toEqual(['c', 'a']);
    expect([names(vm.templates.value), vm.selected.value, vm.editMode.value]).toEqual([['b'], [], false]);
    // Lists from disk again, which shows that the files are gone and not just the entries in
    // memory.
    await vm.initData();
    expect(names(vm.templates.value)).toEqual(['b']);
  });

  it('the title offers Edit, then All until every template is selected, then Cancel; nothing without templates', async () => {
    // Created before any file is written, so its list stays empty even in the edit state.
    const empty = await library();
    expect(empty.titleAction).toBeUndefined();
    empty.enterEditState();
    expect(empty.titleAction).toBeUndefined();
    await file('a.json');
    await file('b.json');
    const vm = await library();
    const steps = [vm.titleAction];
    vm.enterEditState();
    steps.push(vm.titleAction);
    // One of two selected still offers All; the title changes to Cancel only after selectAll
    // brings the count to two.
    vm.selectItem(vm.templates.value[0]!);
    steps.push(vm.titleAction);
    vm.selectAll();
    steps.push(vm.titleAction);
    vm.exitEditState();
    steps.push(vm.titleAction);
    expect(steps).toEqual(['edit', 'select-all', 'select-all', 'cancel-all', 'edit']);
  });

  it('a file that cannot be deleted stays listed and selected; the others go', async () => {
    await file('a.json');
    await file('b.json');
    const real = services.files.fs;
    // Taken from a separate model just to learn the path of a.json, which the failing delete below
    // compares against.
    const stuck = (await library()).templates.value.find((t) => t.name === 'a')!;
    const failing = new QuickConfigTemplateListViewModel(DeviceType.korvaneM11, {
      files: {
        getStorageDirectoryForTemplate: (t) => services.files.getStorageDirectoryForTemplate(t),
        fs: {
          // Listing and existence checks go to the real file system; only the deletion of a.json
          // is made to fail.
          list: (d) => real.list(d),
          exists: (p) => real.exists(p),
          delete: (p) => (p === stuck.localPath ? Promise.reject(new Error('busy')) : real.delete(p)),
        } as typeof real,
      },
      bus,
      dao,
    });
    await failing.ready;
    failing.selectAll();
    await expect(failing.deleteTemplate()).rejects.toBeInstanceOf(TemplateDeleteError);
    // b is gone although the call rejected: the error is thrown after the whole selection has been
    // worked through, and a stays both listed and selected.
    expect([names(failing.templates.value), names(failing.selected.value)]).toEqual([['a'], ['a']]);
  });

  it('Apply keeps the template as the type’s last and closes with it; Create needs a device type', async () => {
    await file('demo-1.json');
    const vm = await library();
    const [demo] = vm.templates.value;
    const popped: TemplateInfo[] = [];
    vm.executeTemplate({ push: async () => undefined, pop: (t) => popped.push(t) }, demo!);
    // Checked without waiting, since the page closes in the same call that starts the save.
    expect(popped).toEqual([demo]);
    // The save is not awaited by executeTemplate, so it gets a turn to finish before the dao is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await dao.loadQuickConfigTemplateInfo(DeviceType.korvaneM11)).toEqual(demo);

    const pushes: [string, Record<string, unknown>][] = [];
    const context = {
      // Resolves at once, as if the opened page had closed immediately, and records what it was
      // given.
      push: async (location: string, extra?: unknown) => {
        pushes.push([location, extra as Record<string, unknown>]);
        return undefined;
      },
    };
    expect(await (await library(DeviceType.unknown)).createTemplate(context)).toBe(false);
    // Checked before the next calls, so it shows that the refused creation opened no page.
    expect(pushes).toEqual([]);
    expect(await vm.createTemplate(context)).toBe(true);
    await vm.openTemplate(context, demo!);
    // Both calls open the same page; the page type and the template tell them apart, and creation
    // passes no template.
    expect(pushes.map(([l, e]) => [l, e.keyDeviceType, e.keyParamPage, e.keyTemplateName])).toEqual([
      ['/pressure-gauge-config', DeviceType.korvaneM11, ParamPageType.templateCreate, undefined],
      ['/pressure-gauge-config', DeviceType.korvaneM11, ParamPageType.template, demo],
    ]);
    // the page works on a template device of the type: the defaults, or the template's file
    const [created, opened] = pushes.map(([, e]) => e.keyExtraData as TemplatePressureImpl);
    // The created device has no localPath because it starts from defaults, while the opened one
    // carries the path of its file.
    expect([created instanceof TemplatePressureImpl, created?.localPath, opened?.localPath]).toEqual([
      true,
      undefined,
      demo!.localPath,
    ]);
  });
});
