import { beforeEach, describe, expect, it } from 'vitest';
import { parseStandardCatalogue } from '../../models/standard/standard_config';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { KEY_VALUE_STORE } from '../../platform/ports/key_value_store';
import { ports } from '../../platform/ports/ports';
import type { HttpService } from '../../services/http/http_service';
import { load, save } from '../../util/prefs_util';
import { StandardHomeViewModel } from './standard_home_view_model';

const std = (code: string, name: string) =>
  `{"code":"${code}","name":"${name}","status":0,"pubDate":"","implDate":"","downloadUrl":"${code}.pdf","indexPath":"","readingFiles":[]}`;
const catalogue = (base: string, categories: [string, string[]][]) =>
  `{"baseurl":"${base}","version":"1","data":[${categories
    .map(([c, s]) => `{"category":"${c}","name":"${c} name","standards":[${s.join(',')}]}`)
    .join(',')}]}`;

const cached = catalogue('https://cache.example', [['A', [std('JJG 1', 'Old gauge')]]]);
const fresh = catalogue('https://net.example', [
  ['A', [std('JJG 52', 'Pressure gauge'), std('JJG 875', 'Digital manometer')]],
  ['B', [std('JJF 1171', 'Temperature scanner'), std('JJF 9', 'Gauge blocks')]],
  ['C', [std('GB 1', 'General')]],
]);

/** The network as the view model sees it: answers one reply per call, in order. */
function network(...replies: (string | Error)[]) {
  const calls = { count: 0 };
  const http = {
    async getStandardInfos() {
      const reply = replies[Math.min(calls.count++, replies.length - 1)]!;
      if (reply instanceof Error) throw reply;
      return [...parseStandardCatalogue(reply), reply];
    },
  } as unknown as HttpService;
  return { http, calls };
}

async function loaded(vm: StandardHomeViewModel): Promise<void> {
  await expect.poll(() => vm.network !== undefined).toBe(true);
  // the constructor's load: cache step, then the network step
  await new Promise((r) => setTimeout(r, 0));
  await vm.network;
}

const codes = (vm: StandardHomeViewModel) => vm.standards.value.map((s) => s.code);

beforeEach(() => {
  ports.registerSingleton(KEY_VALUE_STORE, new MemoryKeyValueStore());
});

describe('standards home: loading', () => {
  it('without cache or network: loading, then failed; Retry with the network back shows the catalogue', async () => {
    const { http } = network(new Error('offline'), fresh);
    const vm = new StandardHomeViewModel(http);
    expect(vm.pageState.value).toBe(1);
    await loaded(vm);
    expect(vm.pageState.value).toBe(2);
    const states: number[] = [];
    vm.pageState.listen((s) => states.push(s));
    await vm.loadStandardInfos();
    await vm.network;
    expect(states).toEqual([0]);
    expect(codes(vm)).toEqual(['JJG 52', 'JJG 875', 'JJF 1171', 'JJF 9', 'GB 1']);
    expect(await load('standardInfo', 'text')).toBe(fresh);
  });

  it('shows the cached catalogue first and keeps it, silently, when the network fails', async () => {
    await save('standardInfo', cached);
    const { http } = network(new Error('offline'));
    const vm = new StandardHomeViewModel(http);
    await loaded(vm);
    expect([vm.pageState.value, codes(vm), vm.standardConfig?.baseurl]).toEqual([
      0,
      ['JJG 1'],
      'https://cache.example',
    ]);
    expect(await load('standardInfo', 'text')).toBe(cached);
  });

  it('updates a second time from the network, keeping the chosen categories and the search text', async () => {
    await save('standardInfo', cached);
    const { http } = network(fresh);
    const vm = new StandardHomeViewModel(http);
    const shown: string[][] = [];
    vm.standards.listen(() => shown.push(codes(vm)));
    vm.updateSelectedStandardCategory('A', true);
    vm.searchText.value = 'JJG';
    await loaded(vm);
    expect(shown.at(-1)).toEqual(['JJG 52', 'JJG 875']);
    expect(vm.standardConfig?.baseurl).toBe('https://net.example');
    expect(await load('standardInfo', 'text')).toBe(fresh);
  });

  it('skips a cached text that is not a catalogue and loads from the network', async () => {
    await save('standardInfo', '{"baseurl":1}');
    const vm = new StandardHomeViewModel(network(fresh).http);
    await loaded(vm);
    expect([vm.pageState.value, codes(vm).length]).toEqual([0, 5]);
  });

  it('fails (state 2) on a reply missing "status" when nothing was shown, and never asks "version"', async () => {
    const noStatus = fresh.replace('"status":0,', '');
    const vm = new StandardHomeViewModel(network(noStatus).http);
    await loaded(vm);
    expect(vm.pageState.value).toBe(2);
  });

  it('shows no categories and an empty list for a catalogue without data', async () => {
    const vm = new StandardHomeViewModel(network(catalogue('https://x', [])).http);
    await loaded(vm);
    expect([vm.pageState.value, vm.categories.value, vm.standards.value]).toEqual([0, [], []]);
  });
});

describe('standards home: filters', () => {
  let vm: StandardHomeViewModel;
  beforeEach(async () => {
    vm = new StandardHomeViewModel(network(fresh).http);
    await loaded(vm);
  });

  it.each([
    [[], '', ['JJG 52', 'JJG 875', 'JJF 1171', 'JJF 9', 'GB 1']],
    [['C', 'A'], '', ['JJG 52', 'JJG 875', 'GB 1']],
    [['A', 'B', 'C'], '', ['JJG 52', 'JJG 875', 'JJF 1171', 'JJF 9', 'GB 1']],
    [['gone'], '', []],
    [[], 'gauge', ['JJG 52']],
    [[], 'Gauge', ['JJF 9']],
    [[], 'jjg', []],
    [[], 'JJF', ['JJF 1171', 'JJF 9']],
    [[], ' JJF', []],
    [['B'], 'Temp', ['JJF 1171']],
  ])('categories %j and text %j show %j', (selected, text, expected) => {
    for (const c of selected) vm.updateSelectedStandardCategory(c, true);
    vm.searchText.value = text;
    expect(codes(vm)).toEqual(expected);
  });

  it('adds and removes a category, publishing a new list each time', () => {
    const lists: (readonly string[])[] = [];
    vm.selectedCategories.listen((l) => lists.push(l));
    vm.updateSelectedStandardCategory('B', true);
    vm.updateSelectedStandardCategory('A', true);
    vm.updateSelectedStandardCategory('B', false);
    vm.updateSelectedStandardCategory('B', false);
    expect(lists).toEqual([['B'], ['B', 'A'], ['A'], ['A']]);
    expect(new Set(lists).size).toBe(4);
    expect(codes(vm)).toEqual(['JJG 52', 'JJG 875']);
  });
});
