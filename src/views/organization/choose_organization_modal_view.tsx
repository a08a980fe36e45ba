// The department chooser sheet: the company's tree level by level, one
// department chosen with a radio button, confirmed as a one-element list of
// department summaries (nothing when closed otherwise).
//   const chosen = await showChooseOrganizationModalView(kit, title, () => ChooseOrganizationModalViewModel.create(…));

import { useEffect } from 'react';
import { useViewModel } from '../../app/view_model_state';
import type { SimpleOrganizationInfo } from '../../models/account/simple_organization_info';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import { color, textStyle } from '../../styles/theme';
import type { ChooseOrganizationModalViewModel } from '../../view_models/organization/choose_organization_modal_view_model';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LeveledChoiceView } from '../../widgets/leveled_choice/leveled_choice_view';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';

/**
 * Both branches return the same keys, so the component reads `t.chosen` without asking for the
 * language again. The prefix brings its own colon and spacing because the department name is
 * appended directly after it: with `zh` false and a department named Sales, the line reads
 * "Already choosed : Sales".
 */
const texts = (zh: boolean) =>
  zh ? { chosen: '已选：', confirm: '确认' } : { chosen: 'Already choosed : ', confirm: 'Confirm' };

/**
 * The view model owns the tree and the choice, while this component keeps no state of its own.
 * `vm.root` decides between the spinner and the level list, and `vm.chosen` drives the line at the
 * top, the radio buttons and the confirm button. Both ways out here pop the route: closing with
 * undefined, confirming with the chosen entries converted by `toSimpleOrganization`.
 */
export function ChooseOrganizationModalView({
  title,
  viewModelFactory,
}: {
  title: string;
  /**
   * Handed on uncalled, so that `useViewModel` decides when the view model is built.
   */
  viewModelFactory: () => ChooseOrganizationModalViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const route = useRoute();
  // Falsy until the root department has arrived, and the spinner stands in for the list during
  // that time. The list needs a root to build its first node from, so it must not be drawn
  // earlier.
  const root = useValue(vm.root);
  const chosen = useValue(vm.chosen);
  const t = texts(kit.isZh);
  useEffect(() => {
    // The request starts on the next animation frame instead of during the effect itself. A
    // rejection is swallowed here, so it does not surface as an unhandled promise; the screen goes
    // on following `vm.root` alone.
    const frame = requestAnimationFrame(() => void vm.getRootOrganization().catch(() => undefined));
    // Drops a load that has not started when the sheet goes away before the frame. A request
    // already running is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  // Undefined when nothing is chosen. That one case empties the name in the line above the tree,
  // leaves the radio buttons off, and both disables and fades the confirm button, so an empty list
  // cannot be confirmed by pressing it.
  const first = chosen[0];
  return (
    <div
      data-choose-organization=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('surface') }}
    >
      <div
        style={{
          height: 56,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <button
          type="button"
          className="ox-plain-button"
          data-action="close"
          onClick={() => route?.pop(undefined)}
          style={{ position: 'absolute', left: 16 }}
        >
          <img src={assetUrl('assets/images/ic_modal_close.png')} alt="" width={32} height={32} />
        </button>
        <span style={textStyle('titleMedium')}>{title}</span>
      </div>
      <div
        data-chosen-line=""
        style={{
          margin: '0 15px',
          padding: '8px 10px',
          borderRadius: 6,
          background: color('background'),
          ...textStyle('bodyMedium'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flex: 'none',
        }}
      >
        {t.chosen}
        {first?.name ?? ''}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {root ? (
          <LeveledChoiceView
            rootNode={LeveledChoiceModel.fromSimpleOrganization(root)}
            showRootNode={true}
            showLevelBar={true}
            leveledDataCallback={async (node, fromLevelBar) => vm.getSubOrganizations(node.id, fromLevelBar)}
            onItemClickCallback={(node) => vm.canEnter(node)}
            itemBuilder={(node) => {
              // Returning null leaves the row out. The type is tested first, so `isHidden` is
              // asked only about nodes of type 1.
              if (node.nodeType !== 1 || vm.isHidden(node)) return null;
              // Being blacklisted and being selectable are separate questions. The first greys the
              // name and removes the chevron; the second decides between a radio button and a
              // blank of the same 22 pixel width, which keeps folders and names aligned. Whether a
              // tap opens the node is answered elsewhere, by `vm.canEnter`.
              const blacklisted = vm.isInBlacklist(node.id);
              const selectable = vm.isSelectable(node);
              // Compared by id, not by object, because the rows and the chosen entry need not be
              // the same instance. With nothing chosen the left side is undefined, so the row
              // stays off.
              const on = first?.id === node.id;
              return (
                <div
                  data-org-item={node.id}
                  style={{
                    height: 52,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 15px',
                    gap: 8,
                    background: color('surface'),
                  }}
                >
                  {selectable ? (
                    <button
                      type="button"
                      className="ox-plain-button"
                      data-action={`choose-${node.id}`}
                      onClick={(e) => {
                        // Keeps a tap on the radio button from bubbling to click handlers around
                        // the row; without it, choosing a department could also count as tapping
                        // the row and open it.
                        e.stopPropagation();
                        vm.addOrganization(node);
                      }}
                    >
                      <IconGlyph codePoint={on ? Glyphs.radioOn : Glyphs.radioOff} size={22} color={color('primary')} />
                    </button>
                  ) : (
                    <span style={{ width: 22 }} />
                  )}
                  <img src={assetUrl('assets/images/ic_folder.png')} alt="" width={22} height={22} />
                  <span
                    style={{
                      flex: 1,
                      ...textStyle('bodyLarge', { color: blacklisted ? color('onSurface', 0.38) : color('onSurface') }),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {node.name}
                  </span>
                  {!blacklisted && <IconGlyph icon="chevronRight" size={18} color={color('onSurfaceVariant')} />}
                </div>
              );
            }}
          />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <CupertinoActivityIndicator radius={12} color={color('onSurfaceVariant')} />
          </div>
        )}
      </div>
      <button
        type="button"
        data-action="confirm-organization"
        disabled={first === undefined}
        className="ox-plain-button"
        onClick={() => route?.pop(chosen.map((c) => c.toSimpleOrganization()))}
        style={{
          margin: 15,
          height: 48,
          borderRadius: 24,
          background: first === undefined ? color('primary', 0.4) : color('primary'),
          ...textStyle('bodyLarge', { color: color('onPrimary') }),
          flex: 'none',
        }}
      >
        {t.confirm}
      </button>
    </div>
  );
}

/** Opens the chooser almost as high as the screen; completes with the chosen department, or nothing. */
export function showChooseOrganizationModalView(
  kit: KitContext,
  title: string,
  viewModelFactory: () => ChooseOrganizationModalViewModel,
): Promise<SimpleOrganizationInfo[] | undefined> {
  // The height is worked out once, at opening: a window 800 pixels high gives a sheet of at most
  // 756. A later resize does not recompute it. The type argument must match what the confirm
  // button pops, since that value becomes the result of the promise.
  return showModalBottomSheet<SimpleOrganizationInfo[]>(
    kit,
    () => <ChooseOrganizationModalView title={title} viewModelFactory={viewModelFactory} />,
    { scrollControlled: true, maxHeight: window.innerHeight - 44, name: 'choose-organization' },
  );
}
