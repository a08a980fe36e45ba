import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { AnimationController } from './animation_controller';
import { useValue } from './hooks/use_value';

/** An icon that keeps turning while its control is active, and stops at its current angle when not. */
export function RotationAnimationIcon({
  icon,
  durationMs = 4500,
  active,
  margin = '0 16px',
}: {
  icon: ReactNode;
  durationMs?: number;
  active: boolean;
  /** Space around the icon (16 on each side unless given). */
  margin?: number | string;
}) {
  const controller = useMemo(() => new AnimationController(durationMs), [durationMs]);
  useEffect(() => () => controller.dispose(), [controller]);
  const turns = useValue(controller.value);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (active) controller.repeat();
      return;
    }
    if (active && !controller.isCompleted) controller.repeat();
    else controller.stop();
  }, [active, controller]);
  return (
    <div
      data-rotation-icon={active ? 'active' : 'inactive'}
      style={{ margin, transform: `rotate(${turns}turn)`, display: 'inline-flex', flex: 'none' }}
    >
      {icon}
    </div>
  );
}
