// The module page of a pressure controller: one card per online module (in
// the controller's slot order), the current module's card marked.
import { useEffect, useMemo } from 'react';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { isPressureController } from '../../../interfaces/devices/pressure_controller';
import type { PressureControllerModuleInfo } from '../../../models/pressure_controller_module_info';
import { color, textStyle } from '../../../styles/theme';
import { debugPrint } from '../../../util/debug_print';
import { ObservableValue } from '../../../util/observable_value';
import {
  moduleInfoRows,
  moduleKindName,
  rangeModuleGlyph,
} from '../../../view_models/devices/pressure_controller/pressure_controller_range';
import {
  moduleIdOf,
  type PressureControllerViewModel,
} from '../../../view_models/devices/pressure_controller/pressure_controller_view_model';
import { LoadingStatus, LoadingViewController } from '../../../view_models/loading_status';
import { MyBackButton } from '../../../widgets/avatars';
import { useValue } from '../../../widgets/hooks/use_value';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { LoadingView } from '../../../widgets/loading_view';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

/**
 * Opening the page starts one read of the module list, and the loading controller decides what
 * LoadingView shows meanwhile. A retry runs the same load again.
 */
export function PressureModuleInfoView({ viewModel: vm }: { viewModel: PressureControllerViewModel }) {
  const kit = useKit();
  // Pairs are ordered English first, Chinese second; swapping them would swap the languages
  // without a type error.
  const tr = (pair: readonly [string, string]) => (kit.isZh ? pair[1] : pair[0]);
  // The controller and the list are created once per mount. Their stable identity also keeps load
  // stable, since it lists both as dependencies.
  const controller = useMemo(() => new LoadingViewController(LoadingStatus.loading), []);
  const infos = useMemo(() => new ObservableValue<readonly PressureControllerModuleInfo[]>([]), []);
  const list = useValue(infos);
  const medium = useValue(vm.controllerMedium);
  // Memoised so that load changes only with the view model. A new function on each render would
  // rerun the effect below, whose result redraws the page, and the device would be read over and
  // over.
  const load = useMemo(
    () => async () => {
      // Set on each run, so a retry goes from failed back to loading.
      controller.value = LoadingStatus.loading;
      const device = vm.device;
      try {
        // Thrown inside the try, so an unsuitable device ends in the same failed state as a read
        // error. The check also narrows the type for the call that follows.
        if (!isPressureController(device)) throw new Error('not a pressure controller');
        // The list is stored before the status turns to success, so the cards are in place when
        // the loading view gives way.
        infos.value = await device.getPressureControllerModuleInfo();
        controller.value = LoadingStatus.success;
      } catch (error) {
        // The error goes to the debug log, and the page shows only that loading failed. The list
        // is not cleared and keeps its last value.
        debugPrint(`module info: ${String(error)}`);
        controller.value = LoadingStatus.failed;
      }
    },
    [vm, controller, infos],
  );
  useEffect(() => {
    // The promise can be dropped because load catches its own read errors.
    void load();
  }, [load]);
  // Read without subscribing, so a new record alone does not redraw the page. The mark shows the
  // current module as of the latest render.
  const record = vm.data.value;
  // With no record there is no module id to compare, and an empty string stands in.
  const current = record === undefined ? '' : moduleIdOf(record);
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={tr(['Module Info', '模块信息'])} />}>
      <LoadingView
        controller={controller}
        onRetry={() => void load()}
        child={
          <div
            data-module-cards={list.map((m) => m.moduleId).join(',')}
            style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}
          >
            {list.map((info) => {
              // Drives the label, the card fill and the tint together, so the marked card is
              // consistent in all three.
              const isCurrent = info.moduleId === current;
              const tint = isCurrent ? color('surface') : color('onSurfaceVariant');
              // Row labels serve as React keys and must differ within a module. The value width
              // leaves room for the fixed parts: 30px of page padding, 4px of card border padding,
              // 30px of inner padding and the 60px label make 124 of the 130px taken off. On a
              // 375px screen a value gets 245px.
              return (
                <div
                  key={info.moduleId}
                  data-module-card={info.moduleId}
                  data-current={isCurrent ? 'true' : 'false'}
                  style={{
                    borderRadius: 8,
                    background: isCurrent ? color('primary') : color('onSurfaceVariant', 0.2),
                    padding: 2,
                  }}
                >
                  <div
                    style={{
                      height: 40,
                      position: 'relative',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 6,
                    }}
                  >
                    {isCurrent && (
                      <span style={{ position: 'absolute', left: 15, ...textStyle('bodySmall', { color: tint }) }}>
                        {tr(['Current', '当前模块'])}
                      </span>
                    )}
                    <IconGlyph codePoint={rangeModuleGlyph(info.moduleId, medium)} size={24} color={tint} />
                    <span style={textStyle('titleSmall', { color: tint })}>
                      {tr(moduleKindName(info.moduleId, medium))}
                    </span>
                  </div>
                  <div style={{ background: color('surface'), borderRadius: 6, padding: '0 15px 15px' }}>
                    {moduleInfoRows(info, tr).map(([label, value]) => (
                      <div key={label} style={{ display: 'flex', paddingTop: 15 }}>
                        <span
                          style={{
                            width: 60,
                            flex: 'none',
                            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
                          }}
                        >
                          {label}
                        </span>
                        <span
                          data-module-row={label}
                          style={{ maxWidth: 'calc(100vw - 130px)', ...textStyle('bodyMedium') }}
                        >
                          {value}
                        </span>
                      </div>
                    ))}
                  </div>
                </div>
              );
            })}
          </div>
        }
      />
    </Scaffold>
  );
}

// Runs when the module is imported, so the route name is known only after that import. The cast is
// not checked at run time: whoever pushes the route must pass a pressure controller view model
// under keyDeviceViewModel, as the controller screen's module button does.
registerRouteScreen('PressureModuleInfoView', (args) => (
  <PressureModuleInfoView viewModel={args.values.keyDeviceViewModel as PressureControllerViewModel} />
));
