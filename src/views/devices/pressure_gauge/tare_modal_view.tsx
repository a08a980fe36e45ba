// The tare sheet of the gauges: the tare value (and, where the live data does
// not report it, the tare switch), edited here and written on Save.
import { Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { TValue } from '../../../models/live_data/t_value';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { dartDoubleToString } from '../../../util/dart_number';
import { Range } from '../../../util/range';
import { formatedUnitName } from '../../../util/unit_format';
import { TareSheetModel } from '../../../view_models/devices/pressure_gauge/gauge_operations';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit, useRoute } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import { ModalCloseButton } from '../../../widgets/modal/modal_app_bar';
import { ToastX } from '../../../widgets/toast';
import { Tap } from '../device_kit';
import { useShown } from './gauge_parts';

/**
 * Keeps the edited tare in a TareSheetModel that lives as long as the sheet, and draws from that
 * model's observable values. The pencil sends a number from the entry sheet to `model.enter`, the
 * switch sets `model.enabled`, and Save awaits `model.save` behind a loading dialog. Success
 * closes the sheet, while a failure shows the error and leaves it open. The limit bounds the entry
 * to -999999 to 999999 in the unit of the current value.
 */
const tareLimit = 999999;

export function TareModalView({
  device,
  start,
  reportsState,
}: {
  device: object;
  start: TValue;
  reportsState: boolean;
}) {
  const kit = useKit();
  const route = useRoute();
  const shown = useShown();
  // The initializer runs on the first render only, so later renders keep the same model and what
  // was entered in it; changed props do not reach it.
  const [model] = useState(() => new TareSheetModel(device, start, reportsState));
  useEffect(() => {
    // Not awaited: the sheet is drawn at once with dashes, and useValue redraws it when the value
    // arrives.
    void model.load();
    return () => model.dispose();
  }, [model]);
  const value = useValue(model.tareValue);
  const enabled = useValue(model.enabled);
  const say = (en: string, zh: string) => (kit.isZh ? zh : en);
  // A dash while there is no value, then the unit's display name, and the formatted unit name
  // where the display name is empty.
  const unitText =
    value === undefined
      ? '-'
      : value.unit.displayName !== ''
        ? value.unit.displayName
        : formatedUnitName(value.unit.name);

  const edit = async () => {
    // Both range ends need a unit, so a blank one stands in while no value is loaded.
    const unit = value?.unit ?? new QPXUnit(0, '', '');
    const range = new Range(new TValue(-tareLimit, 3, unit), new TValue(tareLimit, 3, unit), undefined, 3);
    const entered = await showNumberInputModalView(
      kit,
      say('Tare Value', '去皮值'),
      value === undefined ? '' : dartDoubleToString(value.value),
      range,
      { keyboardType: 'signedDecimal' },
    );
    // The test is against undefined, so an entered 0 is accepted. The sheet may have gone while
    // the entry was open, hence the second check.
    if (entered !== undefined && shown()) model.enter(entered);
  };

  const save = async () => {
    const loading = new LoadingDialog(kit);
    void loading.show();
    try {
      await model.save();
      // Dismissed before the pop, and in the catch before the toast, so the loading dialog is gone
      // whichever way the save ends.
      loading.dismiss();
      if (shown()) route?.pop();
    } catch (error) {
      loading.dismiss();
      // The sheet is not popped here, so the entered value stays in the model and Save can be
      // tapped again.
      if (shown()) ToastX.showErrorMessage(kit, error);
    }
  };

  return (
    <div data-sheet="tare" style={{ padding: '10px 15px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ModalCloseButton />
        <div style={{ flex: 1, textAlign: 'center', ...textStyle('titleMedium', { weight: 500 }) }}>
          {say('Tare', '去皮')}
        </div>
        {reportsState ? (
          <span style={{ width: 32 }} />
        ) : (
          <Switch
            data-switch="tare"
            checked={enabled}
            onChange={(on) => {
              // Changes the model alone; useValue then brings the new state back as `checked`.
              model.enabled.value = on;
            }}
          />
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 6,
          alignItems: 'center',
          ...textStyle('bodySmall', { color: color('outline') }),
        }}
      >
        <IconGlyph codePoint={Glyphs.info} size={16} color={color('outline')} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {say('Subtract the value from the current pressure', '去皮值指从当前测量压力中减去的固定数值')}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: color('primary', 0.06),
          borderRadius: 12,
          padding: 12,
        }}
      >
        <div style={{ flex: 1 }}>
          <div style={textStyle('bodySmall')}>{unitText}</div>
          <div data-tare-value="" style={textStyle('titleLarge', { size: 32, weight: 700 })}>
            {value === undefined ? '------' : value.valueWithDecimals()}
          </div>
          <div style={textStyle('bodySmall', { color: color('outline') })}>{say('Tare Value', '去皮值')}</div>
        </div>
        <Tap name="edit-tare" onTap={() => void edit()} style={{ width: 44, height: 44, justifyContent: 'center' }}>
          <IconGlyph codePoint={Glyphs.edit} size={22} color={color('primary')} />
        </Tap>
      </div>
      <Tap
        name="save"
        onTap={() => void save()}
        style={{ height: 44, borderRadius: 22, background: color('primary'), justifyContent: 'center' }}
      >
        <span style={textStyle('titleMedium', { color: color('onPrimary') })}>{say('Save', '保存')}</span>
      </Tap>
    </div>
  );
}
