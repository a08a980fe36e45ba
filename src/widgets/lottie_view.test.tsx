import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieView } from './lottie_view';

/** The player's animations as the view sets them up. */
const played = vi.hoisted(() => [] as { options: Record<string, unknown>; subframes: boolean[] }[]);

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: (options: Record<string, unknown>) => {
      const animation = { options, subframes: [] as boolean[] };
      played.push(animation);
      return {
        setSubframe: (on: boolean) => animation.subframes.push(on),
        addEventListener: () => undefined,
        destroy: () => undefined,
      };
    },
  },
}));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  played.length = 0;
});

describe('LottieView', () => {
  it('plays the animation at its own frame rate, not on every frame of the display', async () => {
    const frames = { fr: 30, ip: 0, op: 60, w: 80, h: 80, layers: [] };
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(frames)));
    render(<LottieView src="assets/lottie/bluetooth_connecting.json" width={80} height={80} loop={true} />);
    await waitFor(() => expect(played).toHaveLength(1));
    expect([played[0]!.options.animationData, played[0]!.options.loop, played[0]!.subframes]).toEqual([
      frames,
      true,
      [false],
    ]);
  });
});
