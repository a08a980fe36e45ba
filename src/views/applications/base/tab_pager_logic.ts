// The rules of a tab bar over a pager that the user can also swipe: a tapped
// tab slides the pager to its page over 300 ms on the ease curve, and a swipe
// moves the tab selection along with the page nearest to the view.
import { AnimationController, displayTicker, type FrameTicker } from '../../../widgets/animation_controller';

export const pageSlideMilliseconds = 300;

/**
 * The ease curve, the cubic Bézier (0.25, 0.1) (0.25, 1): the progress of the
 * slide at the share t of its time.
 */
export function easeCurve(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // the curve's x grows with s, so the s of this t is found by halving
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const s = (low + high) / 2;
    if (bezier(s, x1, x2) < t) low = s;
    else high = s;
  }
  return bezier((low + high) / 2, y1, y2);
}

/** The page a pager shows most of, from its scroll offset and page width; 0 for a pager not laid out. */
export function nearestPage(scrollLeft: number, pageWidth: number, pages: number): number {
  if (pageWidth <= 0 || pages <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * One slide of a pager from one scroll offset to another. `apply` is given
 * each offset in turn, the target last; a new slide stops the one running.
 */
export class PageSlide {
  private readonly controller: AnimationController;
  private listening: { unsubscribe(): void } | undefined;

  constructor(ticker: FrameTicker = displayTicker, durationMs = pageSlideMilliseconds) {
    this.controller = new AnimationController(durationMs, ticker);
  }

  get isRunning(): boolean {
    return this.controller.isAnimating;
  }

  run(from: number, to: number, apply: (offset: number) => void, done: () => void = () => {}): void {
    this.stop();
    this.controller.reset();
    this.listening = this.controller.value.listen((v) => {
      apply(v >= 1 ? to : from + (to - from) * easeCurve(v));
      if (v >= 1) {
        this.stop();
        done();
      }
    });
    this.controller.forward();
  }

  stop(): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
    this.controller.stop();
  }

  dispose(): void {
    this.stop();
    this.controller.dispose();
  }
}
