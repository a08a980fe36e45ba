/*
 * Lets the user pick between an unlimited run and a length set on three wheels, and returns the
 * outcome as a number of seconds. The sheet body writes each tap and wheel turn straight into
 * observables of the chooser object and redraws from them. Cancel and Confirm settle the chooser's
 * answer first and then pop the route; the awaiting method reads that answer once the sheet is
 * gone, so the route itself carries no result.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';
import { useValue } from '../hooks/use_value';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { Wheel } from '../picker/wheel';
import { DurationChoice, maxWheelHours } from './chooser_logic';
import { ChooserTitleRow, showChooserSheet } from './select_resolution_dialog';

/**
 * One entry more than the maximum, because 0 is a choice too. Entry i is the text of i, so a
 * wheel's index can be stored directly as its hours; a list with a different start or step would
 * break that.
 */
const hours = Array.from({ length: maxWheelHours + 1 }, (_, i) => String(i));
/**
 * Shared by minutes and seconds: indexes 0 to 59, again equal to the values they show.
 */
const sixty = Array.from({ length: 60 }, (_, i) => String(i));

/** Choose the duration of a data-logging run: unlimited, or hours, minutes and seconds on three wheels. */
export class SelectDurationDialog extends DurationChoice {
  /**
   * Completes once the sheet has closed: after Confirm with the chosen seconds,
   * after Cancel with nothing, closed any other way with the opening duration.
   */
  async showBottomSheetDialog(ctx: KitContext): Promise<number | undefined> {
    // The sheet's own result is ignored. Closing by the title row's icon leaves the answer
    // untouched, which is why the opening duration comes back then.
    await showChooserSheet(ctx, 'select-duration', () => <DurationBody chooser={this} />);
    return this.answer.value;
  }
}

function ChoiceButton({
  marked,
  label,
  onTap,
  name,
}: {
  marked: boolean;
  label: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <Button
      data-choice={name}
      data-marked={marked ? '' : undefined}
      style={{ flex: '1 1 0', '--background-color': color('secondaryContainer'), '--border-width': '0px' }}
      onClick={onTap}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
        <IconGlyph
          codePoint={marked ? Glyphs.radioOn : Glyphs.radioOff}
          size={15}
          color={marked ? color('primary') : color('onSurfaceVariant', 0.3)}
        />
        <span style={textStyle('bodyMedium', { color: color('onSurface') })}>{label}</span>
      </span>
    </Button>
  );
}

/**
 * Bare channels separated by spaces, so that the band can put them in `rgb(... / alpha)` with a
 * different alpha for its fill and its borders.
 */
const blueGrey = '96 125 139';

function Column({ head, children }: { head: string; children: ReactNode }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), textAlign: 'center', height: 20 }}
      >
        {head}
      </div>
      {children}
    </div>
  );
}

function DurationBody({ chooser }: { chooser: SelectDurationDialog }) {
  const kit = useKit();
  const route = useRoute();
  const unlimited = useValue(chooser.unlimited);
  // The three values travel as one tuple, and each wheel writes a whole new one with only its own
  // place changed: with 1, 30, 0 on the wheels, turning the minutes to 45 stores [1, 45, 0].
  const [h, m, s] = useValue(chooser.wheels);
  const band = (
    <div
      style={{
        height: '100%',
        background: `rgb(${blueGrey} / 0.1)`,
        borderTop: `0.7px solid rgb(${blueGrey} / 0.3)`,
        borderBottom: `0.7px solid rgb(${blueGrey} / 0.3)`,
        boxSizing: 'border-box',
      }}
    />
  );
  // The wheel's height of 160 and the column head's 20 add up to the 180 of the selector area. The
  // empty area shown for an unlimited run has the same 180, so switching doesn't move the buttons;
  // change these numbers together.
  const wheel = (name: string, items: readonly string[], index: number, set: (i: number) => void) => (
    <Wheel
      name={name}
      items={items}
      itemHeight={45}
      height={160}
      index={index}
      onSelected={set}
      band={band}
      itemStyle={{ fontSize: 30, color: color('onSurface') }}
    />
  );
  return (
    <>
      <ChooserTitleRow title={kit.texts.kitDuration} />
      <div style={{ display: 'flex', gap: 15, padding: '10px 15px 0' }}>
        <ChoiceButton
          name="unlimited"
          marked={unlimited}
          label={kit.texts.kitUnlimited}
          onTap={() => (chooser.unlimited.value = true)}
        />
        <ChoiceButton
          name="custom"
          marked={!unlimited}
          label={kit.texts.kitCustom}
          onTap={() => (chooser.unlimited.value = false)}
        />
      </div>
      {unlimited ? (
        <div style={{ height: 180 }} data-duration-selector="empty" />
      ) : (
        <div style={{ height: 180, display: 'flex', padding: '0 15px' }} data-duration-selector="wheels">
          <Column head={kit.texts.kitHour}>
            {wheel('hours', hours, h, (i) => (chooser.wheels.value = [i, m, s]))}
          </Column>
          <Column head={kit.texts.kitMinute}>
            {wheel('minutes', sixty, m, (i) => (chooser.wheels.value = [h, i, s]))}
          </Column>
          <Column head={kit.texts.kitSeconds}>
            {wheel('seconds', sixty, s, (i) => (chooser.wheels.value = [h, m, i]))}
          </Column>
        </div>
      )}
      <div style={{ display: 'flex', gap: 20, padding: 15, margin: '15px 0' }}>
        <Button
          data-action="cancel"
          style={{ flex: '1 1 0', '--background-color': color('secondaryContainer'), '--border-width': '0px' }}
          onClick={() => {
            // Must come before the pop, as the answer is read when the sheet has closed. Without
            // this call, Cancel would act like the close icon and return the opening duration.
            chooser.cancel();
            route?.pop();
          }}
        >
          {kit.texts.kitCancel}
        </Button>
        <Button
          data-action="confirm"
          style={{
            flex: '1 1 0',
            '--background-color': color('primaryContainer'),
            '--text-color': color('primary'),
            '--border-width': '0px',
          }}
          onClick={() => {
            // Settles the answer from the current choice before closing; a bare pop would drop
            // what the user set.
            chooser.confirm();
            route?.pop();
          }}
        >
          {kit.texts.kitConfirm}
        </Button>
      </div>
    </>
  );
}
