/*
 * Drives the product-document list from the raw JSON reply to the displayed rows, with scripted
 * replies in place of the network and an in-memory store behind the database service. A reply
 * passes through parsing, type derivation and filtering, and the assertions read the view model's
 * observable values or the calls recorded by the screen. When the reply is an error, the catalogue
 * saved through the shared `dao` takes over, so a test has to save it before calling `initData`.
 * The expected date order depends on the time zone the process runs in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DaoService } from '../../database/dao_service';
import { SpecificationInfo, SpecificationType } from '../../models/standard/specification_info';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { KeyValueSecureStore } from '../../platform/ports/secure_store';
import type { HttpService } from '../../services/http/http_service';
import { LoadingStatus } from '../loading_status';
import { SpecificationListViewModel } from './document_list_view_model';
import { RecordingLibraryScreen } from './testing_screen';

let dao: DaoService;
// A new store for each test keeps a saved catalogue from leaking into the next one; the
// network-error case relies on finding nothing stored.
beforeEach(() => {
  const store = new MemoryKeyValueStore();
  dao = new DaoService({ store, secure: new KeyValueSecureStore(store) });
});

/** The cloud's answer to each call, in order; a text is parsed as the client would. */
function vmWith(...replies: (string | Error)[]) {
  let call = 0;
  const http = {
    async getSpecificationInfo() {
      // The last reply repeats once the list is used up, so a single argument answers every call.
      // At least one reply is needed.
      const reply = replies[Math.min(call++, replies.length - 1)]!;
      if (reply instanceof Error) throw reply;
      // Parsing inside the async method turns a malformed text into a rejected call, which
      // `initData` handles like a network failure.
      return SpecificationInfo.parse(reply);
    },
  } as unknown as HttpService;
  return new SpecificationListViewModel(http, dao);
}

const catalogue = (docs: object[], base = 'https://d.example') => JSON.stringify({ baseurl: base, data: docs });
const names = (vm: SpecificationListViewModel) => vm.displayed.value.map((d) => d.name);

describe('product documents: loading', () => {
  it('derives the types ascending by number: unknown first, dataSheet (4) before guides (6)', async () => {
    const vm = vmWith(
      catalogue([
        { name: 'g', type: 6 },
        { name: 'd', type: 4 },
        { name: 'x', type: 8 },
        { name: 'n' },
        { name: 'h', type: 1 },
      ]),
    );
    await vm.initData(new RecordingLibraryScreen());
    // Five documents give four types: 8 and the absent number both become `unknown`, which is
    // listed once.
    expect(vm.types.value).toEqual([
      SpecificationType.unknown,
      SpecificationType.handbook,
      SpecificationType.dataSheet,
      SpecificationType.guides,
    ]);
    expect([vm.loadingController.value, vm.keyUrl]).toEqual([LoadingStatus.success, 'https://d.example']);
  });

  it.each([
    ['an empty list', catalogue([])],
    ['no "data"', '{"baseurl":"x"}'],
  ])('shows no types and an empty list for %s', async (_, text) => {
    const vm = vmWith(text);
    await vm.initData(new RecordingLibraryScreen());
    expect([vm.types.value, vm.displayed.value, vm.loadingController.value]).toEqual([[], [], LoadingStatus.success]);
  });

  it('falls back to the stored catalogue offline, and shows the network error without one', async () => {
    const offline = new Error('no network');
    const none = vmWith(offline);
    await none.initData(new RecordingLibraryScreen());
    expect(none.loadingController.value).toBe(LoadingStatus.networkError);

    // Saved only after the first view model has loaded, because both read the same `dao`.
    await dao.saveSpecificationInfo(catalogue([{ name: 'Stored' }]));
    const vm = vmWith(offline);
    await vm.initData(new RecordingLibraryScreen());
    expect([vm.loadingController.value, names(vm)]).toEqual([LoadingStatus.success, ['Stored']]);
  });

  it('shows the network error when the stored copy cannot be read either', async () => {
    // This text is not empty, so it passes the check for a stored copy and fails only while being
    // read.
    await dao.saveSpecificationInfo('{"data":{}}');
    const vm = vmWith(new Error('offline'));
    await vm.initData(new RecordingLibraryScreen());
    expect(vm.loadingController.value).toBe(LoadingStatus.networkError);
  });

  it('changes nothing once the screen is closed', async () => {
    const vm = vmWith(catalogue([{ name: 'a' }]));
    const screen = new RecordingLibraryScreen();
    // The reply still arrives, but `initData` returns before applying it, so the status stays at
    // `loading`.
    screen.shown = false;
    await vm.initData(screen);
    expect([vm.loadingController.value, vm.types.value]).toEqual([LoadingStatus.loading, []]);
  });
});

