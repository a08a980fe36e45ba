// The running information page of a pressure controller: every extension of
// the latest record with its value, the chosen ones checked (at most four).
import { useMemo } from 'react';
import { useNavigator } from '../../../app/navigator/navigator_view';
import { SwitchActionType } from '../../../models/live_data/common_enums';
import type { PressureControllerExtendType } from '../../../models/live_data/pressure_controller/enums';
import {
  ExtendStatistics,
  ExtendSwitch,
  type PressureControllerExtendInfo,
  SwitchValue,
} from '../../../models/live_data/pressure_controller/live_data';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import {
  extendTypeDescription,
  initialExtendSelection,
  runningInfoSections,
  runningInfoTexts,
  switchRowUnitText,
  toggleExtendType,
} from '../../../view_models/devices/pressure_controller/pressure_controller_running_info';
import type { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { assetUrl } from '../../../widgets/assets';
import { RoundCheckBox } from '../../../widgets/avatars';
import { SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';
import { useScreenHost } from '../screen_host';

/**
 * Lists the extension values of a pressure controller's record and lets the user choose among
 * them. The choice lives in an observable seeded from the record present when the page opens, and
 * each tap hands that observable to toggleExtendType. Values and check marks are subscribed
 * separately, so a new record refreshes the numbers without resetting the choice. Switch
 * extensions get a two-line row with their state and both switch values; the others share a
 * single-line tile.
 */
function CheckBox({ checked }: { checked: boolean }) {
  // The mark has no tap handler; the row around it is the target. Unchecked, its fill is the
  // surface colour, the same as the row, so the outline border is what makes it visible.
  return (
    <span style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RoundCheckBox
        isChecked={checked}
        checkedColor={color('primary')}
        uncheckedColor={color('surface')}
        borderColor={checked ? color('primary') : color('outline')}
      />
    </span>
  );
}

/**
 * Any action other than closed draws the open glyph, including that of the empty value used when a
 * switch point is missing.
 */
function SwitchValueText({ value }: { value: SwitchValue }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
      <IconGlyph codePoint={value.action === SwitchActionType.closed ? 0xe7cc : 0xe7c9} size={16} />
      {value.value}
    </span>
  );
}

export function PressureControllerExtendRunningInfoView({ viewModel: vm }: { viewModel: PressureControllerViewModel }) {
  const host = useScreenHost();
  const navigator = useNavigator();
  // Depends on the view model alone and reads the record without subscribing. If it depended on
  // the record, each new one would rebuild the observable and discard what the user has checked; a
  // different view model does start a fresh selection.
  const selectedExtendTypes = useMemo(
    () => new ObservableValue<readonly PressureControllerExtendType[]>(initialExtendSelection(vm.data.value)),
    [vm],
  );
  // Subscribing here is what redraws the check marks after a toggle, since the observable object
  // itself stays the same.
  const selected = useValue(selectedExtendTypes);
  const record = useValue(vm.data);
  // The split into two sections is redone for each record, so rows can come and go while the page
  // is open.
  const { statistics, realTime } = runningInfoSections(record);
  // Passes the observable and not the current array, so the toggle can read the latest selection
  // and store the new one in it. The host goes along for whatever the toggle has to show.
  const toggle = (type: PressureControllerExtendType) => toggleExtendType(host, vm, selectedExtendTypes, type);

  // Builds one row for either section. It closes over the current selection and record, so it is
  // recreated on each render.
  const row = (info: PressureControllerExtendInfo) => {
    const checked = selected.includes(info.extendType);
    const description = host.tr(extendTypeDescription(info));
    const d = info.data;
    // A switch carries an action and up to two switch values, which a single trailing text can't
    // hold, so it returns its own layout. A missing switch value falls back to the empty one,
    // which keeps two columns on the right. The unit text is taken from the whole record, not from
    // this extension.
    if (d instanceof ExtendSwitch) {
      return (
        <button
          key={info.extendType}
          type="button"
          className="ox-plain-button"
          data-extend-row={info.extendType}
          data-checked={checked ? 'true' : 'false'}
          onClick={() => toggle(info.extendType)}
          style={{ height: 58, display: 'flex', alignItems: 'center', width: '100%', background: color('surface') }}
        >
          <CheckBox checked={checked} />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, paddingRight: 15 }}>
            <span style={{ display: 'flex', justifyContent: 'space-between', ...textStyle('bodyMedium') }}>
              <span>{description}</span>
              <span style={{ color: color('onSurfaceVariant') }}>{switchRowUnitText(record)}</span>
            </span>
            <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <img
                src={assetUrl(
                  d.action === SwitchActionType.closed
                    ? 'assets/images/switch_closed.png'
                    : 'assets/images/switch_opened.png',
                )}
                alt=""
                width={40}
                height={20}
              />
              <span style={{ display: 'flex', gap: 15, ...textStyle('bodyMedium') }}>
                <SwitchValueText value={d.switchValue1 ?? SwitchValue.empty} />
                <SwitchValueText value={d.switchValue2 ?? SwitchValue.empty} />
              </span>
            </span>
          </span>
        </button>
      );
    }
    // Statistics read as value, space, unit: 12.5 with kPa gives 12.5 kPa. Any other data leaves
    // the trailing text blank, but the row can still be checked.
    const value = d instanceof ExtendStatistics ? `${d.value} ${d.unitText}` : '';
    // The key belongs on this outer element because it is the one returned to the list. The tile's
    // left padding is zero since the 50-wide check box already brings its own margin.
    return (
      <div key={info.extendType} data-extend-row={info.extendType} data-checked={checked ? 'true' : 'false'}>
        <SingleLineTile
          height={58}
          name={`extend-${info.extendType}`}
          leading={<CheckBox checked={checked} />}
          title={description}
          trailText={value}
          trailTextColor={color('onSurfaceVariant')}
          contentPadding={{ left: 0, top: 0, right: 15, bottom: 0 }}
          onTap={() => toggle(info.extendType)}
        />
      </div>
    );
  };

  // Small heading used above both sections.
  const sectionTitle = (text: string) => (
    <div style={{ padding: '12px 15px 6px', ...textStyle('bodySmall', { color: color('onSurfaceVariant') }) }}>
      {text}
    </div>
  );

  // The headings and the divider stand outside the mapped lists, so they stay even when a section
  // is empty. Back only pops the page; there is no save step, because a choice has already gone
  // through the toggle at the moment of the tap.
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={
            <button
              type="button"
              className="ox-plain-button"
              data-action="back"
              aria-label="back"
              onClick={() => navigator.pop()}
              style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <img src={assetUrl('assets/images/ic_back.png')} alt="" width={24} height={24} />
            </button>
          }
          title={host.tr(runningInfoTexts.title)}
        />
      }
    >
      <div data-screen="pressure-controller-running-info" data-selected={selected.join(',')}>
        <div
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            padding: '0 15px',
            background: color('secondaryContainer'),
            ...textStyle('bodyMedium', { color: color('primary') }),
          }}
        >
          {host.tr(runningInfoTexts.tip)}
        </div>
        <div style={{ background: color('surface') }}>
          {sectionTitle(host.tr(runningInfoTexts.statistics))}
          {statistics.map(row)}
          <div style={{ height: 1, margin: '0 15px', background: color('outline', 0.16) }} />
          {sectionTitle(host.tr(runningInfoTexts.realTime))}
          {realTime.map(row)}
        </div>
      </div>
    </Scaffold>
  );
}
