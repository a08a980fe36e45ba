/*
 * Lets the user pick a field mode from a bottom sheet and hands the choice back as a promise. The
 * dialog object owns the state, a selected mode and a shown tab, both inherited as observables;
 * the sheet subscribes to them and its buttons write to them. Nothing is sent to the furnace from
 * here: Confirm closes the route with the selected mode, and the caller decides what to do with
 * it.
 */
import { Button } from 'antd-mobile';
import { translateTemperatureField } from '../../../l10n/translations';
import {
  FurnaceMode,
  FurnaceModeX,
  furnaceModeFieldModes,
  furnaceModeValues,
  TemperatureFieldQuickParams,
} from '../../../models/furnace/furnace_mode';
import { TemperatureFieldMode } from '../../../models/live_data/korvane_m17/enums';
import { color, textStyle } from '../../../styles/theme';
import { assetUrl, hasAsset } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { FurnaceModeSelection } from './select_furnace_dialog_logic';

/** The M17's field mode chooser: a tab per furnace body and its field modes. */
export class SelectFurnaceDialog extends FurnaceModeSelection {
  /**
   * Completes with the selected mode after Confirm; with nothing after Cancel,
   * the close button, the back key or a drag (none of which chose anything).
   */
  showBottomSheetDialog(ctx: KitContext): Promise<TemperatureFieldMode | undefined> {
    // The sheet is given this object itself, so what is tapped there is what `canConfirm` and the
    // Confirm button read.
    return showModalBottomSheet<TemperatureFieldMode>(ctx, () => <FurnaceSheet dialog={this} />, {
      isDismissible: false,
      scrollControlled: true,
      name: 'select-furnace',
    });
  }
}

/**
 * Keeps no state of its own: a tap writes to one of the dialog's observables, and the
 * subscriptions below redraw the sheet.
 */
function FurnaceSheet({ dialog }: { dialog: SelectFurnaceDialog }) {
  const kit = useKit();
  const route = useRoute();
  const tab = useValue(dialog.tab);
  const selected = useValue(dialog.selected);
  const zh = kit.isZh;
  // Just the modes of the shown tab are listed, while the selection may belong to another one.
  const list = furnaceModeFieldModes[tab];
  return (
    <div style={{ paddingBottom: 20 }}>
      <ModalAppBar title={zh ? '控制模式' : 'Control Type'} />
      <div style={{ display: 'flex' }}>
        {furnaceModeValues.map((m) => (
          <button
            key={m}
            type="button"
            className="ox-plain-button"
            data-tab={FurnaceMode[m]}
            data-current={m === tab ? '' : undefined}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 0' }}
            onClick={() => {
              // Changing the tab leaves the selection alone, so Confirm still returns a mode
              // picked earlier under a different tab, even though its row is out of sight.
              dialog.tab.value = m;
            }}
          >
            <span style={textStyle('bodyLarge', { color: m === tab ? color('primary') : color('onSurface') })}>
              {FurnaceModeX.nameTranslate(m, kit.texts)}
            </span>
            <span
              style={{
                marginTop: 3,
                width: 23,
                height: 3,
                background: m === tab ? color('primary') : 'transparent',
              }}
            />
          </button>
        ))}
      </div>
      {[0, 1, 2, 3].map((i) => {
        // There are always four places of height 100, so the sheet stays 400 high here on every
        // tab. A body with three modes gets one blank place at the end; a fifth mode would not be
        // drawn until the index list grows.
        const mode = list[i];
        if (mode === undefined) return <div key={`empty-${i}`} style={{ height: 100 }} />;
        const chosen = mode === selected;
        // The picture is optional: the row is drawn without one when the path is empty or the
        // asset is not bundled.
        const image = TemperatureFieldQuickParams.getImagePath(mode);
        return (
          <button
            key={mode}
            type="button"
            className="ox-plain-button"
            data-field-mode={TemperatureFieldMode[mode]}
            data-selected={chosen ? '' : undefined}
            style={{
              height: 100,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              padding: '0 15px',
              boxSizing: 'border-box',
              background: chosen ? color('secondaryContainer') : color('surface'),
            }}
            onClick={() => {
              // A tap marks the row and leaves the sheet open; the mode is handed over when
              // Confirm is pressed.
              dialog.selected.value = mode;
            }}
          >
            <IconGlyph
              codePoint={chosen ? Glyphs.radioOn : Glyphs.radioOff}
              size={20}
              color={chosen ? color('primary') : color('onSurfaceVariant', 0.4)}
            />
            <span style={{ ...textStyle('bodyLarge'), flex: 1, marginLeft: 10, textAlign: 'start' }}>
              {translateTemperatureField(kit.texts, mode)}
            </span>
            {image && hasAsset(image) && <img src={assetUrl(image)} width={216} height={80} alt="" />}
          </button>
        );
      })}
      <div style={{ display: 'flex', gap: 20, margin: '10px 15px 0' }}>
        <Button
          data-action="cancel"
          style={{ flex: 1, background: color('secondaryContainer') }}
          onClick={() => {
            // The selection is cleared before the route closes, so the dialog object holds no
            // leftover choice, and the pop carries no value, which the caller sees as undefined.
            dialog.selected.value = undefined;
            route?.pop();
          }}
        >
          {zh ? '取消' : 'Cancel'}
        </Button>
        <Button
          data-action="confirm"
          disabled={!dialog.canConfirm}
          style={{ flex: 1, background: color('primaryContainer'), color: color('primary') }}
          onClick={() => route?.pop(dialog.selected.value)}
        >
          {zh ? '确定' : 'Confirm'}
        </Button>
      </div>
    </div>
  );
}
