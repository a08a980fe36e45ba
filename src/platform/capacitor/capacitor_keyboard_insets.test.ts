// The keyboard tracker against a recording double of the keyboard plugin:
// what the keyboard covers, less what the system's shrinking of the WebView took.
import type { KeyboardInfo } from '@capacitor/keyboard';
import { expect, it } from 'vitest';
import { ObservableValue } from '../../util/observable_value';
import { type KeyboardCalls, trackCapacitorKeyboardInsets } from './capacitor_keyboard_insets';

it('sets the bottom inset to what the keyboard covers and back to 0, until stopped', async () => {
  const listeners = new Map<string, (info: KeyboardInfo) => void>();
  let removed = 0;
  const plugin: KeyboardCalls = {
    addListener: async (event: string, listener: (info: KeyboardInfo) => void) => {
      listeners.set(event, listener);
      return { remove: async () => void removed++ };
    },
  };
  let height = 800;
  const insets = new ObservableValue({ top: 24, bottom: 0 });
  const stop = trackCapacitorKeyboardInsets(insets, plugin, () => height);
  const seen: number[] = [];
  const cases: [viewHeight: number, keyboard: number][] = [
    [800, 300], // the WebView stays: all of it covers
    [500, 300], // the system shrank the WebView by all of it
    [600, 300], // by part of it
  ];
  for (const [viewHeight, keyboardHeight] of cases) {
    height = viewHeight;
    listeners.get('keyboardDidShow')?.({ keyboardHeight });
    seen.push(insets.value.bottom);
    height = 800;
    listeners.get('keyboardDidHide')?.({ keyboardHeight: 0 });
    seen.push(insets.value.bottom);
  }
  expect(seen).toEqual([300, 0, 0, 0, 100, 0]);
  expect(insets.value.top).toBe(24);
  stop();
  await Promise.resolve();
  await Promise.resolve();
  expect(removed).toBe(2);
});
