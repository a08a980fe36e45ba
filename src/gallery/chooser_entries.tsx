import { PickerDataModel as P } from '../models/picker_data_model';
import { Resolution } from '../models/resolution';
import { color, textStyle } from '../styles/theme';
import { SelectDurationDialog } from '../widgets/dialog/select_duration_dialog';
import { SelectResolutionDialog } from '../widgets/dialog/select_resolution_dialog';
import { Glyphs, IconGlyph } from '../widgets/icon_glyph';
import type { KitContext } from '../widgets/kit_context';
import { showModalBottomSheet } from '../widgets/modal/bottom_sheet';
import { ModalAppBar } from '../widgets/modal/modal_app_bar';
import { showPicker } from '../widgets/picker/picker';
import { SingleChoiceStyle, SingleChoiceView } from '../widgets/single_choice_view';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

const provinces = [
  new P('js', 'Jiangsu', [
    new P('nj', 'Nanjing'),
    new P('sz', 'Suzhou'),
    new P('wx', 'Wuxi'),
    new P('hub', 'Hub city'),
  ]),
  new P('zj', 'Zhejiang', [new P('hz', 'Hangzhou'), new P('nb', 'Ningbo'), new P('hub', 'Hub city')]),
  new P('sh', 'Shanghai'),
  new P('gd', 'Guangdong', [new P('gz', 'Guangzhou'), new P('szh', 'Shenzhen')]),
];
const sizes = ['1-49', '50-99', '100-499', '500-999', '1000+'].map((t, i) => new P(String(i + 1), t));
const tree3 = [
  new P('a', 'Area A', [new P('a1', 'Site A1', [new P('x', 'Line X'), new P('y', 'Line Y')]), new P('a2', 'Site A2')]),
  new P('b', 'Area B', [new P('b1', 'Site B1', [new P('z', 'Line Z')])]),
];

const keysOf = (r: readonly (P | undefined)[] | undefined) => (r ? r.map((e) => e?.key ?? null) : null);

function picker(
  ctx: KitContext,
  api: GalleryApi,
  a: { columns?: number; data?: 'provinces' | 'sizes' | 'tree3' } = {},
) {
  const data = a.data === 'sizes' ? sizes : a.data === 'tree3' ? tree3 : provinces;
  void showPicker(a.columns ?? 2, ctx, data).then((r) => api.log('result', keysOf(r)));
}

const validities = ['One day', 'One week', 'One month', 'Forever'];

function ValidityRow({ item, selected }: { item: string; selected: string | undefined }) {
  return (
    <div
      style={{
        ...textStyle('bodyLarge', { color: color('onSurface') }),
        height: 56,
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
      data-row={item}
      data-selected={item === selected ? '' : undefined}
    >
      {item}
      {item === selected && <IconGlyph codePoint={Glyphs.check} size={24} color={color('primary')} />}
    </div>
  );
}

interface ChoiceArgs {
  popOnSelect?: boolean;
  showCancel?: boolean;
  title?: string;
  many?: boolean;
}

function singleChoiceSheet(ctx: KitContext, api: GalleryApi, a: ChoiceArgs = {}) {
  const items = a.many ? Array.from({ length: 20 }, (_, i) => `Member ${i + 1}`) : validities;
  void showModalBottomSheet<string>(
    ctx,
    () => (
      <SingleChoiceView<string>
        selectedValue={a.many ? undefined : 'One week'}
        items={items}
        title={a.title ?? 'Validity Setting'}
        itemBuilder={(item, selected) => <ValidityRow item={item} selected={selected} />}
        showCancel={a.showCancel ?? false}
        showAppBar={true}
        popOnSelect={a.popOnSelect ?? false}
        style={SingleChoiceStyle.modal}
      />
    ),
    { scrollControlled: true, name: 'single-choice-sheet' },
  ).then((v) => api.log('result', v ?? null));
}

export const chooserEntries: GalleryEntry[] = [
  { name: 'picker-two-columns', open: (ctx, api) => picker(ctx, api), actions: { show: picker } },
  { name: 'picker-one-column', open: (ctx, api) => picker(ctx, api, { columns: 1, data: 'sizes' }) },
  { name: 'picker-three-columns', open: (ctx, api) => picker(ctx, api, { columns: 3, data: 'tree3' }) },
  {
    name: 'single-choice-sheet',
    open: (ctx, api) => singleChoiceSheet(ctx, api),
    actions: { show: singleChoiceSheet },
  },
  {
    name: 'single-choice-sheet-cancel',
    open: (ctx, api) => singleChoiceSheet(ctx, api, { showCancel: true, title: '' }),
  },
  {
    name: 'modal-app-bar',
    open: (ctx) =>
      void showModalBottomSheet(
        ctx,
        () => (
          <div style={{ height: 260 }}>
            {ModalAppBar.simple('Channel visibility', {
              trail: (
                <button
                  type="button"
                  className="ox-plain-button"
                  style={textStyle('bodyLarge', { color: color('primary') })}
                >
                  {ctx.isZh ? '确定' : 'Confirm'}
                </button>
              ),
            })}
            <ModalAppBar title="" />
          </div>
        ),
        { name: 'app-bar-sheet' },
      ),
  },
  {
    name: 'select-resolution',
    open: (ctx, api) =>
      void new SelectResolutionDialog(Resolution.resolution2, [
        Resolution.resolution1,
        Resolution.resolution2,
        Resolution.resolution3,
      ])
        .showBottomSheetDialog(ctx)
        .then((r) => api.log('result', Resolution[r])),
    actions: {
      show: (ctx, api, a: { current: keyof typeof Resolution }) =>
        void new SelectResolutionDialog(Resolution[a.current], [Resolution.resolution1, Resolution.resolution2])
          .showBottomSheetDialog(ctx)
          .then((r) => api.log('result', Resolution[r])),
    },
  },
  {
    name: 'select-duration',
    open: (ctx, api) =>
      void new SelectDurationDialog(3725).showBottomSheetDialog(ctx).then((v) => api.log('result', v ?? null)),
    actions: {
      show: (ctx, api, a: { seconds: number }) =>
        void new SelectDurationDialog(a.seconds).showBottomSheetDialog(ctx).then((v) => api.log('result', v ?? null)),
    },
  },
];
