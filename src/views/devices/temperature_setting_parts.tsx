// What the control-settings pages of the temperature sources share: the page
// frame that reads the settings after the first frame (Retry on failure) and
// ends in its save button, the group header, the trailing text, the choice
// chips, a switch row, the number editors and the "saved, close 500 ms later"
// ending.
import { Switch } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useClosePage } from '../../app/navigator/navigator_view';
import { SettingType } from '../../models/setting_type';
import { color, textStyle } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import type { Range } from '../../util/range';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { SingleLineTile } from '../../widgets/common_views';
import { useValue } from '../../widgets/hooks/use_value';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { LoadingView } from '../../widgets/loading_view';
import { showNumberInputModalWithTitleView, showNumberRangeView } from '../../widgets/modal/input_modal';
import { Toast, ToastX } from '../../widgets/toast';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { inRangeDigits, settingTitle, stayTimeRange } from './temperature_setting_parts_logic';

/** The stay-time sheet: 1 to 120 whole minutes; resolves with the minutes, or nothing. */
export async function showStayTimeSheet(kit: KitContext, minutes: number): Promise<number | undefined> {
  const range = stayTimeRange();
  const v = await showNumberInputModalWithTitleView(
    kit,
    settingTitle(kit, SettingType.stableTime),
    String(minutes),
    'decimal',
    range,
  );
  return v === undefined ? undefined : inRangeDigits(v, range);
}

/** The set-point limit switch and the row of the limit range. */
export function SetPointLimitTiles(p: {
  limitTitle: string;
  rangeTitle: string;
  enable: boolean;
  rangeText: string;
  onEnable: (on: boolean) => void;
  onRange: () => void;
}) {
  return (
    <>
      <SwitchTile name="limit" title={p.limitTitle} checked={p.enable} onChange={p.onEnable} />
      <SettingTile name="range" title={p.rangeTitle} text={p.rangeText} onTap={p.onRange} />
    </>
  );
}

/**
 * The set-point range sheet: the allowed range read first (a failed read is
 * logged and opens nothing), the two limits as start texts; resolves with the
 * lower and upper limit, or nothing.
 */
export async function showLimitRangeSheet(
  kit: KitContext,
  limits: readonly [string, string],
  read: () => Promise<Range>,
  o: { progress?: boolean } = {},
): Promise<[number, number] | undefined> {
  let range: Range;
  const dialog = o.progress ? new LoadingDialog(kit) : undefined;
  void dialog?.show();
  try {
    range = await read();
  } catch (error) {
    debugPrint(`limit range: ${String(error)}`);
    return undefined;
  } finally {
    dialog?.dismiss();
  }
  return showNumberRangeView(kit, settingTitle(kit, SettingType.setPointRange), limits, [range, range], ['0%', '100%']);
}

/** A setting's row: its title, its value as trailing text and a chevron. */
export function SettingTile({
  name,
  title,
  text,
  onTap,
}: {
  name: string;
  title: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <SingleLineTile name={name} title={title} trail={<TrailText text={text} />} withNavigationTrail onTap={onTap} />
  );
}

/** The control program's first rows: stability, stable time, target deviation and the control rate. */
export function ControlProgramTiles({
  unit,
  stability,
  stayTime,
  deviation,
  rateTitle,
  rateText,
  onStability,
  onStay,
  onDeviation,
  onRate,
}: {
  unit: string;
  stability: string;
  stayTime: number;
  deviation: string;
  rateTitle: string;
  rateText: string;
  onStability: () => void;
  onStay: () => void;
  onDeviation: () => void;
  onRate: () => void;
}) {
  const kit = useKit();
  return (
    <>
      <SettingTile
        name="stability"
        title={settingTitle(kit, SettingType.stability)}
        text={`±${stability}${unit}`}
        onTap={onStability}
      />
      <SettingTile
        name="stableTime"
        title={settingTitle(kit, SettingType.stableTime)}
        text={`${stayTime}min`}
        onTap={onStay}
      />
      <SettingTile
        name="targetDeviation"
        title={settingTitle(kit, SettingType.targetDeviation)}
        text={`±${deviation} ${unit}`}
        onTap={onDeviation}
      />
      <SettingTile name="rate" title={rateTitle} text={rateText} onTap={onRate} />
    </>
  );
}

export function GroupHeader({ title }: { title: string }) {
  return (
    <div
      data-group-header={title}
      style={{
        ...textStyle('bodySmall', { color: color('onSurfaceVariant') }),
        background: color('surface'),
        padding: '8px 15px',
      }}
    >
      {title}
    </div>
  );
}

