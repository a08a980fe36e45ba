import { ServiceToken } from './ports';

/** A failed load of the page or of one of its parts (an image, a script). */
export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  /** The address that failed, when the web view tells it. */
  readonly url: string | undefined;
  /** True when the page itself failed, false for a part of it. */
  readonly isForMainFrame: boolean;
}

/** Whether the web view goes to an address its page asked for. */
export type NavigationDecision = 'navigate' | 'prevent';

/** What the web view reports; every handler is optional. */
export interface WebViewEvents {
  readonly onPageStarted?: (url: string) => void;
  /** Load progress of the page, 0 to 100. */
  readonly onProgress?: (progress: number) => void;
  readonly onPageFinished?: (url: string) => void;
  readonly onWebResourceError?: (error: WebResourceError) => void;
  readonly onUrlChange?: (url: string | undefined) => void;
  /** Asked before the page goes to an address (links, scripts); not for loads the app starts. */
  readonly onNavigationRequest?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
}

/** A text a page posted on one of the app's JavaScript channels, with the origin of the page that posted it. */
export interface JavaScriptMessage {
  readonly message: string;
  /** Scheme, host and port of the posting page; "null" for a page without one (a local file). */
  readonly origin: string;
}

/** One web view: the page shown, its history, its settings and its events. */
export interface WebViewController {
  setEvents(events: WebViewEvents): void;
  /** The user agent the web view sends when none has been set. */
  getUserAgent(): Promise<string | undefined>;
  setUserAgent(userAgent: string): Promise<void>;
  enableZoom(enabled: boolean): Promise<void>;
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  /** Gives the page's scripts an object `name` with `postMessage(text)`; its messages go to `onMessage`. */
  addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void>;
  loadRequest(url: string): Promise<void>;
  /** Shows a file of the phone's storage; its page reaches no other file. */
  loadFile(path: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address shown; undefined before the first load. */
  currentUrl(): Promise<string | undefined>;
  /** The shown document's title. */
  getTitle(): Promise<string | undefined>;
  /** Shows the web view inside the screen's host element (a DOM element in the browser build). */
  attach(host: unknown): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(): WebViewController;
}

export const WEB_VIEW_FACTORY = new ServiceToken<WebViewFactory>('WebViewFactory');

/** Hands an address to another application of the phone (the system browser, the messaging app). */
export interface ExternalLauncher {
  /** False when no application would take it. */
  openExternal(url: string): Promise<boolean>;
}

export const EXTERNAL_LAUNCHER = new ServiceToken<ExternalLauncher>('ExternalLauncher');
