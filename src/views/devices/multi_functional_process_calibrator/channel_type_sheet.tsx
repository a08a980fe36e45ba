// The M01's measure and source type sheets: the function tiles of the record
// the sheet opened on, two per row; a tap writes the function and closes the
// sheet with it, or, when the write fails, says so and stays open.
import { useRef } from 'react';
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import type { ChannelType } from '../../../models/live_data/multi_process_calibrator/enums';
import { color } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import {
  type ChannelTypeTile,
  channelTypeWord,
  isTileInUse,
  measureTypeTiles,
  sourceTypeTiles,
} from '../../../view_models/devices/multi_functional_process_calibrator/channel_type_tiles';
import type { MultiFunctionalProcessCalibratorViewModel } from '../../../view_models/devices/multi_functional_process_calibrator/multi_functional_process_calibrator_view_model';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { Toast } from '../../../widgets/toast';
import { TypeTile, TypeTileGrid } from '../m24ex/m24ex_sheets';
import { tr } from '../temperature_source_parts_logic';
import { channelTypeIcon } from './channel_type_icon';

const texts = {
  chooseType: ['Choose type', '选择类型'],
  changeFailed: ['Failed to change', '切换失败'],
} as const;

/**
 * The sheet does the writing itself, so the caller gets the function only after the write has
 * ended, or undefined if the sheet is closed without a choice.
 */
export function showChangeMeasureChannelModalView(
  kit: KitContext,
  vm: MultiFunctionalProcessCalibratorViewModel,
  inUse: ChannelType | undefined,
): Promise<ChannelType | undefined> {
  return showModalBottomSheet<ChannelType>(
    kit,
    () => <ChannelTypeSheet vm={vm} inUse={inUse} source={false} tiles={measureTypeTiles(vm.data.value)} />,
    { scrollControlled: true, radius: 20, name: 'measure-type' },
  );
}

/**
 * The tiles depend on boardV1, so the caller has to settle the board version before calling;
 * nothing here reads it.
 */
export function showChangeSourceTypeModalView(
  kit: KitContext,
  vm: MultiFunctionalProcessCalibratorViewModel,
  inUse: ChannelType,
  boardV1: boolean,
): Promise<ChannelType | undefined> {
  return showModalBottomSheet<ChannelType>(
    kit,
    () => <ChannelTypeSheet vm={vm} inUse={inUse} source={true} tiles={sourceTypeTiles(vm.data.value, boardV1)} />,
    { scrollControlled: true, radius: 20, name: 'source-type' },
  );
}

/**
 * Serves both sides: source selects the map entry to write through, the progress dialog and the
 * way the tile in use is matched.
 */
function ChannelTypeSheet(p: {
  vm: MultiFunctionalProcessCalibratorViewModel;
  inUse: ChannelType | undefined;
  source: boolean;
  tiles: readonly ChannelTypeTile[];
}) {
  const kit = useKit();
  const route = useRoute();
  // the tiles of the record the sheet opened on; later records do not change them
  const tiles = useRef(p.tiles).current;
  // Cleared by the first write that succeeds. Nothing blocks a second tap on the measure side
  // while a write is running, and this keeps two successes from popping two routes.
  const open = useRef(true);

  const select = async (type: ChannelType) => {
    const device = p.vm.device as unknown;
    // Without the change interface nothing is written. The measure sheet still closes with the
    // tapped function, while the source sheet stays open.
    if (!isIMultiChannelChangeMeasureType(device)) {
      if (!p.source) route?.pop(type);
      return;
    }
    const entry = device.getMultiChannelChangeMeasureTypeImpls().get(p.source ? 'source' : 'measure');
    // the source side writes under the progress dialog; either side stays open, saying so, when the write fails
    const dialog = p.source ? new LoadingDialog(kit) : undefined;
    void dialog?.show();
    try {
      // The instrument is given the function's word, such as EM_V, not the enum value. With no
      // entry for the side the call is skipped and the sheet closes as after a write.
      await entry?.updateMeasureType(channelTypeWord(type));
    } catch (e) {
      debugPrint(`updateMeasureType error: ${e}`);
      // The dialog goes before the message, and the return leaves the route alone, so the user can
      // tap the same or another tile again.
      dialog?.dismiss();
      if (open.current) Toast.show(kit, tr(kit, texts.changeFailed));
      return;
    }
    dialog?.dismiss();
    if (open.current) {
      // Set before the pop, so that a write ending later finds the sheet already closed and
      // neither pops nor shows a message.
      open.current = false;
      // The value given to pop is what the promise of the show function resolves with.
      route?.pop(type);
    }
  };

  return (
    <div
      data-channel-type-sheet={p.source ? 'source' : 'measure'}
      style={{ background: color('surface'), paddingBottom: 20 }}
    >
      <ModalAppBar title={tr(kit, texts.chooseType)} />
      <TypeTileGrid>
        {tiles.map((t) => (
          <TypeTile
            key={t.type}
            name={`type-${channelTypeWord(t.type) || t.type}`}
            icon={channelTypeIcon(t.type, 'tile')}
            label={t.rangeText}
            enabled={t.enabled}
            chosen={isTileInUse(t.type, p.inUse, p.source)}
            onTap={() => void select(t.type)}
          />
        ))}
      </TypeTileGrid>
    </div>
  );
}
