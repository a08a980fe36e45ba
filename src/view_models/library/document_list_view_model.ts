// The product-document library: the catalogue from the network (the stored
// copy when the network fails), its document types, and the documents of the
// chosen type matching the search text, newest first.
import { DaoService } from '../../database/dao_service';
import { errorText } from '../../errors/error_text';
import {
  type SpecificationData,
  SpecificationInfo,
  SpecificationType,
  SpecificationTypeX,
} from '../../models/standard/specification_info';
import { HTTP_SERVICE, type HttpService } from '../../services/http/http_service';
import { debugPrint } from '../../util/debug_print';
import { ObservableValue } from '../../util/observable_value';
import { locator } from '../../util/service_locator';
import { LoadingStatus, LoadingViewController } from '../loading_status';
import type { LibraryScreen } from './library_screen';

/** The distinct types of the documents, ascending by their catalogue number. */
export function documentTypes(documents: readonly SpecificationData[]): SpecificationType[] {
  const types: SpecificationType[] = [];
  for (const d of documents) if (!types.includes(d.specificationType)) types.push(d.specificationType);
  return types.sort((a, b) => SpecificationTypeX.toInt(a) - SpecificationTypeX.toInt(b));
}

/** The documents of the type (`unknown`: every type) whose name holds the text, newest first. */
export function filterDocuments(
  documents: readonly SpecificationData[],
  type: SpecificationType,
  searchText: string,
): SpecificationData[] {
  const wanted = SpecificationTypeX.toInt(type);
  const kept = documents.filter(
    (d) =>
      (type === SpecificationType.unknown || (d.type ?? 0) === wanted) &&
      (searchText === '' || d.name.includes(searchText)),
  );
  const dated = kept.map((d) => [d, d.dateTime.millisecondsSinceEpoch] as const);
  dated.sort((a, b) => b[1] - a[1]);
  return dated.map(([d]) => d);
}

export class SpecificationListViewModel {
  readonly httpService: HttpService;
  readonly daoService: DaoService;
  allDocuments: readonly SpecificationData[] = [];
  readonly displayed = new ObservableValue<readonly SpecificationData[]>([]);
  /** The catalogue's base address; handed to every detail screen. */
  keyUrl = '';
  readonly searchText = new ObservableValue('');
  readonly selectedType = new ObservableValue(SpecificationType.unknown);
  readonly types = new ObservableValue<readonly SpecificationType[]>([]);
  readonly loadingController = new LoadingViewController(LoadingStatus.loading);

  constructor(httpService: HttpService = locator.get(HTTP_SERVICE), daoService: DaoService = locator.get(DaoService)) {
    this.httpService = httpService;
    this.daoService = daoService;
  }

  /** Loads the catalogue, then filters or, given a product key, opens that product's document. */
  async initData(screen: LibraryScreen, keyWord = ''): Promise<void> {
    let info: SpecificationInfo;
    try {
      info = await this.httpService.getSpecificationInfo();
      if (!screen.isShown()) return;
      this.parseResult(info);
    } catch (e) {
      debugPrint(`product-document catalogue not loaded: ${errorText(e)}`);
      const cached = await this.daoService.loadSpecificationInfo();
      if (cached === '') {
        this.loadingController.value = LoadingStatus.networkError;
        return;
      }
      if (!screen.isShown()) return;
      try {
        this.parseResult(SpecificationInfo.parse(cached));
      } catch (parseError) {
        debugPrint(`stored product-document catalogue unreadable: ${errorText(parseError)}`);
        this.loadingController.value = LoadingStatus.networkError;
        return;
      }
    }
    if (keyWord !== '' && screen.isShown()) {
      this.goDetail(screen, keyWord);
      return;
    }
    this.doFilter();
  }

  private parseResult(info: SpecificationInfo): void {
    this.loadingController.value = LoadingStatus.success;
    this.keyUrl = info.baseurl ?? '';
    this.allDocuments = info.data;
    this.types.value = documentTypes(this.allDocuments);
  }

  doFilter(): void {
    this.displayed.value = filterDocuments(this.allDocuments, this.selectedType.value, this.searchText.value);
  }

  /** A tab: the chosen type, or no type filter when the selected tab is chosen again. */
  chooseType(type: SpecificationType): void {
    this.selectedType.value = this.selectedType.value === type ? SpecificationType.unknown : type;
    this.doFilter();
  }

  /** The first document, in catalogue order, that names the product key. */
  goDetail(screen: LibraryScreen, keyWord: string): void {
    const document = this.allDocuments.find((d) => d.productKeys.includes(keyWord));
    if (!document) {
      debugPrint(`no product document for the product key ${keyWord}`);
      screen.toast(screen.isZh ? '未找到相关产品' : 'No product found', { center: true });
      return;
    }
    this.onItemClick(screen, document, true);
  }

  onItemClick(screen: LibraryScreen, document: SpecificationData, popUntil = false): void {
    screen.push('/specification_detail', { keyUrl: this.keyUrl, keyExtraData: document, keyBehavior: popUntil });
  }

  dispose(): void {
    this.displayed.dispose();
    this.searchText.dispose();
    this.selectedType.dispose();
    this.types.dispose();
    this.loadingController.dispose();
  }
}
