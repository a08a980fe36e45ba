// The dry-block furnace screen's channel sheets: the measuring-kind chooser,
// the channel list, the control settings frame and the "View" sheet that gives
// several channels one kind.
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { IStableChannelConfig } from '../../../interfaces/configs/i_stable_channel_config';
import { FurnaceMeasureChannel } from '../../../models/furnace/furnace_measure_channel';
import type { Channel } from '../../../models/live_data/korvane_m19/live_data';
import { color, textStyle } from '../../../styles/theme';
import type { ObservableValue } from '../../../util/observable_value';
import { delay } from '../../../util/timers';
import { SingleLineTile } from '../../../widgets/common_views';
import { showSingleChoiceDialog } from '../../../widgets/dialog/dialogs';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { pick, setFailed } from '../../../widgets/modal/quick_setting_sheet_logic';
import { Toast } from '../../../widgets/toast';
import {
  changeKinds,
  FurnaceMeasureChannelScpiParams,
  firstPresentChannel,
  kindGlyphs,
  kindsForChannels,
  type StableFurnaceViewModel,
  toggled,
} from './furnace_sheet_logic';
import { KindLabel } from './furnace_sheet_parts';
import { MultiChannelSettingDialog } from './multi_channel_setting_dialog';

/**
 * Lets the user give furnace channels a measuring kind, one at a time from the channel list or
 * several at once from the "View" sheet. Choosing and writing are separate steps: the chooser only
 * returns a kind, and the calling component passes it to `changeKinds` under a loading dialog and
 * shows one toast if any channel failed. The exported classes hold the view model and open a
 * sheet, and the components inside redraw from observable values. The selection of the "View"
 * sheet lives in an observable handed in from outside, which is read again once the sheet has
 * closed.
 */
const failedToSet = (ctx: KitContext) => pick(setFailed, ctx.isZh);

/** Chooses the measuring kind for channels; writes nothing (the caller applies the choice). */
export function showChangeMeasureChannelTypeDialog(
  ctx: KitContext,
  device: IStableChannelConfig,
  ids: readonly string[],
): Promise<FurnaceMeasureChannel | undefined> {
  // The offer depends on both the device and the ids, so the same device can show different kinds
  // for different channels.
  const kinds = kindsForChannels(device.getSupportMeasureChannel(), ids);
  return showSingleChoiceDialog(ctx, kinds, (kind) => (
    <div
      data-kind={FurnaceMeasureChannelScpiParams.nameTranslate(kind, ctx.texts)}
      style={{
        height: 55,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: `1px solid ${color('outline', 0.16)}`,
      }}
    >
      <KindLabel kind={kind} />
    </div>
  ));
}

/** The channel list sheet of the furnace screen. */
export class ChannelListDialog {
  constructor(
    readonly viewModel: StableFurnaceViewModel,
    /** Opens the furnace screen's settings sheet of one open channel. */
    readonly openDetail: (ctx: KitContext, channel: Channel, id: string) => Promise<unknown>,
  ) {}

  /**
   * The sheet is typed `never` because it closes without a result; callers learn only that it has
   * closed.
   */
  showRtdBottomSheetDialog(ctx: KitContext): Promise<void> {
    return showModalBottomSheet<never>(ctx, () => <ChannelList dialog={this} />, {
      scrollControlled: true,
      name: 'channel-list',
    }).then(() => undefined);
  }
}

/**
 * Lists every id the view model knows, open or not, and takes the state of each from the latest
 * live record. A new record redraws the rows, so a channel that opens changes its row without the
 * sheet being reopened.
 */
