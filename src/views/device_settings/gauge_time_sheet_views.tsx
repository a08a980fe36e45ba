// The clock, backlight and auto power-off sheets of the gauge parameter page:
// each writes its one setting under the progress dialog and closes with what
// it wrote; a failed write says so and leaves the sheet open.
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { IAutoPowerOff } from '../../interfaces/configs/i_auto_power_off';
import type { IBacklight } from '../../interfaces/configs/i_backlight';
import type { ITimeCalibration } from '../../interfaces/features/i_time_calibration';
import type { AutoPowerOffConfig } from '../../models/auto_power_off_config';
import { TValue } from '../../models/live_data/t_value';
import { MyUnits } from '../../models/qpx/my_units';
import { color, textStyle } from '../../styles/theme';
import type { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import type { BacklightConfig } from '../../util/setting_models';
import { SingleFlight } from '../../util/single_flight';
import {
  autoPowerOffChoiceSeconds,
  backlightChoiceSeconds,
  chooseAutoPowerOff,
  chooseBacklight,
  formatChoiceTime,
  markedChoice,
  secondChoices,
  synchronizeClock,
  synchronizeFailureText,
} from '../../view_models/device_settings/gauge_time_sheets';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { type BottomSheetOptions, showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { Toast } from '../../widgets/toast';

type Pair = readonly [string, string];
const tr = (zh: boolean, p: Pair) => (zh ? p[1] : p[0]);

/** Runs a write under the progress dialog; a failure shows `failure` (or what it gives for the error) and resolves undefined. */
async function underDialog<T>(
  kit: KitContext,
  write: () => Promise<T>,
  failure: Pair | ((error: unknown) => Pair),
): Promise<T | undefined> {
  const dialog = new LoadingDialog(kit);
  void dialog.show();
  try {
    const result = await write();
    dialog.dismiss();
    return result;
  } catch (error) {
    dialog.dismiss();
    Toast.show(kit, tr(kit.isZh, typeof failure === 'function' ? failure(error) : failure));
    return undefined;
  }
}

/**
 * Opens a sheet whose writes run one at a time through `writes`; completes
 * with what the sheet closes with, or, when it was closed while a write was
 * still under way (the back key on the progress dialog, then on the sheet),
 * with what that write wrote once it ends: the opener shows what the
 * instrument holds however the sheet went.
 */
async function showWritingSheet<C>(
  kit: KitContext,
  builder: (writes: SingleFlight) => ReactNode,
  options: BottomSheetOptions,
): Promise<C | undefined> {
  const writes = new SingleFlight();
  const closed = await showModalBottomSheet<C>(kit, () => builder(writes), options);
  if (closed !== undefined) return closed;
  return (await writes.current) as C | undefined;
}

function ChoicesSheet<C>(p: {
  writes: SingleFlight;
  name: string;
  title: Pair;
  choices: readonly TValue[];
  current: TValue;
  choose: (choice: TValue) => Promise<C>;
  failure: Pair;
}) {
  const kit = useKit();
  const route = useRoute();
  const marked = markedChoice(p.choices, p.current);
  // a choice while the last one is still being written is no second write
  const tap = (choice: TValue) =>
    p.writes.run(async () => {
      const written = await underDialog(kit, () => p.choose(choice), p.failure);
      if (written !== undefined) route?.pop(written);
      return written;
    });
  return (
    <div data-sheet={p.name} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ ...textStyle('titleMedium', { weight: 500 }), textAlign: 'center', padding: '18px 0 8px' }}>
        {tr(kit.isZh, p.title)}
      </div>
      <div data-sheet-scroll="" style={{ flex: 1, overflowY: 'auto' }}>
        {p.choices.map((c, i) => {
          const on = i === marked;
          return (
            <button
              type="button"
              key={c.value}
              className="ox-plain-button"
              data-choice={c.value}
              data-selected={on ? '1' : '0'}
              onClick={() => void tap(c)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: 52,
                padding: '0 20px',
                ...textStyle('bodyLarge', { color: on ? color('primary') : color('onSurface') }),
              }}
            >
              <span style={{ flex: 1, textAlign: 'start' }}>{formatChoiceTime(c.value, kit.isZh)}</span>
              {on && <IconGlyph codePoint={Glyphs.check} size={18} color={color('primary')} />}
            </button>
          );
        })}
      </div>
      <Button data-action="cancel" fill="none" style={{ height: 52 }} onClick={() => route?.pop(undefined)}>
        {tr(kit.isZh, ['Cancel', '取消'])}
      </Button>
    </div>
  );
}

