// The unit, reading-rate and resolution pickers: a title bar, an optional tip
// bar, and a two-column grid of buttons; the current value's button is filled
// and marked; a tap returns its value to the opener at once.
import { type ReactNode, useEffect, useState } from 'react';
import { useClosePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import type { ResolutionConfig } from '../../models/device_settings/resolution_config';
import { resolutionDigitText } from '../../models/device_settings/resolution_config';
import type { QPXUnit } from '../../models/qpx_unit';
import { color, textStyle } from '../../styles/theme';
import type { RateData } from '../../util/setting_models';
import {
  RateSettingViewModel,
  ResolutionSettingsViewModel,
  rateButtonText,
  rateGroups,
  type SelectUnitArguments,
  SelectUnitViewModel,
} from '../../view_models/device_settings/picker_view_models';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { AppBar, Scaffold } from '../widgets/shell_widgets';

/**
 * Creates the view model on the first render and disposes it at unmount. The factory passed on
 * later renders is ignored, so new props given to a mounted picker do not rebuild its view model;
 * opening the page anew does.
 */
function useDisposed<T extends { dispose(): void }>(make: () => T): T {
  const [vm] = useState(make);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}

function TipBar({ text }: { text: string }) {
  return (
    <div
      data-picker-tip=""
      style={{
        ...textStyle('bodyMedium', { color: color('primary') }),
        background: color('primary', 0.08),
        padding: '10px 15px',
      }}
    >
      {text}
    </div>
  );
}

function Grid({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 15 }} data-picker-grid="">
      {children}
    </div>
  );
}

/**
 * Selection and dimming are independent. A dimmed button is merely drawn at half opacity and stays
 * clickable, so whatever a tap on it means is decided by the caller's handler. The data attributes
 * mirror both flags as "1" or "0".
 */
function ChoiceButton(p: {
  name: string;
  selected: boolean;
  dimmed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-choice={p.name}
      data-selected={p.selected ? '1' : '0'}
      data-dimmed={p.dimmed ? '1' : '0'}
      onClick={p.onTap}
      style={{
        position: 'relative',
        minHeight: 48,
        border: `1px solid ${color('primary', p.selected ? 1 : 0.3)}`,
        borderRadius: 8,
        background: p.selected ? color('primary') : color('surface'),
        color: p.selected ? color('onPrimary') : color('onSurface'),
        opacity: p.dimmed ? 0.5 : 1,
        padding: '6px 10px',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        ...textStyle('bodyLarge'),
      }}
    >
      {p.selected && (
        <span style={{ position: 'absolute', top: 2, right: 4 }} data-mark="">
          <IconGlyph codePoint={Glyphs.check} size={14} color={color('onPrimary')} />
        </span>
      )}
      {p.children}
    </button>
  );
}

/**
 * The one picker here whose tap may leave the page open, because the view model decides what a tap
 * amounts to. Button texts, selection and dimming are all asked of the view model on each render.
 */
export function SelectUnitView({ args }: { args: SelectUnitArguments }) {
  const kit = useKit();
  const closePage = useClosePage();
  const vm = useDisposed(() => new SelectUnitViewModel(args));
  // Both values are dropped; the calls are there to redraw the grid when the list or the chosen
  // unit changes, since buttons() is read from the view model and not from these results.
  useValue(vm.units);
  useValue(vm.unit);
  const tip = vm.tipText(kit.isZh);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={vm.title} />}>
      <div data-screen="SelectUnitView">
        {tip !== undefined && <TipBar text={tip} />}
        <Grid>
          {vm.buttons().map((b) => (
            <ChoiceButton
              key={`${b.unit.id}:${b.unit.name}`}
              name={b.text}
              selected={b.selected}
              dimmed={b.dimmed}
              onTap={() => {
                // A returned unit closes the page with that unit as its result. Undefined keeps
                // the page open, and any change the tap made shows up through the two
                // subscriptions above.
                const unit = vm.tap(b.unit);
                if (unit !== undefined) closePage(unit);
              }}
            >
              {b.text}
            </ChoiceButton>
          ))}
        </Grid>
      </div>
    </Scaffold>
  );
}

