// The two filters of the device lists' drop-down panel: the device groups
// under their categories (`DeviceTreeView`) and the department tree with check
// boxes (`OrganizationTreeView`). Each works on its own copy of the host's
// selection and hands the selection to the host only on Confirm.

import { type ReactNode, useEffect, useState } from 'react';
import type { DeviceClassifiedConfiguration } from '../../configurations/device_screens';
import { translateDeviceCategory } from '../../l10n/translations';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { DeviceCategory, DeviceClassifiedType } from '../../models/device_type';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import type { TreeNode } from '../../util/tree_node';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { Tap, useDeviceTexts } from './device_kit';
import { queryDeviceNodesByCategory } from './filter_trees_logic';

/**
 * The two panels share one scheme: an `ObservableValue` made at mount holds the unsaved selection,
 * `useValue` redraws the panel when it changes, and a tap replaces the whole collection rather
 * than editing it. `OperationBar` at the bottom either empties that value or passes its current
 * content to `onConfirm`. The `selected` prop is read at mount, so a later change of it does not
 * reach an open panel. Expansion in the department tree works differently: it lives in the nodes
 * the host passes in, not in a copy.
 */
const categories = [DeviceCategory.pressure, DeviceCategory.temperature, DeviceCategory.process] as const;

/**
 * Holds no state: the caller decides what both taps mean. Both buttons have `flex: 1` and so share
 * the width equally, and `flex: 'none'` on the bar keeps its 72 px height while the content above
 * it scrolls.
 */
function OperationBar({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }) {
  const { t } = useDeviceTexts();
  const button = (name: string, text: string, onTap: () => void, background: string, fg: string) => (
    <Tap
      name={name}
      onTap={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 22,
        justifyContent: 'center',
        background,
        ...textStyle('bodyLarge', { color: fg }),
      }}
    >
      {text}
    </Tap>
  );
  return (
    <div style={{ height: 72, padding: '0 20px', display: 'flex', alignItems: 'center', gap: 15, flex: 'none' }}>
      {button('filter-reset', t.reset, onReset, color('secondaryContainer'), color('onSecondaryContainer'))}
      {button('filter-confirm', t.confirm, onConfirm, color('primary'), color('onPrimary'))}
    </div>
  );
}

