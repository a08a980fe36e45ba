// The standards library's home: the catalogue from the settings store first,
// then from the network, filtered by the chosen categories and the search text.
import {
  parseStandardCatalogue,
  type StandardCategoryInfo,
  type StandardConfig,
  type StandardInfo,
} from '../../models/standard/standard_config';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import { load, PrefsKeys, save } from '../../util/prefs_util';
import { locator } from '../../util/service_locator';

/** The body of the home screen: 0 the catalogue, 1 loading, 2 loading failed. */
export const StandardPageState = { shown: 0, loading: 1, failed: 2 } as const;

const logger = Logger.get('StandardHomeViewModel');

/** The standards chosen: those of the selected categories (all when none is), in catalogue order, matching the text. */
export function filterStandards(
  categories: readonly StandardCategoryInfo[],
  selected: readonly string[],
  searchText: string,
): StandardInfo[] {
  const chosen = selected.length === 0 ? undefined : new Set(selected);
  const out: StandardInfo[] = [];
  for (const category of categories) {
    if (chosen && !chosen.has(category.category)) continue;
    for (const s of category.standards) {
      if (searchText === '' || s.name.includes(searchText) || s.code.includes(searchText)) out.push(s);
    }
  }
  return out;
}

export class StandardHomeViewModel {
  readonly httpService: HttpService;
  /** The catalogue's configuration, once one has been read; handed to the detail screen. */
  standardConfig: StandardConfig | undefined;
  readonly categories = new ObservableValue<readonly StandardCategoryInfo[]>([]);
  readonly selectedCategories = new ObservableValue<readonly string[]>([]);
  readonly standards = new ObservableValue<readonly StandardInfo[]>([]);
  readonly pageState = new ObservableValue<number>(StandardPageState.loading);
  /** The search field's text, as typed; every change filters again. */
  readonly searchText = new ObservableValue('');
  /** The network step under way, for whoever wants to wait for it. */
  network: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(httpService: HttpService = locator.get(HTTP_SERVICE)) {
    this.httpService = httpService;
    this.stopListening = this.searchText.subscribe(() => this.filterStandard());
    void this.loadStandardInfos();
  }

  /** The cached catalogue (awaited), then the network's (started, not awaited). */
  async loadStandardInfos(): Promise<void> {
    await this.loadStandardInfosFromCache();
    this.network = this.loadStandardInfosFromNetwork();
  }

  /** Shows the catalogue kept in the settings store; one that cannot be read is logged and skipped. */
  async loadStandardInfosFromCache(): Promise<void> {
    try {
      const text = await load(PrefsKeys.standardInfo, 'text');
      if (text === undefined || text === '') return;
      this.show(...parseStandardCatalogue(text));
    } catch (e) {
      logger.warning('the stored standards catalogue cannot be read', e);
    }
  }

  private async loadStandardInfosFromNetwork(): Promise<void> {
    try {
      const [config, categories, text] = await this.httpService.getStandardInfos();
      this.standardConfig = config;
      this.categories.value = categories;
      await save(PrefsKeys.standardInfo, text);
      this.pageState.value = StandardPageState.shown;
      this.filterStandard();
    } catch (e) {
      logger.fine('the standards catalogue could not be loaded', e);
      if (this.pageState.value === StandardPageState.loading) this.pageState.value = StandardPageState.failed;
    }
  }

  private show(config: StandardConfig, categories: StandardCategoryInfo[]): void {
    this.standardConfig = config;
    this.categories.value = categories;
    this.pageState.value = StandardPageState.shown;
    this.filterStandard();
  }

  updateSelectedStandardCategory(code: string, selected: boolean): void {
    const current = this.selectedCategories.value;
    const has = current.includes(code);
    if (selected && !has) this.selectedCategories.value = [...current, code];
    else if (!selected && has) this.selectedCategories.value = current.filter((c) => c !== code);
    else this.selectedCategories.value = [...current];
    this.filterStandard();
  }

  filterStandard(): void {
    this.standards.value = filterStandards(this.categories.value, this.selectedCategories.value, this.searchText.value);
  }

  dispose(): void {
    this.stopListening();
    this.categories.dispose();
    this.selectedCategories.dispose();
    this.standards.dispose();
    this.pageState.dispose();
    this.searchText.dispose();
  }
}
