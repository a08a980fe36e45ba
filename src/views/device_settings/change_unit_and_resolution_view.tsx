// The unit and resolution of one measured quantity, confirmed together. It
// reads and writes nothing: the opener applies the pair it closes with.
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useNavigator, usePage } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { QPXUnit } from '../../models/qpx_unit';
import { Resolution } from '../../models/resolution';
import { color, textStyle } from '../../styles/theme';
import { ObservableValue } from '../../util/observable_value';
import { SingleLineTile } from '../../widgets/common_views';
import { resolutionLabel } from '../../widgets/dialog/chooser_logic';
import { useValue } from '../../widgets/hooks/use_value';
import { ModalCloseButton } from '../../widgets/modal/modal_app_bar';
import { SettingChips, useSettingTexts } from './setting_page';

/**
 * Inputs of the sheet or page. The two click callbacks only report taps; the confirmed pair
 * travels through `close` alone. `onUnitTrailItemClick` can fire only when `keySelected` is false,
 * because the unit row is drawn only then.
 */
export interface ChangeUnitAndResolutionProps {
  /** The units offered as chips (else one row whose tap goes to the caller). */
  readonly keySelected: boolean;
  /**
   * The starting choice: it seeds the state on the first render, and a later change of this prop
   * is not taken over.
   */
  readonly resolution: Resolution;
  readonly keySupportResolutions: readonly Resolution[];
  readonly keySupportUnits: readonly QPXUnit[];
  readonly keyTitle: string;
  readonly unit: QPXUnit;
  readonly onUnitTrailItemClick?: (unit: QPXUnit) => void;
  readonly onResolutionItemClick?: (resolution: Resolution) => void;
  /** Closes the sheet (or page): with the pair on Confirm, with nothing otherwise. */
  readonly close: (result?: readonly [QPXUnit, Resolution]) => void;
}

/** The pair the view confirms. */
export type UnitAndResolution = readonly [QPXUnit, Resolution];

/**
 * Keeps the choice in two observables until Confirm hands both to `close`. With `keySelected`
 * false nothing in here changes the unit, so Confirm returns the unit the view was opened with,
 * beside the resolution chosen here.
 */
export function ChangeUnitAndResolutionView(p: ChangeUnitAndResolutionProps) {
  const t = useSettingTexts();
  // The initializer runs once per mount, so re-renders keep the same two observables and the
  // choice held in them.
  const [state] = useState(() => ({
    currentUnit: new ObservableValue(p.unit),
    currentResolution: new ObservableValue(p.resolution),
  }));
  // `state` keeps its identity between renders, so a re-render does not dispose observables that
  // are still in use.
  useEffect(
    () => () => {
      state.currentUnit.dispose();
      state.currentResolution.dispose();
    },
    [state],
  );
  const unit = useValue(state.currentUnit);
  // Resolutions are matched by `===` below and units by `equals`. A resolution that is not
  // identical to an offered one leaves every chip unselected, yet Confirm still returns it.
  const resolution = useValue(state.currentResolution);
  const label = (text: string) => (
    <div style={{ ...textStyle('bodyLarge', { color: color('onSurface') }), padding: '0 15px' }}>{text}</div>
  );
  return (
    <div data-screen="ChangeUnitAndResolutionView" style={{ paddingBottom: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 12px' }}>
        <ModalCloseButton onTap={() => p.close()} />
        <div
          data-modal-title=""
          style={{
            ...textStyle('titleMedium', { color: color('onSurface'), weight: 500 }),
            flex: 1,
            textAlign: 'center',
          }}
        >
          {p.keyTitle}
        </div>
        <div style={{ width: 32 }} />
      </div>
      {p.keySelected ? (
        <>
          {label(t.unit)}
          <div style={{ padding: '10px 10px' }}>
            <SettingChips
              name="unit"
              chips={p.keySupportUnits.map((u) => ({ label: u.displayName, selected: u.equals(unit) }))}
              onChip={(i) => {
                // `i` indexes the same array the chips were mapped from, which is what the `!`
                // relies on. With two units offered, a tap on the second chip gives `i` = 1 and
                // selects `keySupportUnits[1]`. The resolution stays as it was.
                state.currentUnit.value = p.keySupportUnits[i]!;
              }}
            />
          </div>
        </>
      ) : (
        <SingleLineTile
          name="unit"
          title={t.unit}
          trailText={unit.displayName}
          trailTextColor={color('onSurfaceVariant')}
          withNavigationTrail={true}
          contentPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
          onTap={() => p.onUnitTrailItemClick?.(unit)}
        />
      )}
      <div style={{ height: 1, margin: '0 15px', background: color('outline', 0.16) }} />
      <div style={{ height: 10 }} />
      {label(t.resolution)}
      <div style={{ height: 10 }} />
      <div style={{ padding: '0 10px' }}>
        <SettingChips
          name="resolution"
          chips={p.keySupportResolutions.map((r) => ({ label: resolutionLabel(r), selected: r === resolution }))}
          onChip={(i) => {
            const r = p.keySupportResolutions[i]!;
            state.currentResolution.value = r;
            // Tells the opener at each tap, before Confirm. Closing the sheet afterwards sends no
            // call that takes this back.
            p.onResolutionItemClick?.(r);
          }}
        />
      </div>
      <div style={{ padding: '20px 15px 0' }}>
        <Button data-action="confirm" block color="primary" onClick={() => p.close([unit, resolution])}>
          {t.confirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Wraps the view as a routed page and supplies its `close`. It passes its own page to `popPage`,
 * so the result belongs to this page and not to whichever page is on top.
 */
function ChangeUnitAndResolutionPage(p: Omit<ChangeUnitAndResolutionProps, 'close'>) {
  const navigator = useNavigator();
  const page = usePage();
  return (
    <div style={{ flex: 1, background: color('surface') }}>
      <ChangeUnitAndResolutionView {...p} close={(result) => navigator.popPage(page, result)} />
    </div>
  );
}

registerRouteScreen('ChangeUnitAndResolutionView', (args) => {
  const v = args.values;
  // The casts check nothing at run time; `??` only fills in values that are null or undefined.
  // With no arguments the page has an empty title, the unit as a row and no resolution chips, and
  // Confirm returns `[QPXUnit.empty, Resolution.resolution3]`.
  return (
    <ChangeUnitAndResolutionPage
      unit={(v.keyUnit as QPXUnit | undefined) ?? QPXUnit.empty}
      resolution={(v.keyResolution as Resolution | undefined) ?? Resolution.resolution3}
      keySupportUnits={(v.keySupportUnits as QPXUnit[] | undefined) ?? []}
      keySupportResolutions={(v.keySupportResolutions as Resolution[] | undefined) ?? []}
      keyTitle={(v.keyTitle as string | undefined) ?? ''}
      keySelected={(v.keySelected as boolean | undefined) ?? false}
    />
  );
});