function ChannelList({ dialog }: { dialog: ChannelListDialog }) {
  const kit = useKit();
  const mounted = useMounted();
  const vm = dialog.viewModel;
  const record = useValue(vm.data);
  // Placed after the hooks, which React needs to run in the same order on every render, whether or
  // not a record has arrived.
  if (!record) return null;
  const present = vm.getChannelListByLiveData(record);

  // For a channel absent from the live record: asks for a kind, then writes it to that one
  // channel.
  const openClosed = async (id: string) => {
    const kind = await showChangeMeasureChannelTypeDialog(kit, vm.device, [id]);
    // No kind means the chooser was closed without a choice. If the list itself went away
    // meanwhile, nothing is written either.
    if (kind === undefined || !mounted()) return;
    const dismiss = showLoadingDialog(kit);
    const failed = await changeKinds(vm, [id], kind);
    // Keeps the loading dialog up for another second after the writes, failed ones included; a
    // fresh live record can arrive in that time and update the row beneath.
    await delay(1000);
    dismiss();
    if (failed.length > 0) Toast.show(kit, failedToSet(kit));
  };

  return (
    <div data-sheet-scroll="" style={{ overflowY: 'auto', paddingBottom: 20 }}>
      <ModalAppBar title={kit.isZh ? '被检设置' : 'Instrument Setting'} />
      {vm.getChannelList().map((id) => {
        // The ids are strings and the map is keyed by number: "3" has to become 3, or the channel
        // would look closed.
        const channel = present.get(Number(id));
        // Stays undefined for a channel missing from the record, which is what marks the row as
        // closed below.
        const kind = channel ? FurnaceMeasureChannelScpiParams.getTypeByChannel(channel) : undefined;
        return (
          <SingleLineTile
            key={id}
            name={`CH${id}`}
            title={`CH${id}`}
            trail={
              <span
                data-channel-kind={
                  kind === undefined ? 'closed' : FurnaceMeasureChannelScpiParams.nameTranslate(kind, kit.texts)
                }
              >
                {kind === undefined ? (
                  <IconGlyph
                    codePoint={kindGlyphs[FurnaceMeasureChannel.none]}
                    size={22}
                    color={color('onSurfaceVariant')}
                  />
                ) : (
                  <KindLabel kind={kind} name={channel?.name} />
                )}
              </span>
            }
            withNavigationTrail={true}
            contentPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
            onTap={() => {
              // A closed channel first needs a kind, while an open one goes to its settings. The
              // choice rests on the record this row was last drawn from.
              if (channel === undefined) void openClosed(id);
              else void dialog.openDetail(kit, channel, id);
            }}
          />
        );
      })}
      <div style={{ height: 1, background: color('outline', 0.16) }} />
      <SingleLineTile
        name="batch"
        title={kit.isZh ? '批量配置通道' : 'Batch configuration channel'}
        withNavigationTrail={true}
        contentPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
        onTap={() =>
          void new MultiChannelSettingDialog(vm, firstPresentChannel(vm, vm.data.value)).showRtdBottomSheetDialog(kit)
        }
      />
    </div>
  );
}

/** The frame of the furnace control settings page: not closed by a tap outside, 70 % of the screen high. */
export class StableFurnaceSettingDialog {
  constructor(
    readonly viewModel: StableFurnaceViewModel,
    /** The furnace control settings page for the view model. */
    readonly content: (viewModel: StableFurnaceViewModel) => ReactNode,
  ) {}

  /**
   * The content is built inside the sheet's builder, from the view model given to the constructor.
   * As a tap outside does not close the sheet, the promise stays pending until it is closed some
   * other way.
   */
  showBottomSheetDialog(ctx: KitContext): Promise<void> {
    return showModalBottomSheet<never>(
      ctx,
      () => (
        <div data-furnace-settings="" style={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
          {this.content(this.viewModel)}
        </div>
      ),
      { isDismissible: false, scrollControlled: true, name: 'furnace-settings' },
    ).then(() => undefined);
  }
}

/** The "View" sheet: picks channels and gives them all one measuring kind. */
export class SelectChannelDialog {
  /**
   * Both observables belong to the caller, so a change made in the sheet is visible there at once,
   * before the sheet closes. A null selection means that nothing has been picked yet.
   */
  constructor(
    readonly selection: ObservableValue<string[] | null>,
    readonly allChannels: ObservableValue<string[]>,
    readonly viewModel: StableFurnaceViewModel,
  ) {}

