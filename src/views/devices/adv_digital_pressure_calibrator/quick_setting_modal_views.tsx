// The pressure and electric quick-setting sheets of the advanced calibrator
// screen; their state lives in the sheet classes of the view models.

import { Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../app/my_app';
import { translateQPXPressureType } from '../../../l10n/translations';
import type { ResolutionConfig } from '../../../models/device_settings/resolution_config';
import { ElectricMeasureChannelType as E, electricSwitchKinds } from '../../../models/electric_measure_channel_type';
import type { FilterConfig } from '../../../models/filter_config';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import type { Resolution } from '../../../models/resolution';
import type { ScaleConfig } from '../../../models/scale_config';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import type { StabilityConfig } from '../../../util/setting_models';
import {
  electricSectionLabel,
  electricTiles,
  switchKindLabel,
} from '../../../view_models/devices/adv_digital_pressure_calibrator/adv_calibrator_presenter';
import {
  ElectricQuickSettingSheet,
  PressureQuickSettingSheet,
} from '../../../view_models/devices/adv_digital_pressure_calibrator/quick_setting_sheets';
import type { AdvDigitalPressureCalibratorViewModel } from '../../../view_models/devices/live_data_view_models';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showNumberInputModalView } from '../../../widgets/modal/input_modal';
import { ModalCloseButton } from '../../../widgets/modal/modal_app_bar';
import { setFailed } from '../../../widgets/modal/quick_setting_sheet_logic';
import { Toast } from '../../../widgets/toast';
import { Tap } from '../device_kit';
import { useShown } from '../pressure_gauge/gauge_parts';

/**
 * The parent screen's view model, shared by both sheets below; each passes it on to the sheet
 * class it creates.
 */
type Vm = AdvDigitalPressureCalibratorViewModel;
/**
 * One text in two languages: index 0 is English, index 1 Chinese. The order matters, because the
 * lookup below picks by position.
 */
type Pair = readonly [string, string];
/**
 * With ['Filter', '滤波'], isZh false gives 'Filter' and isZh true gives '滤波'.
 */
const tr = (kit: KitContext, p: Pair) => (kit.isZh ? p[1] : p[0]);
const failedToSet: Pair = setFailed;

/**
 * The empty 32px span at the end is a counterweight to the close button, which keeps the title
 * near the middle of the bar.
 */
function Header({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 15px' }}>
      <ModalCloseButton />
      <div style={{ flex: 1, textAlign: 'center', ...textStyle('titleMedium', { weight: 500 }) }}>{title}</div>
      <span style={{ width: 32 }} />
    </div>
  );
}

/**
 * A setting row with the title on the left and the current value on the right. Leaving out onTap
 * also drops the arrow, so a row that leads nowhere does not look as if it opens something. An
 * undefined value leaves its span empty.
 */
function Row({ name, title, value, onTap }: { name: string; title: string; value?: string; onTap?: () => void }) {
  return (
    <Tap
      name={name}
      onTap={onTap}
      style={{ height: 52, padding: '0 15px', justifyContent: 'space-between', width: '100%' }}
    >
      <span style={textStyle('bodyLarge')}>{title}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span data-row-value={name} style={textStyle('bodyMedium', { color: color('outline') })}>
          {value}
        </span>
        {onTap !== undefined && <IconGlyph codePoint={Glyphs.arrowRight} size={14} color={color('outline')} />}
      </span>
    </Tap>
  );
}

/**
 * Ties a sheet model to the component's life: created with the first render, loaded after mount,
 * disposed on unmount. Closures given in make on later renders are ignored, so the model keeps the
 * viewModel and kit of the first one; state that must be current later has to be read through a
 * function, as shown() is.
 */
function useSheet<T extends { dispose(): void; load(): Promise<void> }>(make: () => T): T {
  const [sheet] = useState(make);
  useEffect(() => {
    // A failed read is logged but not reported to the user; the sheet stays open with the values
    // it holds at that point.
    sheet.load().catch((error: unknown) => debugPrint(`sheet read failed: ${String(error)}`));
    return () => sheet.dispose();
  }, [sheet]);
  return sheet;
}

/**
 * Taps take one of two paths. Pressure type and the tare switch go straight to the model, while
 * the other rows open a page or dialog first and hand its result to an apply method. The model's
 * observables then redraw the rows.
 */
