/*
 * Tests the list helpers and the pick flow without a screen or device. Each flow test builds fake
 * dependencies with flow, overrides the answers it cares about, awaits runPickFlow, and then
 * compares the recorded reports and refusals.
 */
import { describe, expect, it } from 'vitest';
import { PermissionStatus } from '../util/permission_util';
import {
  appendImages,
  canAddImage,
  imageFieldLabel,
  type PickFlowDeps,
  removeImage,
  runPickFlow,
} from './image_picker_logic';

/**
 * By default the user chooses the album, every permission is granted, the camera yields photo.jpg
 * and the album yields nothing, so a test names only what differs.
 */
function flow(o: Partial<PickFlowDeps> & { start?: string[] } = {}) {
  // Shared by current and report below, so a reported list becomes the current one, as in the real
  // field.
  let list = o.start ?? [];
  const calls: string[] = [];
  const reports: string[][] = [];
  const g = async () => PermissionStatus.granted;
  const deps: PickFlowDeps = {
    chooseWay: async () => 1,
    checkCameraPermission: g,
    requestCameraPermission: g,
    checkAlbumPermission: g,
    requestAlbumPermission: g,
    showPermissionDenied: (k) => calls.push(`denied ${k}`),
    takePhoto: async () => 'photo.jpg',
    pickImages: async () => [],
    current: () => list,
    report: (l) => {
      list = l;
      reports.push(l);
    },
    ...o,
  };
  // The arrays are the live ones the fakes push into, so they are read after the flow has been
  // awaited.
  return { deps, calls, reports };
}

describe('image picker field', () => {
  it('label and add tile follow the count', () => {
    expect(imageFieldLabel('Related Images', 2)).toBe('Related Images(2/5)');
    // The limit is exclusive: four files leave room for one more, five leave none.
    expect([canAddImage(['a', 'b', 'c', 'd']), canAddImage(['a', 'b', 'c', 'd', 'e'])]).toEqual([true, false]);
  });

  it('with four files, three picked keep the four and the first new one', async () => {
    // Four files and three picks make seven; cutting to five keeps x and drops y and z.
    const { deps, reports } = flow({ start: ['1', '2', '3', '4'], pickImages: async () => ['x', 'y', 'z'] });
    await runPickFlow(deps);
    expect(reports).toEqual([['1', '2', '3', '4', 'x']]);
  });

  it('the same picture twice gives two tiles; deleting goes by path and removes both', () => {
    const l = appendImages([], ['same.png', 'other.png', 'same.png']);
    expect(l).toEqual(['same.png', 'other.png', 'same.png']);
    expect(removeImage(l, 'same.png')).toEqual(['other.png']);
  });

  it('a refused camera permission is requested once more, then the dialog; the list stays', async () => {
    const asked: string[] = [];
    const { deps, calls, reports } = flow({
      chooseWay: async () => 0,
      checkCameraPermission: async () => PermissionStatus.permantlyDenied,
      requestCameraPermission: async () => {
        asked.push('camera');
        return PermissionStatus.permantlyDenied;
      },
    });
    await runPickFlow(deps);
    // One entry in asked shows that the request is not repeated, and the empty reports show that
    // the list was never touched.
    expect([asked, calls, reports]).toEqual([['camera'], ['denied camera'], []]);
  });

  it('a limited album permission counts as refused', async () => {
    const { deps, calls } = flow({
      checkAlbumPermission: async () => PermissionStatus.limited,
      // The request has to answer limited too; with the default grant, the second step would let
      // the flow continue to the album.
      requestAlbumPermission: async () => PermissionStatus.limited,
    });
    await runPickFlow(deps);
    expect(calls).toEqual(['denied album']);
  });

  it('a closed sheet or a photo without a file changes nothing; an empty album pick still reports', async () => {
    const closed = flow({ chooseWay: async () => undefined });
    await runPickFlow(closed.deps);
    const noFile = flow({ chooseWay: async () => 0, takePhoto: async () => undefined });
    await runPickFlow(noFile.deps);
    // The default album pick is empty, so the report repeats the existing list, whereas the two
    // flows above return before reporting.
    const empty = flow({ start: ['a'] });
    await runPickFlow(empty.deps);
    expect([closed.reports, noFile.reports, empty.reports]).toEqual([[], [], [['a']]]);
  });

  it('a photo joins the end of the list', async () => {
    const { deps, reports } = flow({ start: ['a'], chooseWay: async () => 0 });
    await runPickFlow(deps);
    expect(reports).toEqual([['a', 'photo.jpg']]);
  });
});
