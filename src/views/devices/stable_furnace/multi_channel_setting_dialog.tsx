// The batch configuration sheet of the dry-block furnace: one measuring kind,
// and with it one thermocouple, RTD, voltage-range or switch setting, written
// to every ticked channel when the user applies it.
import { Button } from 'antd-mobile';
import { color, textStyle } from '../../../styles/theme';
import { delay } from '../../../util/timers';
import { SingleLineTile } from '../../../widgets/common_views';
import { showSingleChoiceDialog } from '../../../widgets/dialog/dialogs';
import { useMounted } from '../../../widgets/hooks/use_mounted';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showLoadingDialog } from '../../../widgets/loading_dialog';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { pick, setFailed } from '../../../widgets/modal/quick_setting_sheet_logic';
import { Toast, ToastX } from '../../../widgets/toast';
import { EmbeddedRtdSensorSetting } from '../../device_settings/rtd_sensor_setting_view';
import { EmbeddedTCSensorSetting } from '../../device_settings/tc_sensor_setting_view';
import {
  applyBatch,
  batchBlockOf,
  batchKinds,
  FurnaceMeasureChannelScpiParams,
  kindGlyphs,
  SwitchTypeX,
  voltageRanges,
} from './furnace_sheet_logic';
import { KindLabel } from './furnace_sheet_parts';
import { closeAfterApplyMs, MultiChannelSetting } from './multi_channel_setting_dialog_logic';

/** The batch configuration sheet; it lets its settings go once it has closed. */
export class MultiChannelSettingDialog extends MultiChannelSetting {
  /**
   * Opens the sheet for whichever kind is current, not just RTD. The sheet returns no value; the
   * choices live on this object, which `BatchSheet` reads while it is shown, so `dispose()` has to
   * wait until the sheet's promise resolves. The returned promise resolves after that, and the
   * object is then spent: another opening needs a new one.
   */
  showRtdBottomSheetDialog(ctx: KitContext): Promise<void> {
    return showModalBottomSheet<never>(ctx, () => <BatchSheet dialog={this} />, {
      scrollControlled: true,
      name: 'batch-channel-setting',
    }).then(() => this.dispose());
  }
}

/**
 * Draws the sheet from the dialog object and keeps no state of its own. The choosers and ticks
 * change the dialog, whose observable values redraw the sheet; `apply` then takes the ticks and
 * settings from the dialog and hands them to `applyBatch`.
 */
