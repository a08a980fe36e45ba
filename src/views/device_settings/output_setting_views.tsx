// The ACM, frequency output and pulse pages of the process calibrators'
// channels. They have no address: the channel sheets push them.
import type { AppNavigator } from '../../app/navigator/navigator';
import { useViewModel } from '../../app/view_model_state';
import type { IACMConfig } from '../../interfaces/configs/i_acm_config';
import type { IHzConfig } from '../../interfaces/configs/i_hz_config';
import type { IPulseConfig } from '../../interfaces/configs/i_pulse_config';
import { translateHzIndicatingType, translateWaveType } from '../../l10n/translations';
import { acmChannelTypeLabel } from '../../models/acm_config';
import {
  ACMConfigViewModel,
  acmConfigRows,
  HzConfigViewModel,
  hzConfigRows,
  PulseConfigViewModel,
  pulseConfigRows,
} from '../../view_models/device_settings/output_setting_view_models';
import { showSingleChoiceDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { showNumberInputModalView } from '../../widgets/modal/input_modal';
import { ChoiceRow, SettingPageFrame, SettingRowsView, useSettingPageHost, useSettingTexts } from './setting_page';

/**
 * The opener passes a factory instead of a finished view model, which leaves construction to the
 * view's own useViewModel call. The promise is typed unknown because this page hands no typed
 * value to its opener; changes go out through the save action.
 */
export function pushACMConfigView(navigator: AppNavigator, capability: IACMConfig): Promise<unknown> {
  return navigator.pushPage('ACMConfigView', () => (
    <ACMConfigView viewModelFactory={() => new ACMConfigViewModel(capability)} />
  ));
}

export function pushHzConfigView(navigator: AppNavigator, capability: IHzConfig): Promise<unknown> {
  return navigator.pushPage('HzConfigView', () => (
    <HzConfigView viewModelFactory={() => new HzConfigViewModel(capability)} />
  ));
}

export function pushPulseConfigView(navigator: AppNavigator, capability: IPulseConfig): Promise<unknown> {
  return navigator.pushPage('PulseConfigView', () => (
    <PulseConfigView viewModelFactory={() => new PulseConfigViewModel(capability)} />
  ));
}

/**
 * Edits are held in the view model and sent when the user saves: the frame's save action builds
 * the steps from the state at that moment and runs them through the host.
 */
export function ACMConfigView({ viewModelFactory }: { viewModelFactory: () => ACMConfigViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  // The returned value is dropped on purpose. The call subscribes this component, so the rows,
  // which are computed from the view model itself, are drawn again after a new primary channel is
  // chosen.
  useValue(vm.acmConfig);
  // The dialog yields undefined when nothing was picked, and the channel then stays as it is. The
  // row's name is not looked at, so a tap reported by any row of this page opens this same choice.
  const choosePrimary = async () => {
    const type = await showSingleChoiceDialog(kit, vm.primaryChannels, (c) => (
      <ChoiceRow label={acmChannelTypeLabel(c)} />
    ));
    if (type !== undefined) vm.updatePrimaryChannel(type);
  };
  return (
    <SettingPageFrame
      screen="ACMConfigView"
      title={t.settings}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView rows={acmConfigRows(vm)} onTap={() => void choosePrimary()} />
    </SettingPageFrame>
  );
}

/**
 * Amplitude, wave and indicating type are edited through one tap handler that branches on the row
 * name. Those names must match the ones hzConfigRows gives its rows; a name without a branch does
 * nothing.
 */
export function HzConfigView({ viewModelFactory }: { viewModelFactory: () => HzConfigViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  // The handler below closes over this snapshot, so the amplitude dialog opens with the value
  // drawn in the latest render.
  const config = useValue(vm.hzConfig);
  const onTap = async (name: string) => {
    if (name === 'amplitude') {
      // The view model's amplitude range goes along with the current text, so the dialog knows the
      // limits. It gives back undefined when no value was entered, which leaves the amplitude
      // untouched.
      const value = await showNumberInputModalView(
        kit,
        t.amplitude,
        config.amplitude.valueWithDecimals(),
        vm.amplitudeRange,
        {
          keyboardType: 'decimal',
        },
      );
      if (value !== undefined) vm.updateAmplitude(value);
    } else if (name === 'wave') {
      // The choices are the second element of the pair; the same holds for the indicating types
      // below. The dialog returns the chosen item itself, not its label, so translation has no
      // effect on what is stored.
      const wave = await showSingleChoiceDialog(kit, vm.waveTypes[1], (w) => (
        <ChoiceRow label={translateWaveType(kit.texts, w)} />
      ));
      if (wave !== undefined) vm.updateWave(wave);
    } else if (name === 'indicating') {
      const type = await showSingleChoiceDialog(kit, vm.indicatingTypes[1], (i) => (
        <ChoiceRow label={translateHzIndicatingType(kit.texts, i)} />
      ));
      if (type !== undefined) vm.updateIndicatingType(type);
    }
  };
  return (
    <SettingPageFrame
      screen="HzConfigView"
      title={t.settings}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView rows={hzConfigRows(vm, kit.texts)} onTap={(name) => void onTap(name)} />
    </SettingPageFrame>
  );
}

/**
 * Works like the frequency page, with two additions: amplitude and frequency share one number
 * dialog, and the edge is chosen by chips within a row. A chip reports its index, which is looked
 * up in the second element of countEdge, so the chips must be drawn in the same order as that
 * list.
 */
export function PulseConfigView({ viewModelFactory }: { viewModelFactory: () => PulseConfigViewModel }) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  const config = useValue(vm.pulseConfig);
  const onTap = async (name: string) => {
    if (name === 'amplitude' || name === 'frequency') {
      // One flag picks the title, the starting text, the range and finally the update method, so
      // the four always belong to the same quantity.
      const amplitude = name === 'amplitude';
      // Amplitude is shown with its default decimals, while frequency asks for text without fixed
      // decimals. Both take their range from the second element of the view model's pair.
      const value = await showNumberInputModalView(
        kit,
        amplitude ? t.amplitude : t.frequency,
        amplitude
          ? config.amplitude.valueWithDecimals()
          : config.frequency.valueWithDecimals({ isDecimalsTextFixed: false }),
        amplitude ? vm.amplitude[1] : vm.frequency[1],
        { keyboardType: 'decimal' },
      );
      // Must come before the branch below: without it, a cancelled dialog would reach an update
      // method with undefined.
      if (value === undefined) return;
      if (amplitude) vm.updateAmplitude(value);
      else vm.updateFrequency(value);
    } else if (name === 'wave') {
      // Unlike the other updates on this page, the one that follows a wave choice is asynchronous
      // and may reject. It is awaited and its rejection swallowed here, because the row's tap
      // handler discards the promise and a failure would otherwise surface as an unhandled
      // rejection.
      const wave = await showSingleChoiceDialog(kit, vm.wave[1], (w) => (
        <ChoiceRow label={translateWaveType(kit.texts, w)} />
      ));
      // the wave stays when its edge offer cannot be read
      if (wave !== undefined) await vm.updateWave(wave).catch(() => undefined);
    }
  };
  return (
    <SettingPageFrame
      screen="PulseConfigView"
      title={t.settings}
      vm={vm}
      host={host}
      onSave={() => void vm.save(host, vm.saveSteps(host.isZh))}
    >
      <SettingRowsView
        rows={pulseConfigRows(vm, kit.texts)}
        onTap={(name) => void onTap(name)}
        onChip={(_, i) => vm.updateCountEdge(vm.countEdge[1][i]!)}
      />
    </SettingPageFrame>
  );
}
