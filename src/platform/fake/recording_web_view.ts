import type {
  ExternalLauncher,
  JavaScriptMessage,
  NavigationDecision,
  WebResourceError,
  WebViewController,
  WebViewEvents,
  WebViewFactory,
} from '../ports/web_view';

/**
 * A web view for tests: records what the app asks of it and lets the test
 * play the page's part (page events, channel messages, link taps). Its
 * history is the list of addresses loaded.
 */
export class RecordingWebView implements WebViewController {
  events: WebViewEvents = {};
  readonly calls: string[] = [];
  readonly channels = new Map<string, (message: JavaScriptMessage) => void>();
  defaultUserAgent: string | undefined = 'Mozilla/5.0 (Linux; Android 14) Mobile';
  userAgent: string | undefined;
  history: string[] = [];
  title: string | undefined;
  attachedTo: unknown;
  disposed = false;
  /** Makes the next reload fail with this error. */
  reloadFailure: Error | undefined;

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }
  async getUserAgent(): Promise<string | undefined> {
    return this.defaultUserAgent;
  }
  async setUserAgent(userAgent: string): Promise<void> {
    this.calls.push(`userAgent ${userAgent}`);
    this.userAgent = userAgent;
  }
  async enableZoom(enabled: boolean): Promise<void> {
    this.calls.push(`zoom ${enabled}`);
  }
  async setJavaScriptEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`javaScript ${enabled}`);
  }
  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.calls.push(`mediaGesture ${required}`);
  }
  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    this.calls.push(`channel ${name}`);
    this.channels.set(name, onMessage);
  }
  async loadRequest(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    this.history.push(url);
  }
  async loadFile(path: string): Promise<void> {
    this.calls.push(`loadFile ${path}`);
    this.history.push(`file://${path}`);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
    const failure = this.reloadFailure;
    this.reloadFailure = undefined;
    if (failure) throw failure;
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.calls.push('back');
    if (this.history.length > 1) this.history.pop();
  }
  async currentUrl(): Promise<string | undefined> {
    return this.history.at(-1);
  }
  async getTitle(): Promise<string | undefined> {
    return this.title;
  }
  attach(host: unknown): void {
    this.attachedTo = host;
  }
  dispose(): void {
    this.disposed = true;
  }

  // The page's side.

  /** A whole page load: started, progress, finished (with the document's title). */
  finishLoad(url: string, title?: string): void {
    this.events.onPageStarted?.(url);
    this.events.onProgress?.(50);
    this.title = title;
    this.events.onProgress?.(100);
    this.events.onPageFinished?.(url);
  }

  fail(error: Partial<WebResourceError> & { isForMainFrame: boolean }): void {
    this.events.onWebResourceError?.({ errorCode: -2, description: 'net::ERR_FAILED', url: undefined, ...error });
  }

  /** The page posts a text on a channel. */
  post(channel: string, message: string, origin: string): void {
    this.channels.get(channel)?.({ message, origin });
  }

  /** The page asks to go to an address; the web view goes there when the app lets it. */
  async navigate(url: string): Promise<NavigationDecision> {
    const decision = (await this.events.onNavigationRequest?.(url)) ?? 'navigate';
    if (decision === 'navigate') this.history.push(url);
    return decision;
  }
}

export class RecordingWebViewFactory implements WebViewFactory {
  readonly created: RecordingWebView[] = [];
  create(): RecordingWebView {
    const view = new RecordingWebView();
    this.created.push(view);
    return view;
  }
}

export class RecordingExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  answer = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
