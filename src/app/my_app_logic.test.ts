import { describe, expect, it } from 'vitest';
import { isSpecialAccountId } from './my_app_logic';

describe('special accounts', () => {
  it.each([
    ['4e2a7c90b1d3f586', true],
    ['a9c03e5f7b16d248', true],
    ['4E2A7C90B1D3F586', false],
    ['4e2a7c90b1d3f58', false],
    ['', false],
    [undefined, false],
  ])('%j is special: %s', (id, special) => {
    expect(isSpecialAccountId(id)).toBe(special);
  });
});
