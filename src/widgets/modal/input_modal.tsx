import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { outlineInputDecoration } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';
import type { Range } from '../../util/range';
import { useValue } from '../hooks/use_value';
import { Glyphs, IconGlyph } from '../icon_glyph';
import { type KitContext, useKit, useRoute } from '../kit_context';
import { FocusNode, TextEditingController } from '../text_controller';
import { type KeyboardType, TextField } from '../text_field';
import { Toast } from '../toast';
import { showModalBottomSheet } from './bottom_sheet';
import {
  acceptInClosedRange,
  acceptNumber,
  confirmRange,
  fixedRangeLine,
  looseRangeLine,
  numberRangeLine,
  rangeHint,
  trimmedText,
} from './input_modal_logic';

const sheetOptions = (name: string) => ({ maxHeight: 520, scrollControlled: true, name });

/** The header of the input sheets: cancel at the left, the middle, confirm at the right; 72 high. */
function InputSheetHeader({
  middle,
  confirmEnabled,
  onConfirm,
}: {
  middle: ReactNode;
  confirmEnabled: boolean;
  onConfirm: () => void;
}) {
  const route = useRoute();
  return (
    <div style={{ height: 72, display: 'flex', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        className="ox-plain-button"
        aria-label="cancel"
        data-action="cancel"
        style={{ color: color('onSurfaceVariant'), flex: 'none' }}
        onClick={() => route?.pop()}
      >
        <IconGlyph codePoint={Glyphs.cancel} size={32} />
      </button>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>{middle}</div>
      <button
        type="button"
        className="ox-plain-button"
        aria-label="confirm"
        data-action="confirm"
        disabled={!confirmEnabled}
        style={{ color: confirmEnabled ? color('primary') : color('onSurface', 0.38), flex: 'none' }}
        onClick={onConfirm}
      >
        <IconGlyph codePoint={Glyphs.confirm} size={32} />
      </button>
    </div>
  );
}

const titleStyle = () => ({
  ...textStyle('titleMedium', { color: color('onSurface') }),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
});

/** One controller per sheet, created when the sheet is opened and ended with it. */
function useSheetController(text: string, selectAll: boolean): TextEditingController {
  const [controller] = useState(() => {
    const c = new TextEditingController(text);
    if (selectAll) c.selectAll();
    return c;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function NumberInputSheet(p: {
  title: string;
  text: string;
  range: Range;
  isFluctuateValue: boolean;
  keyboardType: KeyboardType;
  whiteList: readonly number[];
}) {
  const route = useRoute();
  const controller = useSheetController(p.text, true);
  const { text } = useValue(controller.value);
  const accepted = acceptNumber(text, p.range, p.whiteList);
  const close = () => {
    if (accepted !== null) route?.pop(accepted);
  };
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <InputSheetHeader
        confirmEnabled={accepted !== null}
        onConfirm={close}
        middle={
          <>
            {p.title !== '' && <div style={titleStyle()}>{p.title}</div>}
            <div
              data-range-line=""
              style={{
                ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
                marginTop: p.title !== '' ? 6 : 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {numberRangeLine(p.range, { isFluctuateValue: p.isFluctuateValue, whiteList: p.whiteList })}
            </div>
          </>
        }
      />
      <TextField
        name="value"
        controller={controller}
        decoration={outlineInputDecoration()}
        hintText={rangeHint(p.range)}
        errorText={accepted === null ? '' : undefined}
        keyboardType={p.keyboardType}
        autofocus={true}
        onSubmitted={close}
      />
    </div>
  );
}

/**
 * One number checked against a range (its interval kind and white list) plus
 * extra values that are always accepted. Completes with the number as typed, or
 * with nothing when cancelled.
 */
export function showNumberInputModalView(
  ctx: KitContext,
  title: string,
  text: string,
  range: Range,
  o: { isFluctuateValue?: boolean; keyboardType?: KeyboardType; whiteList?: readonly number[] } = {},
): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    ctx,
    () => (
      <NumberInputSheet
        title={title}
        text={text}
        range={range}
        isFluctuateValue={o.isFluctuateValue ?? false}
        keyboardType={o.keyboardType ?? 'number'}
        whiteList={o.whiteList ?? []}
      />
    ),
    sheetOptions('number-input-sheet'),
  );
}

function TitledNumberSheet(p: { title: string; text: string; keyboardType: KeyboardType; range: Range }) {
  const route = useRoute();
  const kit = useKit();
  const controller = useSheetController(p.text, false);
  const { text } = useValue(controller.value);
  const accepted = acceptInClosedRange(text, p.range);
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <InputSheetHeader
        confirmEnabled={true}
        onConfirm={() => {
          if (accepted !== null) route?.pop(accepted);
          else Toast.showInCenter(kit, kit.texts.kitPleaseInputCorrectValue);
        }}
        middle={
          <>
            <div style={titleStyle()}>{p.title}</div>
            <div
              data-range-line=""
              style={{ ...textStyle('titleSmall', { color: color('onSurfaceVariant') }), marginTop: 6 }}
            >
              {fixedRangeLine(p.range)}
            </div>
          </>
        }
      />
      <TextField
        name="value"
        controller={controller}
        decoration={outlineInputDecoration()}
        hintText={rangeHint(p.range)}
        errorText={accepted === null ? '' : undefined}
        keyboardType={p.keyboardType}
        autofocus={true}
        onSubmitted={() => {
          if (accepted !== null) route?.pop(accepted);
        }}
      />
    </div>
  );
}

/** One number with a title line, checked against the closed interval of the range. */
export function showNumberInputModalWithTitleView(
  ctx: KitContext,
  title: string,
  text: string,
  keyboardType: KeyboardType,
  range: Range,
): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    ctx,
    () => <TitledNumberSheet title={title} text={text} keyboardType={keyboardType} range={range} />,
    sheetOptions('titled-number-sheet'),
  );
}

function buildRangeInputView(p: {
  name: string;
  controller: TextEditingController;
  range: Range;
  hint: string;
  valid: boolean;
  action: 'next' | 'done';
  focusNode?: FocusNode;
  onSubmitted: () => void;
}) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <div data-range-line={p.name} style={textStyle('bodyMedium', { color: color('onSurfaceVariant') })}>
        {looseRangeLine(p.range)}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 100 }}>
        <TextField
          name={p.name}
          controller={p.controller}
          focusNode={p.focusNode}
          decoration={outlineInputDecoration()}
          hintText={p.hint}
          errorText={p.valid ? undefined : ''}
          keyboardType="signedDecimal"
          textInputAction={p.action}
          autofocus={p.action === 'next'}
          onSubmitted={p.onSubmitted}
        />
      </div>
    </div>
  );
}