export function PressureQuickSettingModalView({ viewModel }: { viewModel: Vm }) {
  const kit = useKit();
  const app = useAppContext();
  const shown = useShown();
  // The callback raises the "failed to set" toast. It asks shown() at the time of the failure,
  // since a write can end after the sheet has been closed.
  const sheet = useSheet(
    () => new PressureQuickSettingSheet(viewModel, () => shown() && Toast.show(kit, tr(kit, failedToSet))),
  );
  const resolution = useValue(sheet.resolution);
  // The results of this call and the next two are not used; the calls subscribe the component, so
  // that filterText, stabilityText, tareOn and tareText are read afresh when one of these values
  // changes. Removing them would leave stale rows.
  useValue(sheet.filter);
  useValue(sheet.stability);
  useValue(sheet.tare);
  const type = useValue(sheet.pressureType);

  // Reads the supported resolutions behind a loading dialog, then lets the user pick one on a
  // separate page. The dialog is dismissed on both the failing and the succeeding path, before any
  // toast or page appears.
  const openResolution = async () => {
    const loading = new LoadingDialog(kit);
    void loading.show();
    // Declared outside the try block because the value is needed after it.
    let config: ResolutionConfig | undefined;
    try {
      config = await sheet.resolutionConfig();
    } catch {
      loading.dismiss();
      if (shown()) Toast.show(kit, tr(kit, ['Query Resolution Params Error', '获取分辨力参数失败']));
      return;
    }
    loading.dismiss();
    // The user may have closed the sheet while the query ran, so shown() is asked again. An empty
    // list of supported resolutions opens no page, as there would be nothing to choose.
    if (!shown() || config === undefined || config.supported.length === 0) return;
    const r = await app.navigator.push<Resolution>('/resolution-config', { keyResolutionConfig: config });
    // Undefined means the page was left without a choice, and the current resolution stays.
    if (r !== undefined) sheet.applyResolution(r);
  };
  // Does nothing without an executor. Unlike the resolution path, the page's result goes to
  // applyFilter unchecked, so that method must accept undefined for a page left without a result.
  const openFilter = async () => {
    const executor = sheet.filterExecutor;
    if (executor === undefined) return;
    sheet.applyFilter(await app.navigator.push<FilterConfig>('/filter-config', { keyExecutor: executor }));
  };
  // Here the device itself is the page's executor, so no check comes first; applyStability also
  // receives undefined when the page returns nothing.
  const openStability = async () => {
    sheet.applyStability(
      await app.navigator.push<StabilityConfig>('/stability-config', { keyExecutor: viewModel.device }),
    );
  };
  // The model supplies both the starting number and the allowed range for the dialog; if it has no
  // entry to offer, the dialog is not opened. The signed keyboard lets a negative tare be typed.
  const editTare = async () => {
    const entry = sheet.tareEntry();
    if (entry === undefined) return;
    const n = await showNumberInputModalView(kit, tr(kit, ['Tare Value', '去皮值']), entry.initial, entry.range, {
      keyboardType: 'signedDecimal',
    });
    // Compared with undefined rather than tested for truth, so an entered 0 is applied. A number
    // confirmed after the sheet has gone is dropped.
    if (n !== undefined && shown()) sheet.applyTareValue(n);
  };
  // Undefined hides the tare value row altogether, whatever the switch above it shows.
  const tareText = sheet.tareText();
  return (
    <div data-sheet="pressure" style={{ paddingBottom: 20 }}>
      <Header title={tr(kit, ['Pressure', '压力'])} />
      <Row
        name="resolution"
        title={tr(kit, ['Resolution', '分辨力'])}
        value={String(resolution)}
        onTap={() => void openResolution()}
      />
      <Row
        name="filter"
        title={tr(kit, ['Filter', '滤波'])}
        value={sheet.filterText(kit.texts, kit.isZh)}
        onTap={() => void openFilter()}
      />
      <Row
        name="stability"
        title={tr(kit, ['Stability', '稳定度'])}
        value={sheet.stabilityText(kit.isZh)}
        onTap={() => void openStability()}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px', height: 52, gap: 10 }}>
        <span style={{ ...textStyle('bodyLarge'), flex: 1 }}>{tr(kit, ['Pressure Type', '压力类型'])}</span>
        {[QPXPressureType.gauge, QPXPressureType.absolute].map((t) => (
          <Tap
            key={t}
            name={`pressure-type-${QPXPressureType[t]}`}
            onTap={() => sheet.selectPressureType(t)}
            style={{
              padding: '4px 12px',
              borderRadius: 14,
              background: t === type ? color('primary') : color('primary', 0.08),
            }}
          >
            <span
              data-selected={t === type ? '1' : '0'}
              style={textStyle('bodyMedium', { color: t === type ? color('onPrimary') : color('primary') })}
            >
              {translateQPXPressureType(kit.texts, t)}
            </span>
          </Tap>
        ))}
      </div>
      <div style={{ height: 1, background: color('outline', 0.2), margin: '0 15px' }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px', height: 52 }}>
        <span style={{ ...textStyle('bodyLarge'), flex: 1 }}>{tr(kit, ['Tare', '去皮'])}</span>
        <Switch data-switch="tare" checked={sheet.tareOn} onChange={(on) => sheet.switchTare(on)} />
      </div>
      {tareText !== undefined && (
        <Row
          name="tare-value"
          title={tr(kit, ['Tare Value', '去皮值'])}
          value={tareText}
          onTap={() => void editTare()}
        />
      )}
    </div>
  );
}

/**
 * A square button, four to a row. The 75px are the two 15px side paddings plus three 15px gaps: on
 * a 375px wide screen each tile is (375 - 75) / 4 = 75px. Changing the padding or gap of the rows
 * means changing this sum.
 */
function Tile({
  name,
  selected,
  onTap,
  children,
}: {
  name: string;
  selected: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <Tap
      name={name}
      onTap={onTap}
      style={{
        width: 'calc((100vw - 75px) / 4)',
        height: 'calc((100vw - 75px) / 4)',
        borderRadius: 10,
        justifyContent: 'center',
        position: 'relative',
        background: selected ? color('primary') : color('primary', 0.06),
      }}
    >
      <span data-selected={selected ? '1' : '0'} style={{ display: 'contents' }}>
        {children}
        {selected && (
          <span style={{ position: 'absolute', top: 3, right: 5 }}>
            <IconGlyph codePoint={Glyphs.check} size={14} color={color('onPrimary')} />
          </span>
        )}
      </span>
    </Tap>
  );
}

/**
 * The row under the measure type tiles depends on the type: switch kinds for electricSwitch,
 * nothing for electricHart, and filter and scaling for the remaining ones. Type and switch kind
 * tiles both go through tapTile, which therefore has to tell the two groups apart.
 */
export function ElectricQuickSettingModalView({ viewModel }: { viewModel: Vm }) {
  const kit = useKit();
  const app = useAppContext();
  const shown = useShown();
  const sheet = useSheet(
    () => new ElectricQuickSettingSheet(viewModel, () => shown() && Toast.show(kit, tr(kit, failedToSet))),
  );
  const type = useValue(sheet.measureType);
  const kind = useValue(sheet.switchKind);
  // The order of the pair counts: filter first, scaling second. These flags fill the two tiles,
  // but tapping one opens its configuration page and does not toggle it.
  const [filterOn, scaleOn] = useValue(sheet.flags);
  const fg = (on: boolean) => (on ? color('onPrimary') : color('primary'));
  // electricHart is drawn as text. Of the others, current and voltage have their own glyphs, and
  // whatever is left falls through to the closed switch, so a new type in electricTiles would show
  // that glyph until it gets a case here.
  const tileFace = (t: E) => {
    const on = t === type;
    if (t === E.electricHart) return <span style={textStyle('titleMedium', { color: fg(on) })}>HART</span>;
    const glyph = t === E.current ? Glyphs.rate : t === E.voltage ? Glyphs.rateCustom : Glyphs.switchClosed;
    return <IconGlyph codePoint={glyph} size={28} color={fg(on)} />;
  };
  const openFilter = async () => {
    const executor = sheet.filterExecutor;
    if (executor === undefined) return;
    sheet.applyFilter(await app.navigator.push<FilterConfig>('/filter-config', { keyExecutor: executor }));
  };
  // Same steps as the filter, with the scale's own executor: no executor, no page, and applyScale
  // has to cope with undefined.
  const openScale = async () => {
    const executor = sheet.scaleExecutor;
    if (executor === undefined) return;
    sheet.applyScale(await app.navigator.push<ScaleConfig>('/scale-config', { keyExecutor: executor }));
  };
  return (
    <div data-sheet="electric" style={{ paddingBottom: 20 }}>
      <Header title={tr(kit, ['Electric Measure', '电测'])} />
      <div style={{ padding: '0 15px', ...textStyle('bodyMedium') }}>{tr(kit, ['Measure Type', '档位'])}</div>
      <div style={{ display: 'flex', gap: 15, padding: '10px 15px' }}>
        {electricTiles.map((t) => (
          <Tile key={t} name={`measure-${E[t]}`} selected={t === type} onTap={() => void sheet.tapTile(t)}>
            {tileFace(t)}
          </Tile>
        ))}
      </div>
      <div data-section-label="" style={{ padding: '0 15px', ...textStyle('bodyMedium') }}>
        {electricSectionLabel(type, kit.isZh)}
      </div>
      {type === E.electricSwitch ? (
        <div style={{ display: 'flex', gap: 15, padding: '10px 15px' }}>
          {electricSwitchKinds.map((k) => (
            <Tile key={k} name={`switch-${E[k]}`} selected={k === kind} onTap={() => void sheet.tapTile(k)}>
              <span style={textStyle('titleMedium', { color: fg(k === kind) })}>{switchKindLabel(k, kit.isZh)}</span>
            </Tile>
          ))}
        </div>
      ) : type === E.electricHart ? null : (
        <div style={{ display: 'flex', gap: 15, padding: '10px 15px' }}>
          <Tile name="electric-filter" selected={filterOn} onTap={() => void openFilter()}>
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconGlyph codePoint={Glyphs.filterOn} size={24} color={fg(filterOn)} />
              <span style={textStyle('bodySmall', { color: fg(filterOn) })}>{tr(kit, ['Filter', '滤波'])}</span>
            </span>
          </Tile>
          <Tile name="electric-scale" selected={scaleOn} onTap={() => void openScale()}>
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconGlyph codePoint={Glyphs.scaleOn} size={24} color={fg(scaleOn)} />
              <span style={textStyle('bodySmall', { color: fg(scaleOn) })}>{tr(kit, ['Scaling', '比例缩放'])}</span>
            </span>
          </Tile>
        </div>
      )}
    </div>
  );
}
