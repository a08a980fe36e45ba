// The cloud-loaded device lists and reading history under held replies,
// released in a chosen order, against the stand-in: the newest request alone
// decides what a list shows, and a next page joins only the list whose first
// page it follows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type CloudHandle, startCloud } from '../../../tools/cloud/server';
import { deviceClassfiedConfigurations } from '../../configurations/device_screens';
import { productKeys } from '../../configurations/product_identities';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { ChartType } from '../../models/chart_type';
import { DeviceOrganizationChangedEvent, UnbindDeviceEvent } from '../../models/device_list_events';
import { DeviceClassifiedType } from '../../models/device_type';
import { type AccountTestServices, accountServices } from '../../testing/account_services';
import { HeldReplies, requestTo } from '../../testing/held_replies';
import { DartDuration } from '../../util/dart_duration';
import { ChartViewModel } from './chart_view_model';
import { HistoryGridViewModel } from './history_grid_view_model';
import { DeviceListType, HomeDeviceListViewModel, selectedDeviceKeys } from './home_device_list_view_model';

/**
 * One cloud serves the whole suite and is reset and seeded again before each test, while the
 * services and the held replies are made anew each time. The services send through `held`, so a
 * test can keep a reply back and later read from `held.sent` what was asked. A race test registers
 * its hold, starts the load without awaiting it, awaits `arrived`, does the competing step, then
 * releases the reply and awaits the load. Awaiting the load before the release would never end.
 */
let cloud: CloudHandle;
let s: AccountTestServices;
let held: HeldReplies;
const cleanups: (() => unknown)[] = [];

const group = (type: DeviceClassifiedType) => deviceClassfiedConfigurations.find((g) => g.classifiedType === type)!;
const gauges = new Set([group(DeviceClassifiedType.digitalPressureGauge)]);
const furnaces = new Set([group(DeviceClassifiedType.dryWellCalibrator)]);

/** 25 more gauges and 25 more furnaces in the lab, so that each group has a second page. */
function manyDevices() {
  // Counting from 10 to 34 gives 25 numbers of two digits, so the last part of `bleMac` stays two
  // characters wide: i = 10 gives serial M11R0010 and an address ending in 11:10. The counts
  // expected below are higher than 25 because the cloud holds devices of these groups besides the
  // seeded ones.
  const devices = [];
  for (let i = 10; i < 35; i++) {
    for (const [model, key] of [
      ['M11', productKeys.korvaneM11],
      ['M18', productKeys.korvaneM18],
    ] as const) {
      devices.push({
        id: `d-${model}-${i}`,
        sn: `${model}R00${i}`,
        name: `${model} ${i}`,
        model,
        productKey: key,
        linkType: 1,
        bleMac: `C8:47:8C:00:${model === 'M11' ? '11' : '18'}:${i}`,
        topicVersion: 'v2',
        orgId: 'o-lab',
      });
    }
  }
  return devices;
}

/**
 * Each entry of `held.sent` is a method, a space and a URL, so the pattern strips the method
 * before parsing. The result keeps the order of sending, which lets a test prove both that a page
 * was asked for and that none was asked too early.
 */
const pagesAsked = (path: string) =>
  held.sent
    .filter((r) => new URL(r.replace(/^\S+ /, '')).pathname === path)
    .map((r) => new URL(r.replace(/^\S+ /, '')).searchParams.get('currentPage'));

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  cloud.reset();
  cloud.seed({ devices: manyDevices() });
  held = new HeldReplies();
  s = await accountServices(cloud, { transport: held });
  s.memory.user = await s.http.signIn(cloud.demo.passwordDigest, cloud.demo.mobile);
  // Signing in has already sent requests through the same transport. Emptying the array here
  // leaves the tests to count just their own.
  held.sent.length = 0;
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its entries, so no cleanup runs again
  // after the next test. The view models go in reverse order of creation, one after another,
  // before the http service they use is disposed.
  for (const c of cleanups.splice(0).reverse()) await c();
  s.http.dispose();
});

