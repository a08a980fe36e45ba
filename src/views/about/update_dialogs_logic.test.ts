import { describe, expect, it } from 'vitest';
import { downloadProgress, megabytes, updateTitle } from './update_dialogs_logic';

describe('megabytes', () => {
  it.each([
    [0, 0],
    [1, 1],
    [1024 * 1024, 1],
    [1024 * 1024 + 1, 2],
    // 12.3 MB of 25.6 MB reads 13 MB / 26 MB
    [12.3 * 1024 * 1024, 13],
    [25.6 * 1024 * 1024, 26],
  ])('%d bytes show as %d MB', (bytes, mb) => {
    expect(megabytes(bytes)).toBe(mb);
  });
});

describe('the update dialogs', () => {
  it('title the version as found until bytes arrive, then as updating', () => {
    expect([updateTitle(0, false), updateTitle(1, false), updateTitle(0, true), updateTitle(1, true)]).toEqual([
      'Find new version V',
      'Updating to V',
      '发现新版本：V',
      '升级中 V',
    ]);
  });

  const mb = 1024 * 1024;
  it.each([
    ['halfway', 5 * mb, 10 * mb, { fraction: 0.5, percent: '50.0%', sizes: '5 MB / 10 MB' }],
    ['with more than announced', 12 * mb, 10 * mb, { fraction: 1, percent: '100.0%', sizes: '12 MB / 10 MB' }],
    ['before the total is known', 3 * mb, -1, { fraction: 0, percent: '0.0%', sizes: '3 MB / 20 MB' }],
    ['with a total of nothing', 0, 0, { fraction: 0, percent: '0.0%', sizes: '0 MB / 0 MB' }],
  ])('show the download %s', (_what, received, total, shown) => {
    expect(downloadProgress(received, total, 20 * mb)).toEqual(shown);
  });
});