/** The device groups by category; Confirm hands the ticked set to the host. */
export function DeviceTreeView({
  selected,
  onConfirm,
}: {
  selected: ReadonlySet<DeviceClassifiedConfiguration>;
  /**
   * Receives the working set itself, not a copy. Later taps replace that set instead of altering
   * it, so the host can keep the one it was given. With nothing ticked the set is empty.
   */
  onConfirm: (set: ReadonlySet<DeviceClassifiedConfiguration>) => void;
}) {
  const kit = useKit();
  const [category] = useState(() => new ObservableValue<DeviceCategory>(DeviceCategory.pressure));
  // Groups are matched by object identity, so `selected` has to hold the same configuration
  // objects that `queryDeviceNodesByCategory` returns. An equal-looking copy would show as not
  // ticked.
  const [ticked] = useState(() => new ObservableValue<ReadonlySet<DeviceClassifiedConfiguration>>(new Set(selected)));
  // Both observables keep their identity across renders, so a redraw does not trigger this
  // cleanup.
  useEffect(
    () => () => {
      category.dispose();
      ticked.dispose();
    },
    [category, ticked],
  );
  const shown = useValue(category);
  const set = useValue(ticked);
  // Builds a fresh set from the one on screen and publishes it, which updates the tile and the
  // badge together. With A and B ticked, a tap on B publishes {A} and a tap on C publishes {A, B,
  // C}.
  const toggle = (g: DeviceClassifiedConfiguration) => {
    const next = new Set(set);
    if (next.has(g)) next.delete(g);
    else next.add(g);
    ticked.value = next;
  };
  // Width over height of a tile: at 100 px wide it is 125 px tall in Chinese and 162.5 px
  // otherwise. The Chinese name is cut at four lines, while the other name has no line limit and
  // gets the taller tile.
  const ratio = kit.isZh ? 0.8 : 8 / 13;
  return (
    <div data-device-tree="" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <div style={{ flex: 25, background: color('secondaryContainer') }}>
          {categories.map((c) => {
            // Counts within the category's own groups, so a badge stays right while another
            // category is shown. With two pressure groups and one process group ticked, the badges
            // read 2 and 1, and temperature has none.
            const count = queryDeviceNodesByCategory(c).filter((g) => set.has(g)).length;
            return (
              <Tap
                key={c}
                name={`category-${DeviceCategory[c]}`}
                onTap={() => {
                  // Changes which groups the grid shows and leaves the ticks alone, so one Confirm
                  // can carry groups from several categories.
                  category.value = c;
                }}
                style={{
                  position: 'relative',
                  width: '100%',
                  height: 50,
                  justifyContent: 'center',
                  background: c === shown ? color('surface') : color('secondaryContainer'),
                  ...textStyle('bodyMedium'),
                }}
              >
                {translateDeviceCategory(kit.texts, c)}
                {count > 0 && (
                  <span
                    data-category-badge={count}
                    style={{
                      position: 'absolute',
                      top: 2,
                      right: 2,
                      width: 20,
                      height: 20,
                      borderRadius: 10,
                      background: color('primary'),
                      color: '#fff',
                      fontSize: 12,
                      lineHeight: '20px',
                      textAlign: 'center',
                    }}
                  >
                    {count}
                  </span>
                )}
              </Tap>
            );
          })}
        </div>
        <div
          style={{
            flex: 75,
            background: color('surface'),
            overflowY: 'auto',
            padding: 5,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: 5,
            alignContent: 'start',
          }}
        >
          {queryDeviceNodesByCategory(shown).map((g) => {
            const on = set.has(g);
            return (
              <Tap
                key={g.classifiedType}
                name={`group-${DeviceClassifiedType[g.classifiedType]}`}
                onTap={() => toggle(g)}
                style={{
                  position: 'relative',
                  aspectRatio: String(ratio),
                  flexDirection: 'column',
                  justifyContent: 'flex-start',
                  borderRadius: 5,
                  background: on ? color('primaryContainer') : color('surface'),
                }}
              >
                <img
                  src={assetUrl(g.image)}
                  alt=""
                  width={60}
                  height={60}
                  style={{ marginTop: 10, objectFit: 'contain' }}
                />
                <span
                  style={{
                    ...textStyle('bodySmall'),
                    textAlign: 'center',
                    ...(kit.isZh
                      ? { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
                      : {}),
                  }}
                >
                  {kit.isZh ? g.zhName : g.enName}
                </span>
                {on && (
                  <img
                    src={assetUrl('assets/images/ic_item_selected_check.png')}
                    alt=""
                    width={20}
                    height={20}
                    data-ticked=""
                    style={{ position: 'absolute', top: 2, right: 2 }}
                  />
                )}
              </Tap>
            );
          })}
        </div>
      </div>
      <OperationBar
        onReset={() => {
          // Clears the ticks of all categories, not just the one shown. The host hears nothing
          // until Confirm then hands it the empty set.
          ticked.value = new Set();
        }}
        onConfirm={() => onConfirm(ticked.value)}
      />
    </div>
  );
}

/**
 * Draws one department and, while its node is open, its children by using itself one level deeper.
 * Having a component per node lets the hook follow that node's own `expanded`, so a tap on the
 * arrow redraws from this node down.
 */
function TreeRow({
  node,
  depth,
  selected,
  onToggle,
}: {
  node: TreeNode<SimpleOrganizationInfo>;
  depth: number;
  selected: ReadonlySet<string>;
  onToggle: (info: SimpleOrganizationInfo) => void;
}) {
  const expanded = useValue(node.expanded);
  const info = node.data;
  // A missing permission counts as refused. Such a department still shows its name and can be
  // opened, so permitted ones beneath it stay within reach.
  const selectable = info.hasPermission === true;
  const ticked = selected.has(info.id);
  // The elements of this array need distinct keys: the row itself uses the fixed "row" and the
  // children use their node's key, so siblings must differ and none may be called "row". The
  // indent grows by 20 px a level, from 10 px at depth 0 to 50 px at depth 2.
  const rows: ReactNode[] = [
    <div
      key="row"
      data-org-row={info.id}
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 10 + depth * 20,
        borderLeft: depth > 0 ? `1px solid ${color('outline', 0.2)}` : undefined,
      }}
    >
      <span style={{ width: 24, flex: 'none' }}>
        {!node.isLeaf && (
          <Tap
            name="expand"
            onTap={() => {
              // Writes to the host's node, not to panel state, and does not touch the selection.
              node.expanded.value = !node.expanded.value;
            }}
          >
            <IconGlyph
              codePoint={Glyphs.arrowRight}
              size={18}
              color={color('onSurfaceVariant')}
              style={{ transform: expanded ? 'rotate(90deg)' : undefined }}
            />
          </Tap>
        )}
      </span>
      <Tap
        name="org"
        onTap={() => {
          // The check box ignores pointer events and the whole label takes the tap, so this test
          // is what keeps a department without permission from being selected by its name.
          if (selectable) onToggle(info);
        }}
        style={{ flex: 1, minWidth: 0, height: 44, gap: 8 }}
      >
        {selectable ? (
          <input type="checkbox" readOnly checked={ticked} data-org-check={info.id} style={{ pointerEvents: 'none' }} />
        ) : (
          <span style={{ width: 13 }} />
        )}
        <span
          style={{ ...textStyle('bodyMedium'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {info.name}
        </span>
      </Tap>
    </div>,
  ];
  // A closed node's children are not rendered at all. Their ticks survive, because the selection
  // is held by `OrganizationTreeView` and not by the rows.
  if (expanded) {
    for (const child of node.children) {
      rows.push(<TreeRow key={child.key} node={child} depth={depth + 1} selected={selected} onToggle={onToggle} />);
    }
  }
  return <>{rows}</>;
}

/** The department tree with a check box on every permitted department; Confirm hands the set to the host. */
export function OrganizationTreeView({
  root,
  selected,
  onConfirm,
}: {
  root: TreeNode<SimpleOrganizationInfo>;
  selected: ReadonlySet<SimpleOrganizationInfo>;
  /**
   * The set mixes two sources: the host's own objects for departments left as they were, and the
   * tree's objects for those ticked here.
   */
  onConfirm: (set: ReadonlySet<SimpleOrganizationInfo>) => void;
}) {
  // A list is enough here because membership is decided by id. The host's object for a department
  // may be a different instance from the tree's and still match.
  const [working] = useState(() => new ObservableValue<readonly SimpleOrganizationInfo[]>([...selected]));
  useEffect(() => {
    // the whole tree is open shortly after it is shown
    const timer = setTimeout(() => root.setExpandedAll(true), 300);
    return () => {
      // Without this, a panel closed within 300 ms would still open all the host's nodes
      // afterwards.
      clearTimeout(timer);
      working.dispose();
    };
  }, [root, working]);
  const list = useValue(working);
  // Rebuilt from the list at each render; the rows read it for their check marks and `toggle`
  // reads it to choose between adding and removing.
  const ids = new Set(list.map((o) => o.id));
  const toggle = (info: SimpleOrganizationInfo) => {
    // With a and b selected, a tap on b leaves [a] and a tap on c gives [a, b, c]. Removal filters
    // by id, so it also drops a second entry for the same department.
    working.value = ids.has(info.id) ? list.filter((o) => o.id !== info.id) : [...list, info];
  };
  return (
    <div
      data-organization-tree=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('surface') }}
    >
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <TreeRow node={root} depth={0} selected={ids} onToggle={toggle} />
      </div>
      <OperationBar
        onReset={() => {
          // Unticks all departments but leaves the tree as far open as it was.
          working.value = [];
        }}
        onConfirm={() => onConfirm(new Set(working.value))}
      />
    </div>
  );
}
