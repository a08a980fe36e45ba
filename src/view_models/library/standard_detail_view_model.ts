// One standard: its document opens in the in-app browser, its reading files in
// the PDF view, each downloaded first when it is not on the phone.
import type { PropagandaFile, StandardConfig, StandardInfo } from '../../models/standard/standard_config';
import {
  checkDiscoveryFileExist,
  checkPropagandaFileExist,
  DiscoveryFolder,
  downloadPropagandaFile,
  downloadStandardFile,
  getDiscoveryFile,
  getPropagandaFile,
} from '../../services/library/standard_util';
import { ObservableValue } from '../../util/observable_value';
import { type DocumentKind, type LibraryScreen, openOrDownloadDocument } from './library_screen';

/** What the detail route carries: the catalogue's configuration (if any) and the standard chosen. */
export interface StandardConfigAndInfo {
  readonly config: StandardConfig | undefined;
  readonly info: StandardInfo;
}

/** The line under a reading file's name: its speaker, else its department, else its date, else "no information". */
export function getPropagandaSubTitle(file: PropagandaFile, isZh: boolean): string {
  if (file.speaker !== '') return `${isZh ? '宣讲人：' : 'Speaker: '}${file.speaker}`;
  if (file.org !== '') return `${isZh ? '部门：' : 'Department: '}${file.org}`;
  if (file.pubDate !== '') return `${isZh ? '日期：' : 'Date：'}${file.pubDate}`;
  return isZh ? '暂无信息' : 'No Information';
}

export class StandardDetailViewModel {
  readonly baseUrl: string;
  readonly standardInfo: StandardInfo;
  /** True while the standard's document downloads: the screen may not be left then. */
  readonly downloading = new ObservableValue(false);

  constructor(pair: StandardConfigAndInfo) {
    this.baseUrl = pair.config?.baseurl ?? '';
    this.standardInfo = pair.info;
  }

  private standardDocument(): DocumentKind {
    const { downloadUrl, indexPath } = this.standardInfo;
    return {
      isPresent: () => checkDiscoveryFileExist(downloadUrl, DiscoveryFolder.standard, indexPath),
      file: () => getDiscoveryFile(downloadUrl, DiscoveryFolder.standard, indexPath),
      download: (onDone) =>
        downloadStandardFile(this.baseUrl, downloadUrl, onDone, DiscoveryFolder.standard, indexPath),
      viewer: (file) => ['/file_browser', { keyFileInfo: file }],
    };
  }

  private readingFile(file: PropagandaFile): DocumentKind {
    return {
      isPresent: () => checkPropagandaFileExist(file),
      file: () => getPropagandaFile(file),
      download: (onDone) => downloadPropagandaFile(this.baseUrl, file, onDone),
      viewer: (local) => ['/pdf_viewer', { keyFileInfo: local, keyShareEnable: true }],
    };
  }

  /** The information card: the document in the in-app browser; while it downloads the screen cannot be left. */
  async openOrDownloadStandardFile(screen: LibraryScreen): Promise<void> {
    await openOrDownloadDocument(screen, this.standardDocument(), {
      cancelable: false,
      onDownloading: (d) => {
        this.downloading.value = d;
      },
    });
  }

  /** A reading file row: the file in the PDF view; the back key closes its dialog and the download goes on. */
  async onPropagandaItemClick(screen: LibraryScreen, file: PropagandaFile): Promise<void> {
    await openOrDownloadDocument(screen, this.readingFile(file), { cancelable: true });
  }

  dispose(): void {
    this.downloading.dispose();
  }
}
