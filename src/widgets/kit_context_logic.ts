// The kit's long-lived parts (made once per app) and the following of the
// on-screen keyboard, whose height the dialogs and toasts keep clear of.
import { ObservableValue } from '../util/observable_value';
import { ModalStack } from './overlay/modal_stack';
import { insetsEqual, Overlay, type ViewInsets, zeroInsets } from './overlay/overlay';

/** The long-lived parts of the kit: one set per app. */
export interface KitServices {
  readonly modals: ModalStack;
  readonly overlay: Overlay;
  readonly insets: ObservableValue<ViewInsets>;
}

export function createKitServices(): KitServices {
  return { modals: new ModalStack(), overlay: new Overlay(), insets: new ObservableValue(zeroInsets, insetsEqual) };
}

type KeyboardInsetsTracker = (insets: ObservableValue<ViewInsets>) => () => void;

let keyboardTracker: KeyboardInsetsTracker | undefined;

/** The platform's own way of following the on-screen keyboard (the phone's keyboard plugin), set at start-up. */
export function setKeyboardInsetsTracker(tracker: KeyboardInsetsTracker): void {
  keyboardTracker = tracker;
}

/**
 * Follows the on-screen keyboard: by the platform's tracker where start-up set
 * one, else in a browser or WebView through the visual viewport; returns the
 * function that stops following it.
 */
export function trackKeyboardInsets(insets: ObservableValue<ViewInsets>): () => void {
  if (keyboardTracker) return keyboardTracker(insets);
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => {};
  const update = () => {
    const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    insets.value = { top: insets.value.top, bottom };
  };
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
  update();
  return () => {
    vv.removeEventListener('resize', update);
    vv.removeEventListener('scroll', update);
  };
}