export function TrailText({ text }: { text: string }) {
  return (
    <span data-trail={text} style={textStyle('bodyMedium', { weight: 500, color: color('onSurfaceVariant') })}>
      {text}
    </span>
  );
}

/** A row of choices; the selected one highlighted, a tap on it does nothing. */
export function ChoiceChips<T>({
  choices,
  selected,
  label,
  onChoose,
  name,
}: {
  choices: readonly T[];
  selected: T | undefined;
  label: (c: T) => string;
  onChoose: (c: T) => void;
  name: string;
}) {
  return (
    <span data-chips={name} style={{ display: 'flex', gap: 8 }}>
      {choices.map((c) => {
        const on = c === selected;
        return (
          <button
            key={label(c)}
            type="button"
            data-chip={label(c)}
            data-selected={on ? 'true' : 'false'}
            onClick={() => {
              if (!on) onChoose(c);
            }}
            style={{
              border: 'none',
              borderRadius: 6,
              padding: '4px 10px',
              background: on ? color('primary') : '#F3F5F8',
              color: on ? color('surface') : color('onSurfaceVariant'),
              ...textStyle('bodySmall'),
            }}
          >
            {label(c)}
          </button>
        );
      })}
    </span>
  );
}

export function SwitchTile({
  title,
  name,
  checked,
  onChange,
}: {
  title: string;
  name: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <SingleLineTile
      name={name}
      title={title}
      trail={<Switch data-switch={name} checked={checked} onChange={onChange} />}
    />
  );
}

/**
 * The number sheet with the setting's title; resolves with the number, or
 * nothing when the range could not be read (logged) or the sheet was closed.
 */
export async function showNumberSheet(
  kit: KitContext,
  title: string,
  text: string,
  range: () => Promise<Range> | Range,
  o: { progress?: boolean; onRangeFailed?: () => void } = {},
): Promise<number | undefined> {
  let allowed: Range;
  const dialog = o.progress ? new LoadingDialog(kit) : undefined;
  void dialog?.show();
  try {
    allowed = await range();
  } catch (error) {
    debugPrint(`range: ${String(error)}`);
    o.onRangeFailed?.();
    return undefined;
  } finally {
    dialog?.dismiss();
  }
  return showNumberInputModalWithTitleView(kit, title, text, 'decimal', allowed);
}

/**
 * A settings page: the title and back button; the content under a loading view
 * whose read runs after the first frame and again on Retry; the save button
 * below it only once the read succeeded.
 */
export function SettingsPage({
  name,
  title,
  load,
  loadFailedText,
  saveText,
  onSave,
  children,
}: {
  name: string;
  title: string;
  load: () => Promise<void>;
  loadFailedText: string;
  saveText: string;
  onSave: () => void;
  children: ReactNode;
}) {
  const kit = useKit();
  const controller = useMemo(() => new LoadingViewController(LoadingStatus.loading), []);
  const status = useValue(controller);
  const read = () => {
    controller.value = LoadingStatus.loading;
    load().then(
      () => {
        controller.value = LoadingStatus.success;
      },
      () => {
        Toast.show(kit, loadFailedText);
        controller.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once after the first frame
  useEffect(() => {
    read();
    return () => controller.dispose();
  }, []);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={title} />}>
      <div data-screen={name} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <LoadingView controller={controller} onRetry={read} child={<div data-tiles="">{children}</div>} />
        </div>
        {status === LoadingStatus.success && (
          <button
            type="button"
            data-save={saveText}
            onClick={onSave}
            style={{
              margin: 15,
              height: 44,
              border: 'none',
              borderRadius: 22,
              background: color('primary'),
              color: color('onPrimary'),
              ...textStyle('titleMedium'),
            }}
          >
            {saveText}
          </button>
        )}
      </div>
    </Scaffold>
  );
}

/** Saves under the progress dialog: on success the toast and, 500 ms later, the page closes; on failure the error. */
export function useSaver(): (save: () => Promise<void>, savedText: string) => Promise<void> {
  const kit = useKit();
  const closePage = useClosePage();
  return async (save, savedText) => {
    const dialog = new LoadingDialog(kit);
    void dialog.show();
    try {
      await save();
    } catch (error) {
      dialog.dismiss();
      ToastX.showErrorMessage(kit, error);
      return;
    }
    dialog.dismiss();
    Toast.show(kit, savedText);
    setTimeout(() => closePage(), 500);
  };
}
