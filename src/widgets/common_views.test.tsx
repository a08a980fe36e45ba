/*
 * Renders GroupCard with different sets of rows and counts its dividers: one fewer than the rows
 * present, and none for an empty card.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupCard } from './common_views';

afterEach(cleanup);

const row = (name: string) => <div key={name} data-row={name} />;

describe('GroupCard', () => {
  it.each<[string, ReactNode, number]>([
    ['no rows', null, 0],
    ['one row', row('a'), 0],
    ['three rows', [row('a'), row('b'), row('c')], 2],
    // rows shown on a condition leave no divider of their own
    ['absent rows between and after', [row('a'), false, null, row('b'), undefined], 1],
  ])('%s: dividers only between two rows', (_, rows, dividers) => {
    // Children.toArray drops null, false and undefined, so the last case's five children leave two
    // rows.
    const { container } = render(<GroupCard>{rows}</GroupCard>);
    expect(container.querySelectorAll('[data-group-divider]')).toHaveLength(dividers);
  });
});
