/*
 * Shows a list of sensors as a two-column grid on a page of its own and returns the one tapped.
 * The opener pushes the page and hands its promise to the caller; a tap pops that page with the
 * sensor, which completes the promise. Nothing is stored or written here, so applying the choice
 * is up to the caller.
 */
import type { AppNavigator } from '../../app/navigator/navigator';
import { useNavigator, usePage } from '../../app/navigator/navigator_view';
import type { Sensor } from '../../models/sensor';
import { color, textStyle } from '../../styles/theme';
import { MyBackButton } from '../../widgets/avatars';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { useSettingTexts } from './setting_page';

/** Opens the sensor picker as a page (it has no address); completes with the tapped sensor or nothing. */
export function pushSelectSensorView(
  navigator: AppNavigator,
  sensors: readonly Sensor[],
  current: Sensor | undefined,
): Promise<Sensor | undefined> {
  // The list and the current sensor are captured at opening, so a caller that later reassigns its
  // own variables does not alter the open page.
  return navigator.pushPage<Sensor>('SelectSensorView', () => <SelectSensorView sensors={sensors} current={current} />);
}

/** The sensors as a grid of buttons, the current one (by name) marked. */
export function SelectSensorView({ sensors, current }: { sensors: readonly Sensor[]; current: Sensor | undefined }) {
  const navigator = useNavigator();
  // Passed to `popPage` with the sensor, so the result belongs to this page.
  const page = usePage();
  const t = useSettingTexts();
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={t.sensorType} />}>
      <div
        data-screen="SelectSensorView"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: 15 }}
      >
        {sensors.map((sensor) => {
          // Only the name is compared, while the key below joins id and name. Two entries with
          // equal names and different ids would both be marked; with no current sensor none is.
          // Tapping the marked one still returns it, so callers cannot read a result as a change.
          const selected = current !== undefined && sensor.name === current.name;
          return (
            <button
              key={`${sensor.id}:${sensor.name}`}
              type="button"
              className="ox-plain-button ox-ink"
              data-sensor={sensor.name}
              data-selected={selected ? '' : undefined}
              style={{
                position: 'relative',
                aspectRatio: '3 / 1',
                borderRadius: 8,
                background: selected ? color('primaryContainer') : color('surface'),
                border: `1px solid ${selected ? color('primary') : color('outline', 0.16)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                padding: '0 8px',
              }}
              onClick={() => navigator.popPage(page, sensor)}
            >
              <span
                style={{
                  ...textStyle('bodyLarge', { size: 20, color: selected ? color('primary') : color('onSurface') }),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {sensor.name}
              </span>
              {selected && (
                <span style={{ position: 'absolute', top: 5, right: 5 }}>
                  <IconGlyph codePoint={Glyphs.check} size={16} color={color('primary')} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </Scaffold>
  );
}