function RangeSheet(p: {
  title: string;
  texts: readonly [string, string];
  ranges: readonly [Range, Range];
  hints: readonly [string, string];
}) {
  const route = useRoute();
  const kit = useKit();
  const lower = useSheetController(p.texts[0], false);
  const upper = useSheetController(p.texts[1], false);
  const lowerText = useValue(lower.value).text;
  const upperText = useValue(upper.value).text;
  const upperFocus = useMemo(() => new FocusNode(), []);
  useEffect(() => () => upperFocus.dispose(), [upperFocus]);
  const confirm = () => {
    const r = confirmRange([lowerText, upperText], p.ranges);
    if (r.kind === 'close') route?.pop([r.value[0], r.value[1]]);
    else if (r.kind === 'toast')
      Toast.showInCenter(
        kit,
        r.message === 'upperMustExceedLower' ? kit.texts.kitUpperMustExceedLower : kit.texts.kitPleaseInputCorrectValue,
      );
  };
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <InputSheetHeader confirmEnabled={true} onConfirm={confirm} middle={<div style={titleStyle()}>{p.title}</div>} />
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', gap: 15 }}>
        {buildRangeInputView({
          name: 'lower',
          controller: lower,
          range: p.ranges[0],
          hint: p.hints[0],
          valid: acceptInClosedRange(lowerText, p.ranges[0]) !== null,
          action: 'next',
          onSubmitted: () => upperFocus.requestFocus(),
        })}
        {buildRangeInputView({
          name: 'upper',
          controller: upper,
          range: p.ranges[1],
          hint: p.hints[1],
          valid: acceptInClosedRange(upperText, p.ranges[1]) !== null,
          action: 'done',
          focusNode: upperFocus,
          onSubmitted: confirm,
        })}
      </div>
    </div>
  );
}

/** A lower and an upper limit side by side; completes with (lower, upper), or with nothing. */
export function showNumberRangeView(
  ctx: KitContext,
  title: string,
  texts: readonly [string, string],
  ranges: readonly [Range, Range],
  hints: readonly [string, string],
): Promise<[number, number] | undefined> {
  return showModalBottomSheet<[number, number]>(
    ctx,
    () => <RangeSheet title={title} texts={texts} ranges={ranges} hints={hints} />,
    sheetOptions('range-sheet'),
  );
}

function TextSheet(p: { title: string; text: string; hint: string; maxLength?: number }) {
  const route = useRoute();
  const controller = useSheetController(p.text, false);
  const close = () => route?.pop(trimmedText(controller.text));
  return (
    <div style={{ padding: '0 20px 20px' }}>
      <InputSheetHeader confirmEnabled={true} onConfirm={close} middle={<div style={titleStyle()}>{p.title}</div>} />
      <TextField
        name="text"
        controller={controller}
        decoration={outlineInputDecoration()}
        hintText={p.hint}
        keyboardType="text"
        maxLength={p.maxLength}
        autofocus={true}
        onSubmitted={close}
      />
    </div>
  );
}

/** One line of text; completes with it trimmed of blanks (possibly empty), or with nothing. */
export function showTextInputModalView(
  ctx: KitContext,
  title: string,
  text: string,
  o: { hint?: string; maxLength?: number } = {},
): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    ctx,
    () => <TextSheet title={title} text={text} hint={o.hint ?? ''} maxLength={o.maxLength} />,
    sheetOptions('text-input-sheet'),
  );
}