function BatchSheet({ dialog }: { dialog: MultiChannelSettingDialog }) {
  const kit = useKit();
  const route = useRoute();
  const mounted = useMounted();
  const channel = useValue(dialog.channel);
  const kind = useValue(dialog.currentChannel);
  const selected = useValue(dialog.selected);
  // The value itself is not needed. `chosenRange` and `chosenSwitchType` are read below as plain
  // properties, so this subscription is what redraws the sheet when they change.
  useValue(dialog.version);
  const vm = dialog.viewModel;
  const zh = kit.isZh;
  const row = { left: 15, right: 15, top: 0, bottom: 0 };

  const chooseKind = async () => {
    // The ticks narrow the choice: with channel 2 ticked, for instance, HART is not offered. They
    // are read from the dialog at the moment of the tap.
    const kinds = batchKinds(vm.device, dialog.selected.value);
    const chosen = await showSingleChoiceDialog(kit, kinds, (k) => (
      <div
        data-kind={FurnaceMeasureChannelScpiParams.nameTranslate(k, kit.texts)}
        style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <KindLabel kind={k} />
      </div>
    ));
    // Undefined means nothing was chosen. The sheet may also have closed while the chooser was
    // open, and its dialog is disposed by then, so a late choice is dropped.
    if (chosen !== undefined && mounted()) dialog.chooseKind(chosen);
  };

  const chooseRange = async () => {
    // The chooser works on the keys 0 and 1 and shows their labels; the key is what
    // `BatchSettings.range` carries, and `applyBatch` turns 0 into the 12 V range.
    const keys = [...voltageRanges.keys()];
    const key = await showSingleChoiceDialog(kit, keys, (k) => (
      <div
        data-choice={voltageRanges.get(k)}
        style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {voltageRanges.get(k)}
      </div>
    ));
    // Compared with undefined because key 0, the 12 V range, is falsy: a plain truth test would
    // ignore that choice.
    if (key !== undefined) dialog.chooseRange(key);
  };

  const chooseSwitch = async () => {
    const type = await showSingleChoiceDialog(kit, dialog.switchTypes, (t) => (
      <div
        data-choice={SwitchTypeX.nameTranslate(t, kit.texts)}
        style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {SwitchTypeX.nameTranslate(t, kit.texts)}
      </div>
    ));
    // Without a choice the earlier switch type stays.
    if (type !== undefined) dialog.chooseSwitchType(type);
  };

  // Writes the batch, reports one message at most and closes the sheet whether the writes
  // succeeded or not. With nothing ticked it does nothing and the sheet stays open. Failed writes
  // come back in the outcome instead of being thrown, so the loading dialog is dismissed after
  // them too.
  const apply = async () => {
    const ids = dialog.selected.value;
    if (ids.length === 0) return;
    const dismiss = showLoadingDialog(kit);
    const outcome = await applyBatch(vm, ids, dialog.batchSettings());
    // An outcome can hold both failures: if channel 1 refuses its kind and channel 2 its setting,
    // the setting error is shown, as it is the one that stopped the remaining channels.
    if (outcome.settingError !== undefined) ToastX.showErrorMessage(kit, outcome.settingError);
    else if (outcome.kindFailed.length > 0) Toast.show(kit, pick(setFailed, zh));
    // The loading dialog stays up during this pause and goes before the sheet is popped.
    await delay(closeAfterApplyMs);
    dismiss();
    // The writes and the pause take time, and the sheet may be gone by now; popping is left out
    // then.
    if (mounted()) route?.pop();
  };

  // The block follows the channel object, not the kind: a channel in V shows the range tile, while
  // one in mA, a HART channel or no channel shows no setting block.
  const block = batchBlockOf(channel);
  return (
    <div data-sheet-scroll="" style={{ overflowY: 'auto', paddingBottom: 20 }}>
      <div style={{ ...textStyle('titleMedium', { weight: 500 }), textAlign: 'center', padding: '20px 0 10px' }}>
        {zh ? '批量配置通道' : 'Batch configuration channel'}
      </div>
      <SingleLineTile
        name="item"
        title={zh ? '项目' : 'Item'}
        trail={
          <span data-kind={FurnaceMeasureChannelScpiParams.nameTranslate(kind, kit.texts)}>
            <IconGlyph codePoint={kindGlyphs[kind]} size={24} color={color('primary')} />
          </span>
        }
        withNavigationTrail={true}
        contentPadding={row}
        onTap={() => void chooseKind()}
      />
      {block === 'tc' && <EmbeddedTCSensorSetting vm={dialog.tcSensorSettingViewModel} />}
      {block === 'rtd' && <EmbeddedRtdSensorSetting vm={dialog.rtdSensorSettingViewModel} />}
      {block === 'range' && (
        <SingleLineTile
          name="range"
          title={zh ? '量程' : 'Range'}
          trailText={voltageRanges.get(dialog.chosenRange)}
          withNavigationTrail={true}
          contentPadding={row}
          onTap={() => void chooseRange()}
        />
      )}
      {block === 'switch' && (
        <SingleLineTile
          name="switchType"
          title={zh ? '开关类型' : 'Switch Type'}
          trailText={SwitchTypeX.nameTranslate(dialog.chosenSwitchType, kit.texts)}
          withNavigationTrail={true}
          contentPadding={row}
          onTap={() => void chooseSwitch()}
        />
      )}
      <div style={{ height: 1, background: color('outline', 0.16), margin: '10px 0' }} />
      <div style={{ margin: '0 15px' }}>
        <div style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
          {zh ? '应用到其他通道' : 'Apply to other channels'}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, marginTop: 10 }}>
          {vm.getChannelList().map((id) => {
            // A tap may leave the selection as it was, such as CH2 while HART is the kind; the
            // button is not disabled for that, its box just stays unticked.
            const ticked = selected.includes(id);
            return (
              <button
                key={id}
                type="button"
                className="ox-plain-button"
                data-channel={id}
                data-selected={ticked ? '' : undefined}
                style={{ display: 'flex', alignItems: 'center', gap: 4, height: 36 }}
                onClick={() => dialog.tick(id)}
              >
                <IconGlyph
                  codePoint={ticked ? Glyphs.tickOn : Glyphs.tickOff}
                  size={20}
                  color={ticked ? color('primary') : color('onSurfaceVariant')}
                />
                <span style={textStyle('bodyLarge')}>{`CH${id}`}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 20, margin: '20px 15px 0' }}>
        <Button data-action="cancel" style={{ flex: 1 }} onClick={() => route?.pop()}>
          {zh ? '取消' : 'Cancel'}
        </Button>
        <Button data-action="apply" color="primary" style={{ flex: 1 }} onClick={() => void apply()}>
          {zh ? '应用' : 'Apply'}
        </Button>
      </div>
    </div>
  );
}
