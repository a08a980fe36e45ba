import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import type { ObservableValue } from '../../util/observable_value';

/** The screen's insets at its top and bottom, in CSS pixels. */
interface ViewInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The calls the tracker makes of the plugin. */
export type KeyboardCalls = Pick<KeyboardPlugin, 'addListener'>;

/**
 * Follows the phone's on-screen keyboard through the keyboard plugin, whose
 * height (in CSS pixels) the WebView's visual viewport does not always show:
 * where the system shrinks the WebView for the keyboard, only what the shrink
 * leaves covered counts. Returns the function that stops following it.
 */
export function trackCapacitorKeyboardInsets(
  insets: ObservableValue<ViewInsets>,
  plugin: KeyboardCalls = Keyboard,
  viewHeight: () => number = () => window.innerHeight,
): () => void {
  let fullHeight = viewHeight();
  const handles: Promise<PluginListenerHandle>[] = [
    plugin.addListener('keyboardDidShow', ({ keyboardHeight }) => {
      const covered = Math.max(0, Math.round(keyboardHeight - (fullHeight - viewHeight())));
      insets.value = { top: insets.value.top, bottom: covered };
    }),
    plugin.addListener('keyboardDidHide', () => {
      fullHeight = viewHeight();
      insets.value = { top: insets.value.top, bottom: 0 };
    }),
  ];
  return () => {
    for (const h of handles) void h.then((handle) => handle.remove());
  };
}
