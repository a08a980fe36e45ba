/*
 * Asks for one number in a bottom sheet and hands it back only if it passes the range check.
 * `show` loads the starting text into a controller that outlives the sheet, the sheet derives its
 * candidate number from that controller on each change, and popping the route with the number
 * settles the caller's promise. Closing by the cancel icon pops without a value, so the caller
 * gets undefined.
 */
import { useEffect } from 'react';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import type { Range } from '../../util/range';
import { useValue } from '../hooks/use_value';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { showModalBottomSheet } from '../modal/bottom_sheet';
import { TextEditingController } from '../text_controller';
import { TextField } from '../text_field';
import { setPointOf } from './temperature_sheet_logic';

/** The set-point sheet of the temperature screens; one instance, whose text field every opening reuses. */
export class InputSettingPointDialog {
  static #instance: InputSettingPointDialog | undefined;
  readonly controller: TextEditingController;

  private constructor() {
    this.controller = new TextEditingController();
  }

  private static _internal(): InputSettingPointDialog {
    return new InputSettingPointDialog();
  }

  static get instance(): InputSettingPointDialog {
    // Created on first access and then kept, so later openings get the same controller.
    InputSettingPointDialog.#instance ??= InputSettingPointDialog._internal();
    return InputSettingPointDialog.#instance;
  }

  /** Completes with a number inside the range, or with nothing when the sheet closes otherwise. */
  show(ctx: KitContext, range: Range, subtitle: string, initialText: string): Promise<number | undefined> {
    // Overwrites what an earlier opening left in the shared controller. It comes before the
    // selection so that the selection covers the new text.
    this.controller.text = initialText;
    this.controller.selectAll();
    return showModalBottomSheet<number>(
      ctx,
      () => <SetPointSheet controller={this.controller} range={range} subtitle={subtitle} />,
      { maxHeight: 520, scrollControlled: true, name: 'setting-point' },
    );
  }
}

function SetPointSheet({
  controller,
  range,
  subtitle,
}: {
  controller: TextEditingController;
  range: Range;
  subtitle: string;
}) {
  const kit = useKit();
  const route = useRoute();
  const { text } = useValue(controller.value);
  // Derived on each render rather than stored, so it can't lag behind the text. Null means there
  // is nothing to confirm and disables the button.
  const value = setPointOf(text, range);
  // Selects the text after mounting, so that typing replaces it. With the controller as the sole
  // dependency it doesn't run again on a keystroke, which would make each key overwrite the one
  // before.
  useEffect(() => controller.selectAll(), [controller]);
  const confirm = () => {
    // The keyboard's done action also ends here and isn't held back by the disabled button, so the
    // check is needed. Comparing with null lets a set point of 0 through.
    if (value !== null) route?.pop(value);
  };
  return (
    <div style={{ margin: '0 20px 20px' }}>
      <div style={{ height: 72, display: 'flex', alignItems: 'center' }}>
        <button type="button" className="ox-plain-button" data-action="close" onClick={() => route?.pop()}>
          <IconGlyph codePoint={Glyphs.cancel} size={32} color={color('onSurfaceVariant')} />
        </button>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={textStyle('titleMedium', { weight: 500 })}>{kit.isZh ? '设定点' : 'Setting Point'}</div>
          <div data-subtitle="" style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {subtitle}
          </div>
        </div>
        <button
          type="button"
          className="ox-plain-button"
          data-action="confirm"
          disabled={value === null}
          onClick={confirm}
        >
          <IconGlyph
            codePoint={Glyphs.confirm}
            size={32}
            color={value === null ? color('outline', 0.38) : color('primary')}
          />
        </button>
      </div>
      <TextField
        name="setPoint"
        controller={controller}
        decoration={outlineInputDecoration()}
        hintText={kit.isZh ? '输入' : 'Input'}
        errorText={value === null ? '' : undefined}
        keyboardType="signedDecimal"
        autofocus={true}
        textInputAction="done"
        onSubmitted={confirm}
      />
    </div>
  );
}
