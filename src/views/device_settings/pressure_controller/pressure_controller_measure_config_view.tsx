// The measure parameter page of a pressure controller: one tile per online
// module (the current one highlighted), then that module's unit and resolution.
import type { AppNavigator } from '../../../app/navigator/navigator';
import { useViewModel } from '../../../app/view_model_state';
import { color, textStyle } from '../../../styles/theme';
import {
  changeMeasureUnit,
  moduleRangeText,
  PressureControllerMeasureParametersViewModelViewModel,
  measureTexts as t,
  tapMeasureResolution,
  unitDisplayText,
} from '../../../view_models/device_settings/pressure_controller/pressure_controller_measure_parameters_view_model';
import { rangeModuleGlyph } from '../../../view_models/devices/pressure_controller/pressure_controller_range';
import type { PressureControllerViewModel } from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { GroupCard } from '../../../widgets/common_views';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useScreenHost } from '../../devices/screen_host';
import { ParameterPage, ParameterTags, TrailRow, ValueRow } from './pressure_controller_parameter_parts';

/**
 * These are strings, not numbers, since the selected tag is found by strict equality with the
 * value in the resolution map. The const assertion narrows the tag type to these three, which is
 * what a tap passes to the view model.
 */
const resolutionDigits = ['5', '6', '7'] as const;

/**
 * Everything drawn here comes from one config object: the module map gives the tiles, and the
 * current module id selects the entries of the unit and resolution maps. Tapping a tile changes
 * the current id, after which both rows below show that module's values.
 */
function MeasureConfigView({
  viewModelFactory,
}: {
  viewModelFactory: () => PressureControllerMeasureParametersViewModelViewModel;
}) {
  const vm = useViewModel(viewModelFactory);
  const host = useScreenHost();
  const c = useValue(vm.config);
  // Subscribed separately from the config because the medium lives in the controller's view model
  // and takes part in choosing each tile's glyph.
  const medium = useValue(vm.controllerViewModel.controllerMedium);
  // The id may have no entry in the maps, for instance while nothing has been read. The lookups
  // then give undefined: the unit text function receives it as such, and no resolution tag is
  // highlighted.
  const current = c.curModuleId;
  // The page frame starts the read after the first frame and repeats it on Retry. The children are
  // built on each render whatever the loading state, so the expressions below must cope with a
  // config that is not filled yet.
  return (
    <ParameterPage
      host={host}
      name="pressure-controller-measure-parameters"
      title={host.tr(t.title)}
      failedText={t.queryFailed}
      load={() => vm.querySettings()}
    >
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div
          data-module-tiles={[...c.moduleInfoMap.keys()].join(',')}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 15 }}
        >
          {[...c.moduleInfoMap.entries()].map(([id, info]) => {
            const on = id === current;
            // Icon and text share this tint, which swaps with the background: surface on primary
            // for the current module, primary on the pale container for the others.
            const tint = on ? color('surface') : color('primary');
            // Two tiles fit in a row: 45px is the 15px padding on either side plus the 15px gap.
            // On a 375px wide screen each tile is (375 - 45) / 2 = 165px, and its text may take
            // 165 - 60 = 105px. The icon, the inner gap and the padding use 24 + 6 + 20 = 50px of
            // those 60, and longer text is cut after two lines.
            return (
              <button
                key={id}
                type="button"
                data-module-tile={id}
                data-current={on ? 'true' : 'false'}
                onClick={() => vm.updateCurModuleId(id)}
                style={{
                  width: 'calc((100vw - 45px) / 2)',
                  height: 50,
                  border: 'none',
                  borderRadius: 8,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '0 10px',
                  background: on ? color('primary') : color('primaryContainer'),
                }}
              >
                <IconGlyph codePoint={rangeModuleGlyph(id, medium)} size={24} color={tint} />
                <span
                  style={{
                    maxWidth: 'calc((100vw - 45px) / 2 - 60px)',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textAlign: 'start',
                    ...textStyle('bodySmall', { color: tint }),
                  }}
                >
                  {moduleRangeText(info)}
                </span>
              </button>
            );
          })}
        </div>
        <GroupCard>
          <ValueRow
            name="unit"
            title={host.tr(t.unit)}
            text={unitDisplayText(c.unitMap.get(current))}
            arrow
            onTap={() => void changeMeasureUnit(host, vm)}
          />
          <TrailRow
            name="resolution"
            title={host.tr(t.resolution)}
            trail={
              <ParameterTags
                name="resolution"
                choices={resolutionDigits}
                selected={c.resolutionMap.get(current) as (typeof resolutionDigits)[number] | undefined}
                label={(d) => d}
                onTap={(d) => tapMeasureResolution(vm, d)}
              />
            }
          />
        </GroupCard>
      </div>
    </ParameterPage>
  );
}

export function openMeasureConfigView(
  navigator: AppNavigator,
  controllerViewModel: PressureControllerViewModel,
): Promise<unknown> {
  // The view model is built around the controller view model handed in, so the page works on the
  // opener's live controller state and not on a separate one.
  return navigator.pushPage('_MeasureConfigView', () => (
    <MeasureConfigView
      viewModelFactory={() => new PressureControllerMeasureParametersViewModelViewModel(controllerViewModel)}
    />
  ));
}