describe('product documents: filters and order', () => {
  const docs = [
    { name: 'Old', type: 2, date: '2023-12-31' },
    { name: 'New', type: 2, date: '2024-01-01' },
    { name: 'ABC manual', type: 5, date: '2022-01-01' },
    { name: 'Soon', type: 5, date: 'soon' },
    { name: 'Zoned', type: 7, date: '2024-01-01T00:30:00+08:00' },
    { name: 'Local evening', type: 7, date: '2023-12-31 20:00:00' },
  ];

  it('lists newest first, an unreadable date counting as now', async () => {
    const vm = vmWith(catalogue(docs));
    await vm.initData(new RecordingLibraryScreen());
    // 00:30 at +08:00 is 16:30 UTC on 31 December wherever the phone is; the dates without a zone are local
    const expected: Record<string, string[]> = {
      'Asia/Shanghai': ['Soon', 'Zoned', 'New', 'Local evening', 'Old', 'ABC manual'],
      'America/Los_Angeles': ['Soon', 'New', 'Local evening', 'Zoned', 'Old', 'ABC manual'],
    };
    // Midnight of "New" is 16:00 UTC on 31 December in Shanghai, before "Zoned" at 16:30, but
    // 08:00 UTC on 1 January in Los Angeles, after it. Under any other TZ value the lookup gives
    // undefined and the test fails.
    expect(names(vm)).toEqual(expected[process.env.TZ ?? '']);
  });

  it('filters by type and by a case-sensitive name text; choosing the selected tab again clears the type', async () => {
    const vm = vmWith(catalogue(docs));
    await vm.initData(new RecordingLibraryScreen());
    vm.chooseType(SpecificationType.manual);
    expect(names(vm)).toEqual(['Soon', 'ABC manual']);
    vm.searchText.value = 'abc';
    // Setting the search text does not refilter by itself.
    vm.doFilter();
    expect(names(vm)).toEqual([]);
    vm.searchText.value = 'ABC';
    vm.doFilter();
    expect(names(vm)).toEqual(['ABC manual']);
    vm.searchText.value = '';
    // No `doFilter` call is needed here, since `chooseType` refilters with the emptied search text
    // too.
    vm.chooseType(SpecificationType.manual);
    expect(vm.selectedType.value).toBe(SpecificationType.unknown);
    expect(names(vm).length).toBe(6);
  });
});

describe('product documents: by product key', () => {
  const docs = [
    { name: 'First', productKeys: ['A1'] },
    { name: 'Numbered', productKeys: [123] },
    { name: 'Second', productKeys: ['A1'] },
  ];

  it('opens the first document naming the key, to return past the list; the list stays empty behind it', async () => {
    const vm = vmWith(catalogue(docs, 'https://d.example/specs'));
    const screen = new RecordingLibraryScreen();
    await vm.initData(screen, '123');
    expect(screen.pushed).toEqual([
      [
        '/specification_detail',
        { keyUrl: 'https://d.example/specs', keyExtraData: vm.allDocuments[1], keyBehavior: true },
      ],
    ]);
    // With a product key, `initData` returns right after opening the detail screen and never
    // reaches `doFilter`.
    expect(vm.displayed.value).toEqual([]);
  });

  it('tells "No product found" in the middle of the screen when no document names it', async () => {
    const vm = vmWith(catalogue(docs));
    const screen = new RecordingLibraryScreen();
    // Keys match by exact case, so 'a1' does not find 'A1'.
    await vm.initData(screen, 'a1');
    expect(screen.events).toEqual(['toast (centre) No product found']);
  });

  it('opens a chosen row without going past the list', async () => {
    const vm = vmWith(catalogue(docs));
    const screen = new RecordingLibraryScreen();
    await vm.initData(screen);
    vm.onItemClick(screen, vm.displayed.value[0]!);
    expect((screen.pushed[0]![1] as { keyBehavior: boolean }).keyBehavior).toBe(false);
  });
});