describe('the department device list', () => {
  const list = () => {
    const vm = HomeDeviceListViewModel.create(s.database, s.http, DeviceListType.organization, s.bus);
    cleanups.push(() => vm.dispose());
    return vm;
  };
  // The distinct three-character starts of the shown serials: M18R0010 gives M18. A single entry
  // means that no rows of the other group were mixed in.
  const models = (vm: HomeDeviceListViewModel) => [...new Set(vm.devicesNotifier.value.map((d) => d.sn.slice(0, 3)))];

  it('asks for no next page of a new filter before its first page is shown, and joins pages of one filter only', async () => {
    const vm = list();
    await vm.getDevices(gauges);
    expect(vm.devicesNotifier.value).toHaveLength(20);
    // the filter changes to the furnaces; the user reaches the end of the gauges before the reply
    const first = held.hold(requestTo('/api/Device/List', { currentPage: '0' }));
    // Not awaited, because its reply is held until the release below. The load is under way while
    // the gauges' rows are still in the list.
    const refresh = vm.getDevices(furnaces);
    await first.arrived;
    // A load-more while the first page is out yields undefined rather than a count, and sends
    // nothing: the pages asked at the end are the gauges' 0, the furnaces' 0 and the furnaces' 1,
    // with no fourth request.
    expect(await vm.getDevices(furnaces, { isRefresh: false })).toBeUndefined();
    first.release();
    expect(await refresh).toBe(20);
    expect(models(vm)).toEqual(['M18']);
    expect(vm.devicesNotifier.value).toHaveLength(20);
    // the furnaces' next page joins the furnaces
    expect(await vm.getDevices(furnaces, { isRefresh: false })).toBe(6);
    expect(models(vm)).toEqual(['M18']);
    expect(vm.devicesNotifier.value).toHaveLength(26);
    expect(pagesAsked('/api/Device/List')).toEqual(['0', '0', '1']);
  });

  it('drops a next page whose reply comes after a refresh of another filter', async () => {
    const vm = list();
    await vm.getDevices(gauges);
    const next = held.hold(requestTo('/api/Device/List', { currentPage: '1' }));
    const more = vm.getDevices(gauges, { isRefresh: false });
    await next.arrived;
    // The hold takes requests for page 1, so this refresh for page 0 passes it and finishes first.
    expect(await vm.getDevices(furnaces)).toBe(20);
    next.release();
    expect(await more).toBeUndefined();
    expect(models(vm)).toEqual(['M18']);
    expect(vm.devicesNotifier.value).toHaveLength(20);
    // The dropped page must not move the index either. Were it 1 here, the next load-more would
    // ask for page 2 and skip the furnaces' second page.
    expect(vm.pageIndex).toBe(0);
  });

  it('drops the failure of a load that a newer load superseded', async () => {
    const vm = list();
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Device/List', times: 1 });
    const failing = held.hold(requestTo('/api/Device/List'));
    const older = vm.getDevices(gauges);
    await failing.arrived;
    // The fault counts for one request and the older load has used it up, so this newer load
    // succeeds although it goes to the same path.
    expect(await vm.getDevices(furnaces)).toBe(20);
    failing.release();
    // The superseded load resolves to undefined instead of rejecting, so its caller has no error
    // to show over the furnaces.
    expect(await older).toBeUndefined();
    expect(models(vm)).toEqual(['M18']);
    // the latest load's own failure still reaches the screen
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Device/List', times: 1 });
    await expect(vm.getDevices(gauges)).rejects.toThrow();
  });
});

