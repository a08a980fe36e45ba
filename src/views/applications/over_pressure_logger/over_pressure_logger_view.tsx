// The "Over Pressure Logger" page: the gauge's over-pressure events, newest
// first, with a refresh button and the CSV export through the share sheet.
import { useMemo } from 'react';
import { registerRouteScreen } from '../../../app/navigator/route_screens';
import { useViewModel } from '../../../app/view_model_state';
import { color, textStyle } from '../../../styles/theme';
import { dartDoubleToString } from '../../../util/dart';
import {
  type OverPressureGauge,
  OverPressureLoggerViewModel,
} from '../../../view_models/applications/over_pressure_logger/over_pressure_logger_view_model';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import { LoadingStatus } from '../../../view_models/loading_status';
import { MyBackButton } from '../../../widgets/avatars';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { buildDefaultEmptyView, LoadingView } from '../../../widgets/loading_view';
import { CustomFloatingActionButtonLocation } from '../../../widgets/task/task_widgets';
import { Tap } from '../../devices/device_kit';
import { useScreenHost } from '../../devices/screen_host';
import { AppBar, Scaffold } from '../../widgets/shell_widgets';

export function OverPressureLoggerView({ deviceViewModel }: { deviceViewModel: OverPressureGauge }) {
  const kit = useKit();
  const host = useScreenHost();
  const vm = useViewModel(() => new OverPressureLoggerViewModel(deviceViewModel, host));
  const records = useValue(vm.records);
  const status = useValue(vm.loadingController);
  const tr = (en: string, zh: string) => (kit.isZh ? zh : en);
  const refresh = () =>
    void host.loading(() => vm.refreshData()).catch((e: unknown) => vm.logger.warning('refreshData failed.', e));
  const list = useMemo(
    () => (
      <div data-over-pressure-list="" style={{ overflowY: 'auto', height: '100%' }}>
        {records.map((e) => (
          <div
            key={`${e.pressureValue}-${e.createTime}`}
            data-over-pressure-row=""
            style={{
              height: 58,
              padding: '0 16px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              borderBottom: `1px solid ${color('outline', 0.15)}`,
              background: color('surface'),
            }}
          >
            <div style={textStyle('bodyLarge')}>{`${dartDoubleToString(e.pressureValue ?? 0)} kPa`}</div>
            <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{e.createTime ?? ''}</div>
          </div>
        ))}
      </div>
    ),
    [records],
  );
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<MyBackButton />}
          title={tr('Over Pressure Logger', '过压记录')}
          actions={
            records.length > 0 && (
              <button
                type="button"
                className="ox-plain-button"
                data-action="export"
                onClick={(event) => {
                  const r = event.currentTarget.getBoundingClientRect();
                  void vm.exportCsv({ x: r.x, y: r.y, width: r.width, height: r.height }, kit.isZh);
                }}
                style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <IconGlyph codePoint={Glyphs.share} size={24} color={color('onSurface')} />
              </button>
            )
          }
        />
      }
    >
      <div style={{ position: 'relative', height: '100%' }}>
        {/* a read that failed says so, with its retry: "no data" would say the gauge holds no events */}
        <LoadingView
          controller={vm.loadingController}
          child={status === LoadingStatus.empty ? buildDefaultEmptyView(kit) : list}
          onRetry={refresh}
        />
        <div
          style={{
            position: 'absolute',
            right: CustomFloatingActionButtonLocation.right,
            bottom: CustomFloatingActionButtonLocation.bottom,
          }}
        >
          <Tap
            name="refresh"
            onTap={refresh}
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              justifyContent: 'center',
              background: color('primary'),
              boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            }}
          >
            <span title="Refresh" style={{ color: color('onPrimary'), fontSize: 26, lineHeight: 1 }}>
              ⟳
            </span>
          </Tap>
        </div>
      </div>
    </Scaffold>
  );
}

registerRouteScreen('OverPressureLoggerView', (args) => (
  <OverPressureLoggerView deviceViewModel={args.values.deviceViewModel as DeviceViewModel} />
));
