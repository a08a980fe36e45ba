import { useState } from 'react';
import { TValue } from '../models/live_data/t_value';
import { QPXUnit } from '../models/qpx_unit';
import { Range, RangeInterval } from '../util/range';
import type { KitContext } from '../widgets/kit_context';
import { MaxLengthInputView } from '../widgets/max_length_input_view';
import {
  showNumberInputModalView,
  showNumberInputModalWithTitleView,
  showNumberRangeView,
  showTextInputModalView,
} from '../widgets/modal/input_modal';
import { TextEditingController } from '../widgets/text_controller';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

const kPa = new QPXUnit(1, 'kPa');
const volt = new QPXUnit(1240, 'V');

function range(lo: number, hi: number, decimals: number, unit = kPa, interval = RangeInterval.closed): Range {
  return new Range(
    new TValue(lo, decimals, unit),
    new TValue(hi, decimals, unit),
    undefined,
    decimals,
    undefined,
    interval,
  );
}

interface NumberArgs {
  text?: string;
  lo?: number;
  hi?: number;
  decimals?: number;
  volt?: boolean;
  whiteList?: number[];
  fluctuate?: boolean;
  leftOpen?: boolean;
}

function number(ctx: KitContext, api: GalleryApi, a: NumberArgs = {}) {
  const r = range(
    a.lo ?? 0,
    a.hi ?? 100,
    a.decimals ?? 3,
    a.volt ? volt : kPa,
    a.leftOpen ? RangeInterval.leftHalfOpenInterval : RangeInterval.closed,
  );
  void showNumberInputModalView(ctx, 'Tare value', a.text ?? '12.50', r, {
    keyboardType: 'signedDecimal',
    whiteList: a.whiteList,
    isFluctuateValue: a.fluctuate,
  }).then((v) => api.log('result', v ?? null));
}

export const inputEntries: GalleryEntry[] = [
  { name: 'number-input-sheet', open: (ctx, api) => number(ctx, api), actions: { show: number } },
  {
    name: 'titled-number-sheet',
    open: (ctx, api) =>
      void showNumberInputModalWithTitleView(ctx, 'Filter ratio', '0.5', 'decimal', range(0.05, 1, 2)).then((v) =>
        api.log('result', v ?? null),
      ),
  },
  {
    name: 'range-sheet',
    open: (ctx, api) =>
      void showNumberRangeView(ctx, 'Output range', ['4', '20'], [range(0, 150, 0), range(0, 150, 0)], ['', '']).then(
        (v) => api.log('result', v ?? null),
      ),
  },
  {
    name: 'text-input-sheet',
    open: (ctx, api) =>
      void showTextInputModalView(ctx, 'Serial number', '', { hint: 'Enter the serial number', maxLength: 10 }).then(
        (v) => api.log('result', v ?? null),
      ),
  },
];

function MaxLengthPage({ api }: { api: GalleryApi }) {
  const [fields] = useState(() => ({
    zh: new TextEditingController(),
    preset: new TextEditingController('Kept text'),
    off: new TextEditingController('Read only'),
  }));
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-box="limit30" style={{ background: '#F3F5F8', borderRadius: 10 }}>
        <MaxLengthInputView
          name="limit30"
          controller={fields.zh}
          maxLength={30}
          defaultText="默认"
          hintText="Device name"
          textAlign="start"
          showClear={true}
          enable={true}
          autofocus={false}
          onChanged={(t) => api.log('changed', t)}
          onClear={() => api.log('cleared')}
        />
      </div>
      <div data-box="preset" style={{ background: '#F3F5F8', borderRadius: 10 }}>
        <MaxLengthInputView
          name="preset"
          controller={fields.preset}
          maxLength={20}
          defaultText="not used"
          textAlign="start"
          showClear={false}
          enable={true}
          autofocus={false}
        />
      </div>
      <div data-box="off" style={{ background: '#F3F5F8', borderRadius: 10 }}>
        <MaxLengthInputView
          name="off"
          controller={fields.off}
          maxLength={20}
          textAlign="start"
          showClear={true}
          enable={false}
          autofocus={false}
        />
      </div>
    </div>
  );
}

inputEntries.push({ name: 'max-length-input', page: (_ctx, api) => <MaxLengthPage api={api} /> });