describe("the department device list after the user's own unbinds and moves", () => {
  const list = () => {
    const vm = HomeDeviceListViewModel.create(s.database, s.http, DeviceListType.organization, s.bus);
    cleanups.push(() => vm.dispose());
    return vm;
  };
  const lab = new Set([new SimpleOrganizationInfo('o-lab', 'Lab', 'o-root', true, undefined)]);
  const sns = (vm: HomeDeviceListViewModel) => vm.devicesNotifier.value.map((d) => d.sn);
  /** Load-more until the list reports its end (at most 10 pages). */
  async function scrollToEnd(vm: HomeDeviceListViewModel, orgs: ReadonlySet<SimpleOrganizationInfo> = new Set()) {
    // A count of 0 is the end of the list. Undefined, the answer of a load that was dropped or not
    // sent, is not taken for the end, and the loop asks again.
    for (let i = 0; i < 10; i++) {
      if ((await vm.getDevices(gauges, { isRefresh: false, selectedOrgsNodes: orgs })) === 0) return;
    }
    throw new Error('the list never reported its end');
  }
  /** The gauges the cloud lists now, every page of them. */
  async function cloudList(orgIds: string[] = []) {
    const all: string[] = [];
    // Reads page after page until an empty one, without the view model, to have an independent
    // list to compare with. These requests also pass through `held`, so a test must check
    // `pagesAsked` before calling this.
    for (let page = 0; ; page++) {
      const got = await s.http.queryDeviceInfosByOrganizationId(page, selectedDeviceKeys(gauges), orgIds);
      if (got.length === 0) return all;
      all.push(...got.map((d) => d.sn));
    }
  }
  const unbind = async (id: string) => {
    // The cloud unbinds first and the event follows, the order in which the app learns of it. The
    // view model hears of the removal through the bus.
    await s.http.unbindDevice(id);
    s.bus.fire(new UnbindDeviceEvent(id));
  };
  // `setImmediate` fires after the promise callbacks already queued, which gives the handlers of a
  // fired event time to finish before the list is looked at.
  const settle = () => new Promise((r) => setImmediate(r));

  it('unbinding the 3rd device of the first page: scrolling to the end shows every device the cloud still lists', async () => {
    const vm = list();
    await vm.getDevices(gauges);
    const third = vm.devicesNotifier.value[2]!;
    await unbind(third.id);
    await settle();
    expect(vm.devicesNotifier.value).toHaveLength(19);
    // Of 27 gauges 20 were shown, and the removal leaves 19 here and 26 in the cloud. The device
    // at index 20 has moved up to 19, so going straight on to page 1 would miss it. Page 0 is read
    // again and brings it, page 1 brings the last 6, and the empty page 2 ends the scrolling.
    await scrollToEnd(vm);
    // the next page after the removal starts one back, inside the first page
    expect(pagesAsked('/api/Device/List')).toEqual(['0', '0', '1', '2']);
    const cloudNow = await cloudList();
    expect(cloudNow).toHaveLength(26);
    // Compared unsorted, so the rows must also stand in the cloud's order, without a duplicate
    // from the page that was read twice.
    expect(sns(vm)).toEqual(cloudNow);
    expect(sns(vm)).not.toContain(third.sn);
  });

  it('a device moved out of the filtered department leaves the list; moved within what the filter takes, it stays', async () => {
    const vm = list();
    await vm.getDevices(gauges, { selectedOrgsNodes: lab });
    const [, second, third] = vm.devicesNotifier.value;
    await s.http.updateDeviceOrganization(second!.id, 'o-field');
    s.bus.fire(new DeviceOrganizationChangedEvent(second!.id, 'o-field'));
    await settle();
    expect(sns(vm)).not.toContain(second!.sn);
    // The target is a department the filter includes, so the event alone must not cost the device
    // its row.
    await s.http.updateDeviceOrganization(third!.id, 'o-lab');
    s.bus.fire(new DeviceOrganizationChangedEvent(third!.id, 'o-lab'));
    await settle();
    expect(sns(vm)).toContain(third!.sn);
    await scrollToEnd(vm, lab);
    expect(sns(vm)).toEqual(await cloudList(['o-lab']));
    // without a department filter the moved device stays
    const all = list();
    await all.getDevices(gauges);
    // Just the event is fired and the cloud is not told, so what is tested is the list's own
    // reaction: with no departments chosen, none of the 20 rows may go.
    s.bus.fire(new DeviceOrganizationChangedEvent(all.devicesNotifier.value[0]!.id, 'o-field'));
    await settle();
    expect(all.devicesNotifier.value).toHaveLength(20);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('an unbind while a next page is out that the cloud read %s the unbind skips no device', async (_, readFirst) => {
    const vm = list();
    await vm.getDevices(gauges);
    const third = vm.devicesNotifier.value[2]!;
    // the unbind's reply (and so its event) comes while the page is out, the page read before or after the cloud unbound it
    if (!readFirst) await s.http.unbindDevice(third.id);
    // The reply is held after the cloud has read the page, which fixes what it contains. Read
    // before the unbind, page 1 starts with the device at index 20. Read after it, that device has
    // moved to index 19 and page 1 starts with the one behind it, so the list has to fetch the
    // missing one later.
    const next = held.hold(requestTo('/api/Device/List', { currentPage: '1' }));
    const more = vm.getDevices(gauges, { isRefresh: false });
    await next.arrived;
    if (readFirst) await s.http.unbindDevice(third.id);
    s.bus.fire(new UnbindDeviceEvent(third.id));
    await settle();
    next.release();
    expect(await more).toBeGreaterThan(0);
    await scrollToEnd(vm);
    // each once; the device the cloud moved up into the gap may join after the page that was out
    const cloudNow = await cloudList();
    expect(cloudNow).toHaveLength(26);
    // Both sides are sorted because the device from the gap may be appended late. A duplicate or a
    // missing device would still make the arrays differ.
    expect(sns(vm).toSorted()).toEqual(cloudNow.toSorted());
  });

  it('a refresh read before the unbind shows neither the unbound device nor a gap', async () => {
    const vm = list();
    await vm.getDevices(gauges);
    const third = vm.devicesNotifier.value[2]!;
    const first = held.hold(requestTo('/api/Device/List', { currentPage: '0' }));
    const refresh = vm.getDevices(gauges);
    await first.arrived;
    await unbind(third.id);
    await settle();
    first.release();
    // The reply was read before the unbind and still counts 20 devices. The unbound one is taken
    // out as the reply is applied, hence 19 rows below.
    expect(await refresh).toBe(20);
    expect(sns(vm)).not.toContain(third.sn);
    expect(vm.devicesNotifier.value).toHaveLength(19);
    await scrollToEnd(vm);
    expect(sns(vm)).toEqual(await cloudList());
  });
});

describe('the reading history', () => {
  // a first page's request carries the page key without a value
  const firstPage = () => requestTo('/api/Device/LiveDatas', { currentPage: '' });
  // The length of the asked time range in hours: four hours are 14,400,000 ms, and divided by
  // 3,600,000 that gives 4.
  const range = (request: string) => {
    const q = new URL(request.replace(/^\S+ /, '')).searchParams;
    return (Date.parse(q.get('endTime')!) - Date.parse(q.get('startTime')!)) / 3_600_000;
  };

  it('the chart asks for no next page of a new range before its first page, then joins its own', async () => {
    const vm = ChartViewModel.create(s.http, 'd-gauge', ChartType.pressure);
    cleanups.push(() => vm.dispose());
    await vm.updateHistories();
    const hour = vm.historyPage.value!.totalCount;
    const first = held.hold(firstPage());
    vm.hours.value = 4;
    const reload = vm.updateHistories();
    await first.arrived;
    // panned to the oldest end of the hour still drawn
    await vm.loadMoreHistories();
    first.release();
    await reload;
    // The range grows from one hour to four, which is 180 more minutes. The bound of 179 leaves
    // room for one reading at the edge of a range.
    const fourHours = vm.historyPage.value!.totalCount;
    // one reading a minute
    expect(fourHours - hour).toBeGreaterThanOrEqual(179);
    expect(vm.historyPage.value!.data).toHaveLength(20);
    await vm.loadMoreHistories();
    const page = vm.historyPage.value!;
    // Readings are counted from page 1, unlike the device list with its page 0. The second page
    // therefore makes `currentPage` 2 and the rows 20 + 20 = 40, under an unchanged total.
    expect([page.currentPage, page.totalCount, page.data.length]).toEqual([2, fourHours, 40]);
    expect(pagesAsked('/api/Device/LiveDatas')).toEqual(['', '', '2']);
    // The slice leaves out the first load of one hour. The reload and its next page must both ask
    // for four hours, or the joined rows would come from different ranges.
    expect(held.sent.slice(1).map(range)).toEqual([4, 4]);
  });

  it('the grid asks for no next page of a new range before its first page', async () => {
    const vm = HistoryGridViewModel.create(s.http, 'd-gauge');
    cleanups.push(() => vm.dispose());
    await vm.loadHistories();
    const first = held.hold(firstPage());
    vm.beginTime.value = vm.endTime.value.subtract(new DartDuration({ hours: 5 }));
    const reload = vm.loadHistories();
    await first.arrived;
    await vm.loadMoreHistories();
    first.release();
    await reload;
    const page = vm.historyPage.value!;
    // Page 1 with 20 rows shows that the early load-more added nothing to the new range.
    expect([page.currentPage, page.data.length]).toEqual([1, 20]);
    expect(pagesAsked('/api/Device/LiveDatas')).toEqual(['', '']);
  });

  it('the grid tells a failed next page over the rows it holds, but not one of a range since replaced', async () => {
    const vm = HistoryGridViewModel.create(s.http, 'd-gauge');
    cleanups.push(() => vm.dispose());
    await vm.loadHistories();
    // A function, so that each check reads the values of that moment.
    const heldState = () => [vm.loadMoreFailed.value, vm.rows.value.length, vm.historyPage.value?.currentPage];
    cloud.setFault({ mode: 'status', status: 500, path: '/api/Device/LiveDatas', times: 1 });
    await expect(vm.loadMoreHistories()).rejects.toThrow();
    // The failure leaves the 20 rows and the page number alone, so the retry asks for page 2 again
    // instead of skipping to 3.
    expect(heldState()).toEqual([true, 20, 1]);
    // the retry
    await vm.loadMoreHistories();
    expect(heldState()).toEqual([false, 40, 2]);
    // page 3 fails after a new range was asked for: the new range's table tells nothing of it
    cloud.setFault({ mode: 'status', status: 500, path: '/api/Device/LiveDatas', times: 1 });
    const third = held.hold(requestTo('/api/Device/LiveDatas', { currentPage: '3' }));
    const more = vm.loadMoreHistories();
    // Page 3 has to reach the cloud before the reload starts, so that the single fault hits it and
    // not the reload.
    await third.arrived;
    vm.beginTime.value = vm.endTime.value.subtract(new DartDuration({ hours: 5 }));
    const reload = vm.loadHistories();
    third.release();
    // Resolves although the request failed, because a newer range has replaced the one it belonged
    // to.
    await more;
    await reload;
    expect(heldState()).toEqual([false, 20, 1]);
    expect(pagesAsked('/api/Device/LiveDatas')).toEqual(['', '2', '2', '3', '']);
  });

  it('a failed reload shows the failure, never the range before under the new one', async () => {
    const chart = ChartViewModel.create(s.http, 'd-gauge', ChartType.pressure);
    cleanups.push(() => chart.dispose());
    await chart.updateHistories();
    // Makes sure that a record was selected, or the check that the failure clears it would prove
    // nothing.
    expect(chart.selectedRecord.value).toBeDefined();
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Device/LiveDatas', times: 1 });
    chart.hours.value = 24;
    await expect(chart.updateHistories()).rejects.toThrow();
    expect(chart.historyPage.value).toBeUndefined();
    expect(chart.selectedRecord.value).toBeUndefined();
    expect(chart.loadFailed.value).toBe(true);
    // nothing joins the failed range; a retry loads it
    await chart.loadMoreHistories();
    expect(chart.loadFailed.value).toBe(false);
    // With no first page to follow, the load-more loaded the range from its start. A day at one
    // reading a minute is about 1440, well above the bound, while the hour before has about 60.
    expect(chart.historyPage.value!.totalCount).toBeGreaterThan(1300);

    const grid = HistoryGridViewModel.create(s.http, 'd-gauge');
    cleanups.push(() => grid.dispose());
    await grid.loadHistories();
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Device/LiveDatas', times: 1 });
    grid.beginTime.value = grid.endTime.value.subtract(new DartDuration({ hours: 5 }));
    await expect(grid.loadHistories()).rejects.toThrow();
    expect(grid.historyPage.value).toBeUndefined();
    expect(grid.loadFailed.value).toBe(true);
    await grid.loadMoreHistories();
    expect(grid.loadFailed.value).toBe(false);
    // The last two requests are the failed reload and its retry. Both must span the new five
    // hours.
    expect(
      held.sent
        .filter((r) => r.includes('LiveDatas'))
        .map(range)
        .slice(-2),
    ).toEqual([5, 5]);
  });

  it('a reload superseded while it was out neither shows its reply nor its failure', async () => {
    const vm = ChartViewModel.create(s.http, 'd-gauge', ChartType.pressure);
    cleanups.push(() => vm.dispose());
    cloud.setFault({ mode: 'status', status: 503, path: '/api/Device/LiveDatas', times: 1 });
    const failing = held.hold(firstPage());
    const older = vm.updateHistories();
    await failing.arrived;
    vm.hours.value = 8;
    // Also a first-page request, yet it is not held: the hold has already taken the older one, as
    // the fault has.
    await vm.updateHistories();
    failing.release();
    await older;
    expect(vm.loadFailed.value).toBe(false);
    // Eight hours hold about 480 readings and one hour about 60, so the total tells which of the
    // two loads is shown.
    expect(vm.historyPage.value!.totalCount).toBeGreaterThan(400);
    expect(vm.historyPage.value!.data).toHaveLength(20);
  });
});
