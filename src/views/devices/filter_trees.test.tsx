// The two filters of the device lists' panel: what each hands its host on
// Confirm, and what it shows ticked.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceClassifiedConfiguration, deviceClassfiedConfigurations } from '../../configurations/device_screens';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { DeviceCategory, DeviceClassifiedType } from '../../models/device_type';
import { nodeFromSimpleOrgInfoMap } from '../../view_models/devices/devices_view_model';
import { KitScope } from '../../widgets/kit_context';
import { createKitServices } from '../../widgets/kit_context_logic';
import { DeviceTreeView, OrganizationTreeView } from './filter_trees';

// The department tests install fake timers, so the real clock is put back after each test;
// otherwise the device type test would inherit a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = (node: JSX.Element) =>
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      {node}
    </KitScope>,
  );

/**
 * A missing element throws with its selector, so a tap can't pass silently without hitting
 * anything. Wrapping the click in act applies the state updates before the next expectation reads
 * the page.
 */
const tap = (selector: string) => {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`${selector} is not shown`);
  act(() => {
    fireEvent.click(el);
  });
};

/**
 * Permission may be left undefined, which is how the hall becomes a row without a box.
 */
const org = (id: string, hasPermission: boolean | undefined, children?: SimpleOrganizationInfo[]) =>
  new SimpleOrganizationInfo(id, `Dept ${id}`, undefined, hasPermission, children);

describe('department tree filter', () => {
  // the company (selectable), a lab (selectable) with a bench below it, and a hall shown for structure only
  const company = () =>
    nodeFromSimpleOrgInfoMap(org('root', true, [org('lab', true, [org('bench', true)]), org('hall', undefined)]));

  function open(selected: SimpleOrganizationInfo[]) {
    // The fake clock has to be in place before the panel renders, or the delayed opening would be
    // scheduled on the real one and advancing the time would not trigger it.
    vi.useFakeTimers();
    const root = company();
    const confirmed: string[][] = [];
    show(
      <OrganizationTreeView
        root={root}
        selected={new Set(selected)}
        onConfirm={(s) => confirmed.push([...s].map((o) => o.id))}
      />,
    );
    // the whole tree opens shortly after the panel shows
    expect(document.querySelectorAll('[data-org-row]')).toHaveLength(1);
    // Only the root row exists until the delay has passed; advancing 300 ms is enough to bring out
    // the other rows.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Ids are read in page order, not in the order of selection, so expectations list parents
    // before children.
    const checked = () =>
      [...document.querySelectorAll<HTMLInputElement>('[data-org-check]')]
        .filter((c) => c.checked)
        .map((c) => c.getAttribute('data-org-check'));
    return { root, confirmed, checked };
  }

  it('ticks each department on its own; one without permission has no box and ignores taps', () => {
    const { confirmed, checked } = open([]);
    // Four rows are the root, the lab, the bench and the hall.
    expect(document.querySelectorAll('[data-org-row]')).toHaveLength(4);
    expect(checked()).toEqual([]);
    expect(document.querySelector('[data-org-check="hall"]')).toBeNull();
    tap('[data-org-row="hall"] [data-action="org"]');
    tap('[data-org-row="lab"] [data-action="org"]');
    // This one check covers two rules: the tap on the hall changed nothing, and ticking the lab
    // ticked neither its bench nor the root.
    expect(checked()).toEqual(['lab']);
    tap('[data-action="filter-confirm"]');
    expect(confirmed).toEqual([['lab']]);
  });

  it('shows a starting selection of other records by their ids; Reset and Confirm hand back nothing', () => {
    // These records are new objects, not the ones in the tree, so the ticks can only come from
    // matching ids.
    const { confirmed, checked } = open([org('bench', true), org('root', true)]);
    expect(checked()).toEqual(['root', 'bench']);
    tap('[data-org-row="bench"] [data-action="org"]');
    expect(checked()).toEqual(['root']);
    tap('[data-action="filter-reset"]');
    expect(checked()).toEqual([]);
    tap('[data-action="filter-confirm"]');
    // One empty list means Confirm reported once with nothing selected, and that Reset did not
    // call the host itself.
    expect(confirmed).toEqual([[]]);
  });
});

describe('device type filter', () => {
  const pressure = deviceClassfiedConfigurations.filter((g) => g.category === DeviceCategory.pressure);
  const temperature = deviceClassfiedConfigurations.filter((g) => g.category === DeviceCategory.temperature);

  it('counts the ticked groups per category and hands back exactly the ticked groups', () => {
    const confirmed: ReadonlySet<DeviceClassifiedConfiguration>[] = [];
    const host = new Set([temperature[0]!]);
    show(<DeviceTreeView selected={host} onConfirm={(s) => confirmed.push(s)} />);
    // Null stands for a badge that is not rendered, which is what a category with no ticked group
    // is expected to give instead of a zero.
    const badge = (c: string) =>
      document.querySelector(`[data-action="category-${c}"] [data-category-badge]`)?.textContent ?? null;
    expect(badge('temperature')).toBe('1');
    expect(badge('pressure')).toBeNull();
    for (const g of pressure.slice(0, 2)) tap(`[data-action="group-${DeviceClassifiedType[g.classifiedType]}"]`);
    expect(badge('pressure')).toBe('2');
    // Three groups are selected by now, but only the two pressure ones carry the mark on the page;
    // the temperature group shows up in its badge alone.
    expect(document.querySelectorAll('[data-ticked]')).toHaveLength(2);
    tap('[data-action="filter-confirm"]');
    // A set keeps insertion order, so the group given at the start comes before the two tapped
    // later.
    expect([...confirmed[0]!]).toEqual([temperature[0], pressure[0], pressure[1]]);
    // the host's own set is untouched
    expect([...host]).toEqual([temperature[0]]);
    tap('[data-action="filter-reset"]');
    expect(badge('temperature')).toBeNull();
    tap('[data-action="filter-confirm"]');
    // The second Confirm adds a second entry, and its size of zero shows that Reset cleared the
    // groups of both categories.
    expect(confirmed[1]!.size).toBe(0);
  });
});
