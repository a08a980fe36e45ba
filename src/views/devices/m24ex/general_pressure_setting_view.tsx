// The general settings page of one pressure channel of the M01Ex and M03Ex:
// resolution, pressure type, reading rate, tare and the stability criterion,
// edited on a copy and written whole on "Save".
import type { AppNavigator } from '../../../app/navigator/navigator';
import { useViewModel } from '../../../app/view_model_state';
import type { ChannelId } from '../../../models/live_data/product_m24/enums';
import { queryUnitName } from '../../../services/unit_convert';
import { UnitService } from '../../../services/unit_service';
import { locator } from '../../../util/service_locator';
import { formatedUnitName } from '../../../util/unit_format';
import {
  type GeneralPressureRecord,
  GeneralPressureSettingViewModel,
  type GeneralPressureSource,
  generalPressureRanges,
  generalPressureText,
  plainNumberText,
  pressureTypeChoices,
  readingTimesChoices,
  readingTimesText,
  resolutionChoices,
  tareEditorText,
} from '../../../view_models/devices/m24ex/general_pressure_setting_view_model';
import { showSingleChoiceDialog } from '../../../widgets/dialog/dialogs';
import { useValue } from '../../../widgets/hooks/use_value';
import { useKit } from '../../../widgets/kit_context';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import {
  ChoiceRow,
  SettingPageFrame,
  SettingRowsView,
  useSettingPageHost,
  useSettingTexts,
} from '../../device_settings/setting_page';

/** The unit text of the tare: the calibrator unit of that id, else the catalogue's name for it. */
function tareUnitText(unitId: number): string {
  const unit = locator
    .get(UnitService)
    .getMultiFunctionalProcessCalibratorUnits()
    .find((u) => u.id === unitId);
  // The calibrator's unit list does not hold every id a record may carry, so an id without a match
  // gets its name from the catalogue.
  if (unit === undefined) return formatedUnitName(queryUnitName(unitId));
  // A display name is shown as it stands; only the plain name goes through the unit formatter. The
  // check is against the empty string, since a unit may come with no display name.
  return unit.displayName !== '' ? unit.displayName : formatedUnitName(unit.name);
}

export function pushGeneralPressureSettingView<R extends GeneralPressureRecord>(
  navigator: AppNavigator,
  source: GeneralPressureSource<R>,
  channelId: ChannelId,
): Promise<unknown> {
  // The page receives a factory and not a finished view model, so creating it is left to
  // useViewModel inside the page and the push itself builds nothing.
  return navigator.pushPage('PressureSettingView', () => (
    <GeneralPressureSettingView viewModelFactory={() => new GeneralPressureSettingViewModel(source, channelId)} />
  ));
}

function GeneralPressureSettingView<R extends GeneralPressureRecord>({
  viewModelFactory,
}: {
  viewModelFactory: () => GeneralPressureSettingViewModel<R>;
}) {
  const vm = useViewModel(viewModelFactory);
  const kit = useKit();
  const host = useSettingPageHost(vm);
  const t = useSettingTexts();
  const record = useValue(vm.pressureConfig);
  const text = (k: Parameters<typeof generalPressureText>[0]) => generalPressureText(k, kit.isZh);
  // a number entered after the page has gone changes nothing
  const apply = (change: () => void) => {
    if (host.shown) change();
  };

  // The editors start from the record as it was at the last render, and without a record a tap
  // does nothing. Row names that have no case here are ignored, so a new row that can be tapped
  // needs its own case.
  const onTap = async (name: string) => {
    if (record === undefined) return;
    switch (name) {
      case 'readingTimes': {
        const n = await showSingleChoiceDialog(kit, readingTimesChoices, (c) => (
          <ChoiceRow label={readingTimesText(c, kit.isZh)} />
        ));
        // A dialog closed without a choice gives undefined. The test is against undefined and not
        // for truthiness, here and in the cases below, so that an entered 0 still counts as a
        // value.
        if (n !== undefined) apply(() => vm.edit({ measureFrequency: n }));
        return;
      }
      case 'stability': {
        // The stability criterion can have decimals, hence the decimal keyboard and
        // plainNumberText for the starting text. The time below is started with String() and
        // passes no keyboard type.
        const v = await showNumberInputModalView(
          kit,
          text('stability'),
          plainNumberText(record.stability),
          generalPressureRanges.stability,
          { keyboardType: 'decimal' },
        );
        if (v !== undefined) apply(() => vm.edit({ stability: v }));
        return;
      }
      case 'time': {
        const v = await showNumberInputModalView(
          kit,
          text('time'),
          String(record.stabilityTime),
          generalPressureRanges.time,
        );
        if (v !== undefined) apply(() => vm.editTime(v));
        return;
      }
      case 'tareValue': {
        // A tare can be negative, so this editor asks for the signed keyboard, unlike the
        // stability criterion.
        const v = await showNumberInputModalView(
          kit,
          text('tareValue'),
          tareEditorText(record),
          generalPressureRanges.tareValue,
          { keyboardType: 'signedDecimal' },
        );
        if (v !== undefined) apply(() => vm.edit({ tareValue: v }));
        return;
      }
    }
  };

  // "Save" has no handler until a record is there, so nothing can be written before the settings
  // are known. In onSwitch every name but tareEnable counts as stabilityEnable, and in onChip
  // every name but resolution counts as the pressure type, so a further switch or chip row needs
  // its own branch. The chip index points into resolutionChoices or pressureTypeChoices, so the
  // rows must list their chips in the order of those arrays.
  return (
    <SettingPageFrame
      screen="PressureSettingView"
      title={t.settings}
      vm={vm}
      host={host}
      onSave={record === undefined ? undefined : () => void vm.saveConfig(host)}
    >
      <SettingRowsView
        rows={vm.rows(kit.texts, kit.isZh, tareUnitText)}
        onSwitch={(name, v) => vm.edit(name === 'tareEnable' ? { tareEnable: v } : { stabilityEnable: v })}
        onChip={(name, i) =>
          vm.edit(
            name === 'resolution' ? { resolution: resolutionChoices[i]! } : { pressureType: pressureTypeChoices[i]! },
          )
        }
        onTap={(name) => void onTap(name)}
      />
    </SettingPageFrame>
  );
}
