/*
 * Draws a pull-to-refresh header whose size follows the pulled distance and whose animation
 * follows the refresh mode. The factory's build function hands the list's indicator state to the
 * widget on each render. The widget takes its geometry from animationHeaderBox and its play or
 * reset decision from headerPlayback, and feeds the controller's value to the Lottie view as
 * progress.
 */
import { useEffect, useMemo } from 'react';
import { defaultTriggerOffset } from '../../styles/refresh_indicator_style';
import { color, textStyle } from '../../styles/theme';
import { AnimationController } from '../animation_controller';
import { useValue } from '../hooks/use_value';
import { useKit } from '../kit_context';
import { LottieView } from '../lottie_view';
import type { CustomHeader } from './refresh_list';
import { animationHeaderBox, headerPlayback, type IndicatorState } from './refresh_logic';

/** The device list's pull-to-refresh header: an animation with the slogan. */
export function AnimationHeader(): CustomHeader {
  // Each call makes a new object, and RefreshList keys its callbacks and listeners on the header's
  // identity, so a caller that keeps one object spares it from subscribing again.
  return {
    kind: 'custom',
    triggerOffset: defaultTriggerOffset,
    processedDurationMs: 1000,
    build: (state) => <AnimationHeaderWidget state={state} />,
  };
}

export function AnimationHeaderWidget({ state }: { state: IndicatorState }) {
  const kit = useKit();
  // Memoised because every change of the pulled distance renders the widget again; one controller
  // must live through the whole pull.
  const controller = useMemo(() => new AnimationController(1599), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const progress = useValue(controller.value);

  // Depends on the mode, not on the whole state, so a changing offset within one mode does not
  // restart the animation.
  useEffect(() => {
    const action = headerPlayback(state.mode);
    if (action === 'playOnce') {
      // Reset comes first so that a later refresh plays from the beginning too.
      controller.reset();
      controller.forward();
    } else if (action === 'resetStop') {
      controller.reset();
    }
  }, [state.mode, controller]);

  // With a trigger of 70, a safe area of 24 and a pull of 54, the box gets top -(94 - 54 - 24) / 2
  // = -8 and height 94.
  const box = animationHeaderBox(state);
  const horizontal = state.axis === 'horizontal';
  return (
    <div
      data-animation-header=""
      style={{
        position: 'relative',
        width: horizontal ? state.offset : '100%',
        height: horizontal ? '100%' : state.offset,
      }}
    >
      <div
        data-animation-header-box=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: box.top,
          height: box.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            height: state.triggerOffset,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
          }}
        >
          <LottieView src="assets/lottie/refresh_header.json" width={35} height={35} fit="cover" progress={progress} />
          <div style={{ height: 10 }} />
          <div style={textStyle('bodySmall', { color: color('onPrimary') })}>{kit.texts.kitSlogan}</div>
        </div>
      </div>
    </div>
  );
}
