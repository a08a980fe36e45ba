/*
 * Offers the maximum rate or a custom one on a slider, and reports the outcome through a callback
 * rather than a return value. The dialog object holds the choice in two observables, which the
 * sheet both shows and writes. Confirm pops the route with true, and only then does the dialog
 * turn the two values into one rate and pass it on; Cancel pops with nothing and the callback
 * isn't called.
 */
import { Button, Slider } from 'antd-mobile';
import { useState } from 'react';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import type { Range } from '../../util/range';
import { useValue } from '../hooks/use_value';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { showModalBottomSheet } from '../modal/bottom_sheet';
import { ModalAppBar } from '../modal/modal_app_bar';
import { RateChoice } from './temperature_sheet_logic';

/** The slew-rate chooser: the maximum rate, or a custom rate per minute on a slider. */
export class SelectRateDialog {
  readonly choice: RateChoice;
  readonly max: ObservableValue<boolean>;
  readonly rate: ObservableValue<number>;

  constructor(
    rate: number,
    decimals: number,
    readonly callback: (rate: number) => void,
    range: Range,
  ) {
    // Built first, because the two observables below take their starting values from it.
    this.choice = new RateChoice(rate, decimals, range);
    this.max = new ObservableValue(this.choice.startsAtMax);
    // Filled even when the dialog starts at the maximum, so the slider has a position as soon as
    // Custom is tapped.
    this.rate = new ObservableValue(this.choice.initialCustom);
  }

  /** Completes when the sheet closes; after Confirm the callback has the chosen rate. */
  async showBottomSheetDialog(ctx: KitContext): Promise<void> {
    // Resolves to true after Confirm and to undefined after a pop without a value, so the plain
    // truth test below is enough.
    const confirmed = await showModalBottomSheet<true>(ctx, () => <RateSheet dialog={this} />, {
      isDismissible: false,
      scrollControlled: true,
      name: 'select-rate',
    });
    if (confirmed) this.onResult();
  }

  onResult(): void {
    // Both values are passed, and the choice object decides between them; the slider's rate is
    // still there when the maximum is chosen.
    this.callback(this.choice.result(this.max.value, this.rate.value));
  }
}

function Mark({ chosen, size }: { chosen: boolean; size: number }) {
  return (
    <IconGlyph
      codePoint={chosen ? Glyphs.radioOn : Glyphs.radioOff}
      size={size}
      color={chosen ? color('primary') : color('onSurfaceVariant', 0.4)}
    />
  );
}

function RateSheet({ dialog }: { dialog: SelectRateDialog }) {
  const kit = useKit();
  const route = useRoute();
  const max = useValue(dialog.max);
  const rate = useValue(dialog.rate);
  // Keeps the choice object taken on the first render, so the slider's limits and label come from
  // the same object for as long as the sheet is mounted.
  const [c] = useState(() => dialog.choice);
  const zh = kit.isZh;
  const choice = (name: string, label: string, chosen: boolean, onTap: () => void) => (
    <button
      type="button"
      className="ox-plain-button"
      data-choice={name}
      data-chosen={chosen ? '' : undefined}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 8,
        background: color('secondaryContainer'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={onTap}
    >
      <Mark chosen={chosen} size={15} />
      <span style={{ ...textStyle('bodyLarge'), marginLeft: 5 }}>{label}</span>
    </button>
  );
  // The slider sits in a box with a fixed height of 100, so the buttons below stay in place when
  // choosing the maximum removes it.
  return (
    <div style={{ paddingBottom: 20 }}>
      <ModalAppBar title={zh ? '速率' : 'Rate'} />
      <div style={{ display: 'flex', gap: 15, margin: '10px 15px 0' }}>
        {choice('max', zh ? '最大' : 'Max', max, () => {
          dialog.max.value = true;
        })}
        {choice('custom', zh ? '自定义' : 'Custom', !max, () => {
          // Only the flag changes. The rate lives in its own observable, so going to Max and back
          // shows the slider where it was left.
          dialog.max.value = false;
        })}
      </div>
      <div style={{ height: 100, margin: '10px 15px 0' }}>
        {!max && (
          <div style={{ borderRadius: 10, background: color('secondaryContainer'), padding: 10 }}>
            <Slider
              min={c.sliderMin}
              max={c.sliderMax}
              step={0.001}
              value={rate}
              onChange={(v) => {
                // The slider's callback is typed for a single value or a pair of them, as the
                // component also has a range mode. This takes the number itself, or the first of a
                // pair.
                dialog.rate.value = typeof v === 'number' ? v : v[0];
              }}
            />
            <div data-rate-label="" style={{ ...textStyle('bodyLarge'), marginTop: 10, textAlign: 'center' }}>
              {c.label(rate)}
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 20, margin: '0 15px' }}>
        <Button data-action="cancel" style={{ flex: 1 }} onClick={() => route?.pop()}>
          {zh ? '取消' : 'Cancel'}
        </Button>
        <Button data-action="confirm" color="primary" style={{ flex: 1 }} onClick={() => route?.pop(true)}>
          {zh ? '确定' : 'Confirm'}
        </Button>
      </div>
    </div>
  );
}
