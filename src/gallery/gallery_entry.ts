import type { ReactNode } from 'react';
import type { KitContext } from '../widgets/kit_context';

/** What the callbacks of a gallery entry report, read back by the browser tests. */
export interface GalleryLogRecord {
  readonly event: string;
  readonly value?: unknown;
}

export interface GalleryApi {
  log: (event: string, value?: unknown) => void;
}

/** One kit component mounted on its own page of the gallery. */
export interface GalleryEntry {
  readonly name: string;
  /** The screen behind the component; a plain page when absent. */
  readonly page?: (ctx: KitContext, api: GalleryApi) => ReactNode;
  /** Opens the component in its default state once the page is shown (what the screenshot shows). */
  readonly open?: (ctx: KitContext, api: GalleryApi) => void;
  /** Named ways the browser tests drive the component. */
  readonly actions?: Readonly<Record<string, (ctx: KitContext, api: GalleryApi, args: never) => unknown>>;
}