/** The backlight's off times; closes with the written setting. */
export function showBacklightTimeSheet(
  kit: KitContext,
  device: IBacklight,
  setting: BacklightConfig,
): Promise<BacklightConfig | undefined> {
  const choices = secondChoices(backlightChoiceSeconds);
  const current = new TValue(setting.autoOffTimeSeconds, 0, MyUnits.second);
  return showWritingSheet<BacklightConfig>(
    kit,
    (writes) => (
      <ChoicesSheet
        writes={writes}
        name="backlight"
        title={['Backlight', '背光']}
        choices={choices}
        current={current}
        choose={(c) => chooseBacklight(device, setting, c)}
        failure={['Update Backlight Config Error', '更新背光参数失败']}
      />
    ),
    { maxHeight: 470, scrollControlled: true, name: 'backlight-sheet' },
  );
}

/** The auto power-off times (0 for never); closes with the written setting. */
export function showAutoPowerOffSheet(
  kit: KitContext,
  device: IAutoPowerOff,
  setting: AutoPowerOffConfig,
): Promise<AutoPowerOffConfig | undefined> {
  const choices = secondChoices(autoPowerOffChoiceSeconds);
  const current = new TValue(setting.enable ? setting.time : 0, 0, MyUnits.second);
  return showWritingSheet<AutoPowerOffConfig>(
    kit,
    (writes) => (
      <ChoicesSheet
        writes={writes}
        name="auto-shutdown"
        title={['Automatically shutdown', '此时间段后自动关机']}
        choices={choices}
        current={current}
        choose={(c) => chooseAutoPowerOff(device, setting, c)}
        failure={['Update Auto Shutdown Error', '更新自动关机失败']}
      />
    ),
    { maxHeight: 530, scrollControlled: true, name: 'auto-shutdown-sheet' },
  );
}

function TimeCalibratorSheet({
  writes,
  device,
  time,
}: {
  writes: SingleFlight;
  device: ITimeCalibration;
  time: DartDateTime;
}) {
  const kit = useKit();
  const route = useRoute();
  const synchronize = () =>
    writes.run(async () => {
      const done = await underDialog(kit, () => synchronizeClock(device), synchronizeFailureText);
      if (done) route?.pop(true);
      return done;
    });
  return (
    <div data-sheet="datetime" style={{ padding: '20px 20px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ ...textStyle('titleMedium', { weight: 500 }), textAlign: 'center' }}>
        {tr(kit.isZh, ['Device Datetime', '设备日期/时间'])}
      </div>
      <div data-device-time="" style={{ ...textStyle('titleLarge'), textAlign: 'center' }}>
        {DateUtil.formatDate(time, { format: 'yyyy-MM-dd HH:mm:ss' })}
      </div>
      <div style={{ display: 'flex', gap: 15 }}>
        <Button data-action="cancel" style={{ flex: 1 }} onClick={() => route?.pop(undefined)}>
          {tr(kit.isZh, ['Cancel', '取消'])}
        </Button>
        <Button data-action="synchronize" color="primary" style={{ flex: 1 }} onClick={() => void synchronize()}>
          {tr(kit.isZh, ['Synchronize', '校准'])}
        </Button>
      </div>
    </div>
  );
}

/** The gauge's clock and the button that sets it to the phone's; closes with true after a write. */
export function showTimeCalibratorSheet(
  kit: KitContext,
  device: ITimeCalibration,
  time: DartDateTime,
): Promise<boolean | undefined> {
  return showWritingSheet<boolean>(
    kit,
    (writes) => <TimeCalibratorSheet writes={writes} device={device} time={time} />,
    {
      maxHeight: 220,
      scrollControlled: true,
      name: 'datetime-sheet',
    },
  );
}
