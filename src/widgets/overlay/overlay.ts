import type { ReactNode } from 'react';
import { ObservableValue } from '../../util/observable_value';

let nextEntryId = 1;

/** One view inserted into the overlay above every route (the toasts). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  constructor(readonly builder: () => ReactNode) {}
}

/** The layer above all routes into which views are inserted and removed. */
export class Overlay {
  readonly entries = new ObservableValue<readonly OverlayEntry[]>([]);

  insert(entry: OverlayEntry): void {
    this.entries.value = [...this.entries.value, entry];
  }

  remove(entry: OverlayEntry): void {
    const list = this.entries.value;
    if (list.includes(entry)) this.entries.value = list.filter((e) => e !== entry);
  }
}

/** Heights covered at the screen's edges: the status bar at the top, the on-screen keyboard at the bottom. */
export interface ViewInsets {
  readonly top: number;
  readonly bottom: number;
}

export const zeroInsets: ViewInsets = { top: 0, bottom: 0 };

export const insetsEqual = (a: ViewInsets, b: ViewInsets) => a.top === b.top && a.bottom === b.bottom;
