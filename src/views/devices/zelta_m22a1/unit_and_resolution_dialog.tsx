// The data-acquisition unit's two small sheets: which probe channels the list
// shows, and the unit and resolution of one measure type.
import { useMaybeNavigator } from '../../../app/navigator/navigator_view';
import { ChangeBehavior } from '../../../models/device_settings/change_behavior';
import { QPXUnit } from '../../../models/qpx_unit';
import { ProbeState, ProbeStateX } from '../../../models/zelta_m22_a1/measure_config_info';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import { assetUrl, hasAsset } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import {
  ChangeUnitAndResolutionView,
  type UnitAndResolution,
} from '../../device_settings/change_unit_and_resolution_view';
import { UnitAndResolutionChoice } from './unit_and_resolution_dialog_logic';

/**
 * Options common to both sheets; the name tells them apart.
 */
const sheet = (name: string) => ({ scrollControlled: true, name });

/** Whether the probe list shows all channels or only the online ones. */
export class SelectOnlineChannelDialog {
  /**
   * Holds the choice outside the sheet's component, so it can still be read once the sheet has
   * gone.
   */
  readonly current: ObservableValue<ProbeState>;

  constructor(readonly initialState: ProbeState) {
    this.current = new ObservableValue(initialState);
  }

  /** The choice as it stands when the sheet closes (the initial one when nothing was tapped). */
  async showBottomSheetDialog(ctx: KitContext): Promise<ProbeState> {
    // The type never records that this sheet closes without a result. The wait is just for the
    // closing; the choice travels through current.
    await showModalBottomSheet<never>(ctx, () => <OnlineChannelSheet dialog={this} />, sheet('select-online-channel'));
    return this.current.value;
  }
}

/**
 * Draws the two choices as picture buttons. A tap both selects and closes, so there is no confirm
 * step.
 */
function OnlineChannelSheet({ dialog }: { dialog: SelectOnlineChannelDialog }) {
  const kit = useKit();
  const route = useRoute();
  const current = useValue(dialog.current);
  // Builds one button. The border is 3px in either state and only its colour changes, so selecting
  // does not shift the layout. A picture that is not among the assets is left out, and the caption
  // still names the choice.
  const choice = (state: ProbeState, image: string, caption: string) => (
    <button
      type="button"
      className="ox-plain-button"
      data-probe-state={ProbeState[state]}
      data-current={state === current ? '' : undefined}
      style={{
        position: 'relative',
        width: 105,
        height: 150,
        borderRadius: 10,
        overflow: 'hidden',
        border: `3px solid ${state === current ? color('primary') : color('surface')}`,
        background: color('secondaryContainer'),
      }}
      onClick={() => {
        // Set before the pop, because showBottomSheetDialog reads current as soon as the sheet has
        // closed.
        dialog.current.value = state;
        route?.pop();
      }}
    >
      {hasAsset(image) && <img src={assetUrl(image)} width={105} height={150} alt="" style={{ display: 'block' }} />}
      <span
        style={{ ...textStyle('bodyLarge'), position: 'absolute', left: 0, right: 0, bottom: 10, textAlign: 'center' }}
      >
        {caption}
      </span>
    </button>
  );
  return (
    <div style={{ paddingBottom: 30 }}>
      <ModalAppBar title={kit.isZh ? '视图' : 'Display View'} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 15 }}>
        {choice(
          ProbeState.all,
          'assets/images/channel_select_all.png',
          ProbeStateX.nameTranslate(ProbeState.all, kit.texts),
        )}
        {choice(ProbeState.online, 'assets/images/channel_online.png', kit.isZh ? '在线' : 'Online')}
      </div>
    </div>
  );
}

/** The unit and resolution sheet of one measure type. */
export class UnitAndResolutionDialog extends UnitAndResolutionChoice {
  /** Completes with the pair on Confirm; with nothing when the sheet closes otherwise. */
  showBottomSheetDialog(ctx: KitContext): Promise<UnitAndResolution | undefined> {
    // The result passed to the route's pop becomes the promise's value. In contrast to the channel
    // sheet, closing without Confirm can thus be told from keeping the old pair.
    return showModalBottomSheet<UnitAndResolution>(ctx, () => <UnitAndResolutionSheet dialog={this} />, {
      ...sheet('unit-and-resolution'),
    });
  }
}

/**
 * The dialog object holds the unit and resolution while the sheet is open, and the view below is
 * given their current values on each render.
 */
function UnitAndResolutionSheet({ dialog }: { dialog: UnitAndResolutionDialog }) {
  const kit = useKit();
  const route = useRoute();
  // May be missing where the sheet is shown outside a navigator; the sheet still works then, but a
  // tap on the unit does nothing.
  const navigator = useMaybeNavigator();
  const unit = useValue(dialog.unit);
  const resolution = useValue(dialog.resolution);
  // Opens the unit page on top of the sheet. The popValue behaviour has that page hand the chosen
  // unit back as the result of push, leaving it to this sheet what to do with it.
  const chooseUnit = async (current: QPXUnit) => {
    if (!navigator) return;
    const chosen = await navigator.push<QPXUnit>('/unit-select', {
      keyUnit: current,
      keySupportUnits: dialog.units,
      keyBehavior: ChangeBehavior.popValue,
      keyTitle: dialog.unitPageTitle(kit.isZh),
    });
    // Leaving the unit page without a choice gives no QPXUnit, and the unit stays. A new one
    // changes the observed value, which renders the sheet again.
    if (chosen instanceof QPXUnit) dialog.unit.value = chosen;
  };
  // A changed key makes React discard the view and mount a new one, along with any state it kept.
  // What should outlast a unit change therefore has to be in the dialog object and come in through
  // the props.
  return (
    <ChangeUnitAndResolutionView
      // built again from the dialog's members when the unit page hands one back
      key={unit.key}
      keySelected={dialog.keySelected}
      keyTitle={dialog.title}
      keySupportUnits={dialog.units}
      keySupportResolutions={dialog.resolutions}
      unit={unit}
      resolution={resolution}
      onUnitTrailItemClick={(u) => void chooseUnit(u)}
      onResolutionItemClick={(r) => {
        // Stored at each tap, not just on Confirm, so that the resolution is still there when a
        // unit change mounts the view anew.
        dialog.resolution.value = r;
      }}
      close={(result) => route?.pop(result)}
    />
  );
}
