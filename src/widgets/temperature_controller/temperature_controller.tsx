// The round controller buttons of the temperature sources: a fan that turns
// at the source's fan speed inside a ring filled to the output power
// (`TemperatureController`), or a stop symbol inside the same ring
// (`StartStopTemperatureController`). The owner rebuilds them from each live
// record and decides what a tap does.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { TemperatureControllerState } from '../../models/temperature_controller_state';
import { color } from '../../styles/theme';
import { assetUrl } from '../assets';
import { RotationAnimationIcon } from '../rotation_animation_icon';
import { ringFill, rotationPeriod } from './temperature_controller_logic';

const S = TemperatureControllerState;
export const heatingRed = '#E60012';
export const coolingBlue = '#0039FF';

const fanPictures: Readonly<Record<TemperatureControllerState, string>> = {
  [S.idle]: 'assets/images/fan_idle.png',
  [S.heating]: 'assets/images/fan_heating.png',
  [S.cooling]: 'assets/images/fan_cooling.png',
};

/** The ring: a grey track and the fill, starting at the bottom, moving to a new power over 300 ms. */
function PowerRing({ fill, stroke, size }: { fill: number; stroke: string; size: number }) {
  const r = size / 2 - 1;
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      data-ring={fill.toFixed(3)}
      style={{ position: 'absolute', inset: 0, transform: 'rotate(90deg)' }}
      aria-hidden="true"
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#D9D9D9" strokeWidth={2} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={stroke}
        strokeWidth={2}
        strokeDasharray={`${length * fill} ${length}`}
        style={{ transition: 'stroke-dasharray 300ms' }}
      />
    </svg>
  );
}

/** Press feedback: 0.9 while pressed, back to 1 100 ms after a tap. */
function Pressable({
  size,
  onTap,
  name,
  state,
  children,
}: {
  size: number;
  onTap: () => void;
  name: string;
  state: TemperatureControllerState;
  children: ReactNode;
}) {
  const [scale, setScale] = useState(1);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const style: CSSProperties = {
    position: 'relative',
    width: size,
    height: size,
    flex: 'none',
    border: 'none',
    padding: 0,
    background: 'transparent',
    transform: `scale(${scale})`,
    transition: 'transform 100ms',
  };
  return (
    <button
      type="button"
      data-controller={name}
      data-state={TemperatureControllerState[state]}
      style={style}
      onPointerDown={() => setScale(0.9)}
      onPointerUp={() => setScale(1)}
      onPointerCancel={() => setScale(1)}
      onClick={() => {
        setScale(0.9);
        onTap();
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setScale(1), 100);
      }}
    >
      {children}
    </button>
  );
}

export interface TemperatureControllerProps {
  state: TemperatureControllerState;
  /** Turns per second of the fan picture. */
  speed: number;
  /** Output as a fraction; the ring is filled to it. */
  power: number;
  onTap: () => void;
  /** The square it is drawn in (50 unless given). */
  size?: number;
}

export function TemperatureController({ state, speed, power, onTap, size = 50 }: TemperatureControllerProps) {
  const period = state === S.idle ? undefined : rotationPeriod(speed);
  const picture = <img src={assetUrl(fanPictures[state])} alt="" width={size} height={size} draggable={false} />;
  return (
    <Pressable size={size} onTap={onTap} name="fan" state={state}>
      {state === S.idle ? (
        picture
      ) : (
        <>
          <PowerRing fill={ringFill(power)} stroke={state === S.heating ? heatingRed : coolingBlue} size={size} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
            <RotationAnimationIcon
              icon={picture}
              durationMs={period ?? 1000}
              active={period !== undefined}
              margin={0}
            />
          </div>
        </>
      )}
    </Pressable>
  );
}

export function StartStopTemperatureController({
  state,
  power,
  onTap,
  size = 40,
}: Omit<TemperatureControllerProps, 'speed'>) {
  return (
    <Pressable size={size} onTap={onTap} name="start-stop" state={state}>
      {state === S.idle ? (
        <img src={assetUrl(fanPictures[S.idle])} alt="" width={size} height={size} draggable={false} />
      ) : (
        <>
          <PowerRing fill={ringFill(power)} stroke={heatingRed} size={size} />
          <span
            data-stop=""
            style={{
              position: 'absolute',
              left: (size - 16) / 2,
              top: (size - 16) / 2,
              width: 16,
              height: 16,
              borderRadius: 4,
              background: color('primary'),
            }}
          />
        </>
      )}
    </Pressable>
  );
}
