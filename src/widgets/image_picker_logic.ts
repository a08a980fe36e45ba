import { PermissionStatus } from '../util/permission_util';

export const maxImages = 5;

/** The label line: the label, then "(count/5)". */
export const imageFieldLabel = (label: string, count: number) => `${label}(${count}/${maxImages})`;

/** The list with new files appended, keeping only the first five (later picks are dropped). */
export const appendImages = (list: readonly string[], added: readonly string[]) =>
  [...list, ...added].slice(0, maxImages);

/** The list without every file of that path. */
export const removeImage = (list: readonly string[], path: string) => list.filter((p) => p !== path);

/** Whether the add tile is shown. */
export const canAddImage = (list: readonly string[]) => list.length < maxImages;

/** What the pick flow needs of the platform and the screen. */
export interface PickFlowDeps {
  /** The pick-way sheet: 0 camera, 1 album, nothing. */
  chooseWay(): Promise<0 | 1 | undefined>;
  checkCameraPermission(): Promise<PermissionStatus>;
  requestCameraPermission(): Promise<PermissionStatus>;
  checkAlbumPermission(): Promise<PermissionStatus>;
  requestAlbumPermission(): Promise<PermissionStatus>;
  /** The refused-permission dialog of the camera or the album. */
  showPermissionDenied(kind: 'camera' | 'album'): void;
  takePhoto(): Promise<string | undefined>;
  pickImages(): Promise<string[]>;
  current(): readonly string[];
  report(list: string[]): void;
}

async function granted(check: () => Promise<PermissionStatus>, request: () => Promise<PermissionStatus>) {
  // any status but granted counts as refused, and is asked once more
  if ((await check()) === PermissionStatus.granted) return true;
  return (await request()) === PermissionStatus.granted;
}

/** The add tile's flow: choose a way, get the permission, take or pick, report the new list. */
export async function runPickFlow(d: PickFlowDeps): Promise<void> {
  const way = await d.chooseWay();
  if (way === undefined) return;
  if (way === 0) {
    if (!(await granted(d.checkCameraPermission, d.requestCameraPermission))) {
      d.showPermissionDenied('camera');
      return;
    }
    const photo = await d.takePhoto();
    if (!photo) return;
    d.report(appendImages(d.current(), [photo]));
    return;
  }
  if (!(await granted(d.checkAlbumPermission, d.requestAlbumPermission))) {
    d.showPermissionDenied('album');
    return;
  }
  const picked = await d.pickImages();
  d.report(appendImages(d.current(), picked));
}
