// The in-app browser's state: one web view with its title, progress, error
// panel and share action, the addresses sent out of the app, and the "orvex"
// channel through which the maker's pages talk to the app.

import { editionSettings } from '../../configurations/edition_settings';
import { ports } from '../../platform/ports/ports';
import {
  EXTERNAL_LAUNCHER,
  type ExternalLauncher,
  type JavaScriptMessage,
  type NavigationDecision,
  WEB_VIEW_FACTORY,
  type WebResourceError,
  type WebViewController,
} from '../../platform/ports/web_view';
import { debugPrint } from '../../util/debug_print';
import { Logger } from '../../util/logger';
import { ObservableValue } from '../../util/observable_value';
import type { BrowserArguments } from './browser_arguments';

/** The suffix every page sees at the end of the user agent. */
export const userAgentSuffix = ' KorvaneOrvex/1.0';
export const channelName = 'orvex';

const logger = Logger.get('BrowserView');

/** A message of the "orvex" channel. */
export interface ChannelMessage {
  readonly category: number;
  readonly arguments: readonly string[];
}

/**
 * A channel text as a message: a JSON object with an integer "category";
 * "arguments" not an array of texts counts as none. Anything else is not a
 * message (undefined).
 */
export function parseChannelMessage(text: string): ChannelMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { category, arguments: args } = value as { category?: unknown; arguments?: unknown };
  if (typeof category !== 'number' || !Number.isInteger(category)) return undefined;
  if (Array.isArray(args) && args.every((a) => typeof a === 'string')) return { category, arguments: args };
  if (args !== undefined) debugPrint(`orvex message with arguments that are not texts: ${text}`);
  return { category, arguments: [] };
}

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute web address as a browser writes its origin; undefined for anything else. */
export function originOf(address: string): string | undefined {
  const m = /^(https?):\/\/(?:[^@/?#]*@)?([^/?#:]+|\[[^\]]*\])(?::(\d+))?(?:[/?#]|$)/i.exec(address);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase();
  const port = m[3] === undefined || m[3] === defaultPorts[scheme] ? '' : `:${m[3]}`;
  return `${scheme}://${m[2]!.toLowerCase()}${port}`;
}

/** The origins of the edition's own pages: the only pages whose channel messages count. */
export function editionOrigins(): ReadonlySet<string> {
  const e = editionSettings();
  const origins = new Set<string>();
  for (const address of [
    e.makerSite,
    e.productsUrl,
    e.newsUrl,
    e.videosUrl,
    e.universityUrl,
    e.agreementsHost,
    e.toolboxUrl,
    e.contactUrl,
  ]) {
    const origin = originOf(address);
    if (origin !== undefined) origins.add(origin);
  }
  return origins;
}

/** What the share action does, decided by the page's share arguments. */
export type ShareAction =
  | { readonly kind: 'handler' }
  | { readonly kind: 'shareSheet'; readonly url: string }
  | { readonly kind: 'system'; readonly url: string }
  | { readonly kind: 'nothing' };

export interface BrowserViewModelServices {
  readonly webView?: WebViewController;
  readonly launcher?: ExternalLauncher;
  /** The maker's web site; its "/api/download?key" addresses open outside the app. */
  readonly makerSite?: string;
  /** The enterprise messaging service's web address; its addresses open outside the app. */
  readonly enterpriseMessagingUrl?: string;
  readonly origins?: ReadonlySet<string>;
}

export class BrowserViewModel {
  readonly progress = new ObservableValue(0);
  readonly shareEnableNotifier: ObservableValue<boolean>;
  readonly title = new ObservableValue<string | undefined>(undefined);
  readonly error = new ObservableValue<WebResourceError | undefined>(undefined);
  readonly controller: WebViewController;
  /** Settles when the web view is set up and its first load has been asked for. */
  readonly ready: Promise<void>;
  private pageGood = true;
  private shareArguments: readonly string[] = [];
  private disposed = false;
  private readonly launcher: ExternalLauncher;
  private readonly downloadPrefix: string;
  private readonly messagingPrefix: string;
  private readonly origins: ReadonlySet<string>;

  constructor(
    readonly args: BrowserArguments,
    services: BrowserViewModelServices = {},
  ) {
    const edition = editionSettings();
    this.controller = services.webView ?? ports.get(WEB_VIEW_FACTORY).create();
    this.launcher = services.launcher ?? ports.get(EXTERNAL_LAUNCHER);
    this.downloadPrefix = `${(services.makerSite ?? edition.makerSite).replace(/\/+$/, '')}/api/download?key`;
    this.messagingPrefix = services.enterpriseMessagingUrl ?? edition.enterpriseMessagingUrl;
    this.origins = services.origins ?? editionOrigins();
    this.shareEnableNotifier = new ObservableValue(args.isShareShown);
    this.ready = this.setUp().catch((e: unknown) => logger.warning('setting up the web view failed', e));
  }

  /** The share action shows while the page offers it, never for a local file. */
  get isShareAvailable(): boolean {
    return this.shareEnableNotifier.value && !this.args.isLocalFile;
  }

  private async setUp(): Promise<void> {
    const c = this.controller;
    await c.setMediaPlaybackRequiresUserGesture(false);
    const userAgent = await c.getUserAgent();
    await c.enableZoom(true);
    await c.setUserAgent(`${userAgent ?? ''}${userAgentSuffix}`);
    await c.setJavaScriptEnabled(true);
    await c.addJavaScriptChannel(channelName, (m) => this.onChannelMessage(m));
    c.setEvents({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => {
        debugPrint(`onPageStarted: ${url}`);
        this.pageGood = true;
      },
      onProgress: (p) => {
        if (!this.disposed) this.progress.value = p;
      },
      onPageFinished: (url) => void this.onPageFinished(url),
      onWebResourceError: (e) => this.onWebResourceError(e),
      onUrlChange: (url) => debugPrint(`onUrlChange: ${url}`),
    });
    await this.load();
  }

  private load(): Promise<void> {
    return this.args.isLocalFile
      ? this.controller.loadFile(this.args.address)
      : this.controller.loadRequest(this.args.address);
  }

  /** Two kinds of address leave the app: the maker site's file downloads and the enterprise messaging service. */
  async onNavigationRequest(url: string): Promise<NavigationDecision> {
    debugPrint(`onNavigationRequest: ${url}`);
    if (url.startsWith(this.downloadPrefix)) {
      void this.launcher.openExternal(url).catch((e: unknown) => logger.warning('opening outside failed', e));
      return 'prevent';
    }
    if (this.messagingPrefix !== '' && url.startsWith(this.messagingPrefix)) {
      await this.launcher.openExternal(url).catch((e: unknown) => logger.warning('opening outside failed', e));
      return 'prevent';
    }
    return 'navigate';
  }

  private async onPageFinished(url: string): Promise<void> {
    debugPrint(`onPageFinished: ${url}`);
    const title = await this.controller.getTitle();
    if (this.disposed) return;
    this.title.value = (title ?? '') === '' && this.args.isLocalFile ? (this.args.fileTitle ?? title) : title;
    if (this.pageGood) this.error.value = undefined;
  }

  onWebResourceError(e: WebResourceError): void {
    debugPrint(`onWebResourceError: ${e.url}, ${e.errorCode}, ${e.description}, ${e.isForMainFrame}`);
    if (!e.isForMainFrame || this.disposed) return;
    this.error.value = e;
    this.pageGood = false;
    this.progress.value = 0;
  }

  /** A channel message: honoured only from the edition's own pages. */
  onChannelMessage({ message, origin }: JavaScriptMessage): void {
    if (this.disposed) return;
    if (!this.origins.has(origin)) {
      debugPrint(`orvex message from a page outside the edition ignored: ${origin}`);
      return;
    }
    const parsed = parseChannelMessage(message);
    if (!parsed) return;
    const first = parsed.arguments[0];
    switch (parsed.category) {
      case 0:
        if (first !== undefined) this.title.value = first;
        break;
      case 1:
        // only web addresses leave the app this way
        if (first !== undefined && /^https?:\/\//i.test(first)) {
          void this.launcher.openExternal(first).catch((e: unknown) => logger.warning('opening outside failed', e));
        }
        break;
      case 2:
        this.shareArguments = parsed.arguments;
        this.shareEnableNotifier.value = true;
        break;
      case 3:
        this.shareArguments = [];
        this.shareEnableNotifier.value = false;
        break;
      default:
        break;
    }
  }

  /** Retry of the error panel: the first address again when nothing is shown, else a reload. */
  async retry(): Promise<void> {
    try {
      if ((await this.controller.currentUrl()) === undefined) await this.load();
      else await this.controller.reload();
    } catch (e) {
      logger.warning('reload webview error.', e);
    }
  }

  /** Back: one page back in the web view (true), or nothing left to go back to (false: close the screen). */
  async back(): Promise<boolean> {
    if (!(await this.controller.canGoBack())) return false;
    await this.controller.goBack();
    return true;
  }

  /** What the share action does now; the row's own handler is called here. */
  async share(): Promise<ShareAction> {
    const url = await this.controller.currentUrl();
    if (this.args.shareAction) {
      this.args.shareAction(url ?? '');
      return { kind: 'handler' };
    }
    if (this.disposed) return { kind: 'nothing' };
    if (this.shareArguments.length > 0) {
      const third = this.shareArguments[2];
      return third === undefined ? { kind: 'nothing' } : { kind: 'shareSheet', url: third };
    }
    return { kind: 'system', url: url ?? '' };
  }

  dispose(): void {
    this.disposed = true;
    this.progress.dispose();
    this.shareEnableNotifier.dispose();
    this.title.dispose();
    this.error.dispose();
    this.controller.dispose();
  }
}