  /** Completes with the selection as it stands when the sheet closes. */
  async showBottomSheetDialog(ctx: KitContext): Promise<string[] | null> {
    await showModalBottomSheet<never>(ctx, () => <ChannelSelection dialog={this} />, {
      scrollControlled: true,
      name: 'select-channel',
    });
    // Read only after the sheet has closed, so it includes the last tap. Cancel empties the list
    // first and therefore yields [], while a sheet closed untouched yields what it was opened
    // with, null included.
    return this.selection.value;
  }

  /**
   * Keeps no state: the caller says whether the tile is selected and what a press does. The border
   * is 2px in both states and only its colour changes, so selecting a tile does not shift the
   * grid. ChannelSelection asks for the wide shape when there are exactly two channels.
   */
  selectItem(id: string, selected: boolean, onPressed: () => void, wide: boolean): ReactNode {
    return (
      <button
        key={id}
        type="button"
        className="ox-plain-button"
        data-channel={id}
        data-selected={selected ? '' : undefined}
        style={{
          aspectRatio: wide ? '2.2 / 1' : '1 / 1',
          borderRadius: 10,
          background: color('secondaryContainer'),
          border: `2px solid ${selected ? color('primary') : color('secondaryContainer')}`,
          ...textStyle('titleMedium', { weight: 500 }),
        }}
        onClick={onPressed}
      >
        {id}
      </button>
    );
  }
}

function ChannelSelection({ dialog }: { dialog: SelectChannelDialog }) {
  const kit = useKit();
  const route = useRoute();
  const mounted = useMounted();
  const selection = useValue(dialog.selection);
  const all = useValue(dialog.allChannels);
  const zh = kit.isZh;

  const confirm = async () => {
    // Taken once from the observable, so the kinds offered and the channels written come from the
    // same list.
    const ids = dialog.selection.value;
    // With no selection made, Confirm does nothing and the sheet stays open.
    if (ids === null) return;
    const kind = await showChangeMeasureChannelTypeDialog(kit, dialog.viewModel.device, ids);
    // Closing the chooser without a choice returns to this sheet with the selection intact.
    if (kind === undefined || !mounted()) return;
    const dismiss = showLoadingDialog(kit);
    const failed = await changeKinds(dialog.viewModel, ids, kind);
    dismiss();
    if (failed.length > 0) Toast.show(kit, failedToSet(kit));
    // Closes the sheet after a partial failure too, with the toast already shown. The check is
    // repeated because the sheet may have gone during the writes, and then there is nothing left
    // to pop.
    if (mounted()) route?.pop();
  };

  return (
    <div style={{ paddingBottom: 20 }}>
      <ModalAppBar title={zh ? '视图' : 'View'} />
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${all.length}, 1fr)`, gap: 10, margin: '0 15px' }}>
        {all.map((id) =>
          dialog.selectItem(
            id,
            selection?.includes(id) ?? false,
            () => {
              // Starts from the observable's present value and not the rendered one, so two quick
              // taps both count; null is treated as an empty list.
              dialog.selection.value = toggled(dialog.selection.value ?? [], id);
            },
            all.length === 2,
          ),
        )}
      </div>
      <div style={{ display: 'flex', gap: 20, margin: '20px 15px 0' }}>
        <Button
          data-action="cancel"
          style={{ flex: 1 }}
          onClick={() => {
            // Cleared before the pop, because showBottomSheetDialog returns whatever the
            // observable holds once the sheet is closed.
            dialog.selection.value = [];
            route?.pop();
          }}
        >
          {zh ? '取消' : 'Cancel'}
        </Button>
        <Button data-action="confirm" color="primary" style={{ flex: 1 }} onClick={() => void confirm()}>
          {zh ? '确定' : 'Confirm'}
        </Button>
      </div>
    </div>
  );
}
