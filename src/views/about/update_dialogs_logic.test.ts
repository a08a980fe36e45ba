import { describe, expect, it } from 'vitest';
import { megabytes } from './update_dialogs_logic';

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
