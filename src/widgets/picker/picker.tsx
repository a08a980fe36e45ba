/*
 * Lets the user choose a path through a tree of entries on wheels that depend on each other.
 * `showPicker` pushes the content as a modal route and returns its `done` promise. The content
 * keeps one `PickerSelection` as state; a turned wheel runs it through a `picker_logic` function,
 * and the new selection supplies the lists and positions of the wheels. Confirm closes the route
 * with the selection turned into a `PickResult`.
 */
import { useState } from 'react';
import type { PickerDataModel } from '../../models/picker_data_model';
import { color, textStyle } from '../../styles/theme';
import { type KitContext, useKit, useRoute } from '../kit_context';
import {
  buildPickResult,
  initTargetPoint,
  onFirstPickerChanged,
  onSecondPickerChanged,
  onThirdPickerChanged,
  type PickerSelection,
} from './picker_logic';
import { Wheel } from './wheel';

/**
 * The first entry is present even when the data is empty: Confirm then yields
 * `PickerDataModel.emptyPoint`, so callers must be ready for it.
 */
export type PickResult = [PickerDataModel, PickerDataModel | undefined, PickerDataModel | undefined];

const contentHeight = 400;
const buttonRow = 48;
/**
 * 400 - 48 - 12 = 340: the space left under the button row once the wheels' padding of 6 above and
 * 6 below is taken off. Change it together with that padding.
 */
const wheelHeight = contentHeight - buttonRow - 12;

/**
 * `indexOf` compares by identity, so the selected entry must be the very object in the list shown,
 * not an equal copy. An entry that is not found gives -1, which is raised to 0, the first row.
 */
const indexIn = (list: readonly PickerDataModel[] | undefined, e: PickerDataModel | undefined) =>
  list && e ? Math.max(0, list.indexOf(e)) : 0;

/** The picker's content: Cancel and Confirm over up to three dependent wheels. */
export function PickerContentView({
  data,
  columns,
  radius = 10,
}: {
  data: readonly PickerDataModel[];
  columns: number;
  radius?: number;
}) {
  const kit = useKit();
  const route = useRoute();
  // The initializer runs on the first render only, so passing other `data` later does not reset
  // the selection. The wheels update it with `setSel((s) => ...)`, so that quick turns build on
  // the latest selection and not on the one last rendered.
  const [sel, setSel] = useState<PickerSelection>(() => initTargetPoint(data));
  // `columns` decides only which wheels are drawn. The selection is built from `data` alone, so
  // entries below the last visible level can still be part of the result.
  const needShowSecondPicker = columns >= 2;
  const needShowThirdPicker = columns >= 3;
  const itemStyle = { ...textStyle('titleMedium', { color: color('onSurface') }), padding: '0 12px' };
  // An absent or empty list gets a blank box of the same height, so the column keeps its place
  // when the chosen entry has no children.
  const wheel = (name: string, list: readonly PickerDataModel[] | undefined, index: number, on: (i: number) => void) =>
    list && list.length > 0 ? (
      <Wheel
        name={name}
        items={list.map((e) => e.text)}
        itemHeight={40}
        height={wheelHeight}
        index={index}
        onSelected={on}
        itemStyle={itemStyle}
        band={<div style={{ height: '100%', background: color('onSurface', 0.05), borderRadius: 6 }} />}
      />
    ) : (
      <div data-wheel={name} data-empty="" style={{ flex: '1 1 0', height: wheelHeight }} />
    );

  return (
    <div
      data-picker=""
      className="ox-slide-up"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: contentHeight,
        height: contentHeight,
        display: 'flex',
        flexDirection: 'column',
        background: color('scaffoldBackground'),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        overflow: 'hidden',
        pointerEvents: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          height: buttonRow,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <button
          type="button"
          className="ox-plain-button"
          data-action="cancel"
          style={{ ...textStyle('bodyLarge', { color: color('primary') }), padding: '0 16px', height: '100%' }}
          onClick={() => route?.pop()}
        >
          {kit.texts.kitCancel}
        </button>
        <button
          type="button"
          className="ox-plain-button"
          data-action="confirm"
          style={{ ...textStyle('bodyLarge', { color: color('primary') }), padding: '0 16px', height: '100%' }}
          onClick={() => route?.pop(buildPickResult(sel))}
        >
          {kit.texts.kitConfirmAlt}
        </button>
      </div>
      <div style={{ display: 'flex', padding: '6px 10px', flex: 1, minHeight: 0 }}>
        {data.length > 0 &&
          wheel('first', data, indexIn(data, sel.first), (i) => setSel((s) => onFirstPickerChanged(s, data, i)))}
        {needShowSecondPicker &&
          wheel('second', sel.secondList, indexIn(sel.secondList, sel.second), (i) =>
            setSel((s) => onSecondPickerChanged(s, i)),
          )}
        {needShowThirdPicker &&
          wheel('third', sel.thirdList, indexIn(sel.thirdList, sel.third), (i) =>
            setSel((s) => onThirdPickerChanged(s, i)),
          )}
      </div>
    </div>
  );
}

/**
 * Choose one entry from a tree of up to three levels on dependent wheels.
 * Completes with (first, second, third) on Confirm, with nothing otherwise.
 */
export function showPicker(
  columns: number,
  ctx: KitContext,
  data: readonly PickerDataModel[],
): Promise<PickResult | undefined> {
  // The barrier label's language is fixed when the picker opens. A tap on the barrier ends the
  // same way as Cancel, with no result.
  const route = ctx.modals.push<PickResult>(() => <PickerContentView data={data} columns={columns} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.498)',
    barrierLabel: ctx.isZh ? '关闭' : 'Dismiss',
    name: 'picker',
  });
  return route.done;
}
