import { color, textStyle } from '../styles/theme';
import type { KitContext } from './kit_context';
import { type Overlay, OverlayEntry } from './overlay/overlay';
import { errorToastText, toastDuration } from './toast_x';

export enum ToastGravity {
  bottom = 0,
  center = 1,
  top = 2,
}

/** One shown toast: its overlay entry, removed by its own timer or by the next toast. */
export class ToastView {
  #visible = false;

  constructor(
    readonly overlay: Overlay,
    readonly entry: OverlayEntry,
  ) {}

  get visible(): boolean {
    return this.#visible;
  }

  show(): void {
    this.#visible = true;
    this.overlay.insert(this.entry);
    setTimeout(() => this.dismiss(), toastDuration);
  }

  dismiss(): void {
    if (!this.#visible) return;
    this.#visible = false;
    this.overlay.remove(this.entry);
  }
}

let current: ToastView | undefined;

/** The short message that floats over the screen for 2 s; at most one at a time. */
export const Toast = {
  /** The toast on screen, if any. */
  get current(): ToastView | undefined {
    return current;
  },

  show(ctx: KitContext, message: string, { gravity = ToastGravity.bottom }: { gravity?: ToastGravity } = {}): void {
    const overlay = ctx.overlay;
    current?.dismiss();
    current = undefined;
    const offset = Toast.getVerticalOffset(ctx, gravity);
    const entry = new OverlayEntry(() => <ToastWidget message={message} offset={offset} gravity={gravity} />);
    const view = new ToastView(overlay, entry);
    current = view;
    view.show();
  },

  showInCenter(ctx: KitContext, message: string): void {
    Toast.show(ctx, message, { gravity: ToastGravity.center });
  },

  /** Distance of the bubble from its edge of the screen. */
  getVerticalOffset(ctx: KitContext, gravity: ToastGravity): number {
    const insets = ctx.insets.value;
    switch (gravity) {
      case ToastGravity.bottom:
        return insets.bottom + 100;
      case ToastGravity.top:
        return insets.top + 100;
      default:
        return 0;
    }
  },
};

/** The error an operation failed with, as the one toast text the user sees. */
export const ToastX = {
  showErrorMessage(ctx: KitContext, error: unknown): void {
    Toast.show(ctx, errorToastText(error, ctx.texts));
  },
};

/** The bubble; it never takes touches. */
export function ToastWidget({ message, offset, gravity }: { message: string; offset: number; gravity: ToastGravity }) {
  const justify = gravity === ToastGravity.bottom ? 'flex-end' : gravity === ToastGravity.top ? 'flex-start' : 'center';
  return (
    <div
      data-toast-layer=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: justify,
        paddingTop: gravity === ToastGravity.top ? offset : 0,
        paddingBottom: gravity === ToastGravity.bottom ? offset : 0,
        paddingLeft: 20,
        paddingRight: 20,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        data-toast=""
        role="status"
        className="ox-fade-in"
        style={{
          ...textStyle('bodyLarge', { color: color('onPrimary') }),
          background: color('onSurface'),
          borderRadius: 10,
          padding: '10px 20px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          overflowWrap: 'anywhere',
          pointerEvents: 'none',
        }}
      >
        {message}
      </div>
    </div>
  );
}
