// One product document: its details and its file, downloaded once into the
// "specification" folder and shown in the PDF view.
import type { SpecificationData } from '../../models/standard/specification_info';
import {
  checkDiscoveryFileExist,
  DiscoveryFolder,
  downloadStandardFile,
  getDiscoveryFile,
} from '../../services/library/standard_util';
import { bytesToKBOrMBStr } from '../../util/date_util';
import { type DocumentDownload, type DocumentKind, type LibraryScreen, openOrDownloadDocument } from './library_screen';

/** The document's file name: the last segment of its "extraPath" (empty without one). */
export function specificationFileName(data: SpecificationData): string {
  const path = data.extraPath ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Where the file is downloaded from, without a trailing "/": the catalogue's
 * base address, or the "extraPath" without its file name. The file name is
 * added after one "/".
 */
export function specificationDownloadBase(keyUrl: string, data: SpecificationData): string {
  const base = keyUrl !== '' ? keyUrl : (data.extraPath ?? '').replace(specificationFileName(data), '');
  return base.replace(/\/+$/, '');
}

export class SpecificationDetailViewModel {
  private running: DocumentDownload | undefined;

  constructor(
    readonly keyUrl: string,
    readonly specificationData: SpecificationData,
    /** Going back closes the document list below as well (opened for a product key). */
    readonly keyBehavior: boolean,
  ) {}

  get fileName(): string {
    return specificationFileName(this.specificationData);
  }

  /** "1024.00 KB", "1.00 MB": the size (0 when none) as the list writes sizes. */
  get sizeText(): string {
    return bytesToKBOrMBStr(this.specificationData.size ?? 0);
  }

  private document(): DocumentKind {
    const name = this.fileName;
    return {
      isPresent: () => checkDiscoveryFileExist(name, DiscoveryFolder.specification),
      file: () => getDiscoveryFile(name, DiscoveryFolder.specification),
      download: (onDone) => {
        this.running?.cancel();
        return downloadStandardFile(
          specificationDownloadBase(this.keyUrl, this.specificationData),
          name,
          onDone,
          DiscoveryFolder.specification,
        );
      },
      viewer: (file) => ['/pdf_viewer', { keyFileInfo: file, keyShareEnable: true }],
    };
  }

  /** The card: the document in the PDF view, downloaded first under a dialog that the back key does not close. */
  async openDocument(screen: LibraryScreen): Promise<void> {
    const download = await openOrDownloadDocument(screen, this.document(), { cancelable: false });
    if (download) this.running = download;
  }

  dispose(): void {
    this.running = undefined;
  }
}