/**
 * Draws one captioned grid per rate group, and a tap closes the page with the tapped rate straight
 * away, even when it is the one already marked. With an empty list of supported rates the tip
 * still appears.
 */
export function RateSettingView({ supported, current }: { supported: readonly RateData[]; current?: RateData }) {
  const kit = useKit();
  const closePage = useClosePage();
  const vm = useDisposed(() => new RateSettingViewModel(supported, current));
  useValue(vm.current);
  // Each rate button carries two texts: its data-choice name is built with the Chinese flag off,
  // so it stays the same in either language, while the visible label follows the kit's language.
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={vm.title(kit.isZh)} />}>
      <div data-screen="RateSettingView">
        <TipBar text={vm.tipText(kit.isZh)} />
        {rateGroups.map((g) => (
          <div key={g.mode} data-rate-group={g.caption[0]}>
            <div style={{ ...textStyle('bodySmall', { color: color('outline') }), padding: '12px 15px 0' }}>
              {vm.groupCaption(g, kit.isZh)}
            </div>
            <Grid>
              {vm.group(g.mode).map((e) => (
                <ChoiceButton
                  key={e.position}
                  name={rateButtonText(e, false)}
                  selected={vm.isMarked(e)}
                  onTap={() => closePage(e)}
                >
                  {rateButtonText(e, kit.isZh)}
                </ChoiceButton>
              ))}
            </Grid>
          </div>
        ))}
      </div>
    </Scaffold>
  );
}

/**
 * Each button shows the digits and, below them, a sample produced by the view model for that
 * resolution. The list comes from the config and the mark from the view model's current value,
 * compared by strict equality.
 */
export function ResolutionSettingsView({ config }: { config: ResolutionConfig }) {
  const kit = useKit();
  const closePage = useClosePage();
  const vm = useDisposed(() => new ResolutionSettingsViewModel(config));
  const current = useValue(vm.resolution);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={vm.title(kit.isZh)} />}>
      <div data-screen="ResolutionSettingsView">
        <Grid>
          {config.supported.map((r) => (
            <ChoiceButton key={r} name={resolutionDigitText(r)} selected={r === current} onTap={() => closePage(r)}>
              <div>{resolutionDigitText(r)}</div>
              <div style={textStyle('bodySmall')}>{vm.sample(r)}</div>
            </ChoiceButton>
          ))}
        </Grid>
      </div>
    </Scaffold>
  );
}

// The route's values arrive untyped, and the casts do no checking at run time, so an opener must
// supply exactly these keys with these types. Each key but keyBehavior is cast to a type that
// admits undefined, and no defaults are filled in here; absent values are passed on as they are.
registerRouteScreen('SelectUnitView', (args) => {
  const v = args.values;
  return (
    <SelectUnitView
      args={{
        keyUnit: v.keyUnit as QPXUnit | undefined,
        keySupportUnits: v.keySupportUnits as readonly QPXUnit[] | undefined,
        keyBehavior: v.keyBehavior as SelectUnitArguments['keyBehavior'],
        keyTitle: v.keyTitle as string | undefined,
        keySelectCount: v.keySelectCount as number | undefined,
        keyBlacklist: v.keyBlacklist as readonly number[] | undefined,
        keyWithTip: v.keyWithTip as boolean | undefined,
      }}
    />
  );
});

// A missing list becomes an empty one, because the view model and the groups expect an array. A
// missing current rate is passed on as undefined, which the view's optional prop allows.
registerRouteScreen('RateSettingView', (args) => (
  <RateSettingView
    supported={(args.values.keySupportRateDatas as readonly RateData[] | undefined) ?? []}
    current={args.values.keyRateData as RateData | undefined}
  />
));

// The config is required: the view reads its supported list during the first render, so this route
// cannot be opened without it.
registerRouteScreen('ResolutionSettingsView', (args) => (
  <ResolutionSettingsView config={args.values.keyResolutionConfig as ResolutionConfig} />
));
