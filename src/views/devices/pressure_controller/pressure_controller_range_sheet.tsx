// The controller's range sheet: the range mode tags and one tile per offered
// range, the range in use checked; tiles react only in manual mode.
import { useMemo } from 'react';
import type { PressureRangeInfo } from '../../../models/pressure_range_info';
import { PressureRangeMode } from '../../../models/pressure_range_mode';
import { color, textStyle } from '../../../styles/theme';
import { ObservableValue } from '../../../util/observable_value';
import { PressureRangeConfig } from '../../../util/setting_models';
import {
  pickRange,
  rangeModuleGlyph,
  rangeSheetHeight,
  rangeTexts,
  rangeTileColours,
  rangeTileText,
  readControllerRanges,
  updateRangeConfig,
} from '../../../view_models/devices/pressure_controller/pressure_controller_range';
import type { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import type { ScreenHost } from '../../../view_models/screen_host';
import { SingleLineTile } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import type { KitContext } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';

/**
 * The selected flag drives both the data attribute and the colours, and the tag keeps no state of
 * its own. A tag that is already selected still calls onTap, so tapping the current mode again
 * runs the same update path as a real change.
 */
function ModeTag({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-range-mode-tag={text}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 6,
        padding: '4px 12px',
        background: selected ? color('primary') : 'rgba(243, 245, 248, 0.9)',
        ...textStyle('bodyMedium', { color: selected ? color('surface') : color('onSurfaceVariant') }),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Tags and tiles are drawn from the observable shown, not from the config prop. The same
 * observable is handed to updateRangeConfig and pickRange, so the sheet redraws when its value is
 * replaced, without being opened again.
 */
function RangeSheet({
  host,
  vm,
  config,
  ranges,
}: {
  host: ScreenHost;
  vm: PressureControllerViewModel;
  /**
   * Only the starting state; once the sheet is up, the configuration lives in shown.
   */
  config: PressureRangeConfig;
  /**
   * Drawn in the order given. Each entry's key serves as the React key, so it must be unique
   * within the list.
   */
  ranges: readonly PressureRangeInfo[];
}) {
  // Keyed on the config object: a rebuild with the same object keeps the observable and what was
  // chosen in it, while a new object would start over from that config.
  const shown = useMemo(() => new ObservableValue(config), [config]);
  const current = useValue(shown);
  // Subscribed rather than read once, so the module glyphs follow a change of medium while the
  // sheet is open.
  const medium = useValue(vm.controllerMedium);
  const manual = current.mode === PressureRangeMode.manual;
  // Takes the range from shown.value at the moment of the tap, so a mode change keeps the latest
  // range. With manual mode and range A, tapping the auto tag asks for auto with A still attached.
  const setMode = (mode: PressureRangeMode) =>
    updateRangeConfig(host, vm, shown, new PressureRangeConfig(mode, shown.value.rangeInfo));
  // The height comes from the same function and the same count as the maxHeight given when the
  // sheet is opened. Change both together, or the content and its frame no longer agree.
  return (
    <div
      data-range-sheet={ranges.length}
      style={{ height: rangeSheetHeight(ranges.length), background: color('surface') }}
    >
      <ModalAppBar title={host.tr(rangeTexts.title)} />
      <SingleLineTile
        name="range-mode"
        title={host.tr(rangeTexts.rangeMode)}
        trail={
          <span style={{ display: 'flex', gap: 10 }}>
            <ModeTag text={host.tr(rangeTexts.auto)} selected={!manual} onTap={() => setMode(PressureRangeMode.auto)} />
            <ModeTag
              text={host.tr(rangeTexts.manual)}
              selected={manual}
              onTap={() => setMode(PressureRangeMode.manual)}
            />
          </span>
        }
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, padding: '0 15px' }}>
        {ranges.map((info) => {
          // Compared with equals, since the configured range need not be the same object as the
          // list entry. The mode plays no part here, so the check mark also appears in auto mode.
          const inUse = info.equals(current.rangeInfo);
          // The helper gives a colour role and an opacity for each part, which color() turns into
          // CSS values. The tile button is not disabled in auto mode: a tap reaches pickRange in
          // both modes, and shown carries the mode along.
          const colours = rangeTileColours(manual, inUse);
          const fill = color(colours.fill.role, colours.fill.opacity);
          const tint = color(colours.tint.role, colours.tint.opacity);
          // The 45px are two side paddings and one gap of 15px each. On a 375px wide screen a tile
          // is (375 - 45) / 2 = 165px, so two tiles and their gap fill the 345px row. The text may
          // take 165 - 50 = 115px, which leaves room for the 24px glyph, the 6px gap and the 16px
          // of padding.
          return (
            <button
              type="button"
              key={info.key}
              data-range-tile={`${info.moduleKey}${info.rangeKey}`}
              data-in-use={inUse ? 'true' : 'false'}
              onClick={() => pickRange(host, vm, shown, info)}
              style={{
                position: 'relative',
                width: 'calc((100vw - 45px) / 2)',
                height: 50,
                borderRadius: 6,
                border: 'none',
                background: fill,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 8px',
              }}
            >
              <IconGlyph codePoint={rangeModuleGlyph(info.moduleKey, medium)} size={24} color={tint} />
              <span
                style={{
                  ...textStyle('bodySmall', { color: tint }),
                  maxWidth: 'calc((100vw - 45px) / 2 - 50px)',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textAlign: 'left',
                }}
              >
                {rangeTileText(info)}
              </span>
              {inUse && (
                <span style={{ position: 'absolute', top: 2, right: 2 }}>
                  <IconGlyph codePoint={Glyphs.check} size={16} color={color('surface')} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Reads the ranges and opens the sheet; waits for it to close. */
export async function openControllerRangeSheet(kit: KitContext, host: ScreenHost, vm: PressureControllerViewModel) {
  // The ranges are read before anything opens, because the sheet's height depends on their number.
  // An undefined result means there is nothing to show, and the call ends without a sheet.
  const read = await readControllerRanges(host, vm);
  if (read === undefined) return;
  // The builder closes over a single read result, so each rebuild passes the same config object
  // and the sheet's memoised state survives.
  await showModalBottomSheet(kit, () => <RangeSheet host={host} vm={vm} config={read.config} ranges={read.ranges} />, {
    maxHeight: rangeSheetHeight(read.ranges.length),
    radius: 20,
    name: 'controller-range',
  });
}
