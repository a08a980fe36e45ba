// The web view of the browser build: an iframe. A page of the app's own origin
// is fully served: its title, its links (asked about before the frame goes
// there), its failed loads and parts, and the JavaScript channels (an object
// on the page's window). A page of another origin is only shown: the browser
// tells the app nothing of it. The frame's user agent is the browser's own; a
// set one is given to the page's scripts only.
//
// Local files are read from the app's file system and shown from blob:
// addresses in a sandbox without the app's origin, so their scripts reach no
// other file and no storage of the app. A PDF is the exception: the browser
// refuses its own PDF viewer inside a sandbox, and a blob typed as a PDF is
// only ever drawn by that viewer, which runs no script of the page. A blob:
// address has no folder, so an extracted archive's relative links and
// pictures do not resolve here; on the phone the web view opens the file in
// its folder and they do.
//
// A page gets the channel objects once it has loaded: a page that posts while
// it loads is not heard here.
import type { FileSystem } from '../ports/file_system';
import type { JavaScriptMessage, WebViewController, WebViewEvents, WebViewFactory } from '../ports/web_view';

const mimeTypes: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  xhtml: 'application/xhtml+xml',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  txt: 'text/plain',
};

function absolute(address: string): string {
  try {
    return new URL(address, location.href).href;
  } catch {
    return address;
  }
}

function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return mimeTypes[dot < 0 ? '' : path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The title of an HTML text, as the browser would read it. */
function titleOf(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder().decode(bytes);
  const title = new DOMParser().parseFromString(text, 'text/html').title;
  return title === '' ? undefined : title;
}

interface Entry {
  /** The address the app knows the page by (a local file's is "file://" and its path). */
  readonly url: string;
  /** The address the frame loads. */
  readonly src: string;
  readonly local: boolean;
  readonly title?: string | undefined;
  /** A local file the browser's own viewer draws, outside the sandbox. */
  readonly viewer?: boolean;
}

export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  #events: WebViewEvents = {};
  #channels = new Map<string, (message: JavaScriptMessage) => void>();
  #userAgent: string | undefined;
  #history: Entry[] = [];
  #blobs: string[] = [];
  #disposed = false;
  /** The document the listeners were last put on. */
  #document: Document | null = null;

  constructor(private readonly fs: () => FileSystem) {
    const frame = document.createElement('iframe');
    frame.setAttribute('data-web-view', '');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', () => this.#onLoad());
    this.frame = frame;
  }

  setEvents(events: WebViewEvents): void {
    this.#events = events;
  }

  async getUserAgent(): Promise<string | undefined> {
    return navigator.userAgent;
  }

  async setUserAgent(userAgent: string): Promise<void> {
    this.#userAgent = userAgent;
  }

  async enableZoom(_enabled: boolean): Promise<void> {}

  async setJavaScriptEnabled(_enabled: boolean): Promise<void> {}

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.frame.allow = required ? '' : 'autoplay';
  }

  async addJavaScriptChannel(name: string, onMessage: (message: JavaScriptMessage) => void): Promise<void> {
    this.#channels.set(name, onMessage);
    this.#prepareDocument();
  }

  async loadRequest(url: string): Promise<void> {
    this.#go({ url, src: url, local: false }, 'push');
  }

  async loadFile(path: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.fs().readBytes(path);
    } catch {
      this.#events.onPageStarted?.(`file://${path}`);
      this.#events.onWebResourceError?.({
        errorCode: -6,
        description: 'net::ERR_FILE_NOT_FOUND',
        url: `file://${path}`,
        isForMainFrame: true,
      });
      return;
    }
    if (this.#disposed) return;
    const type = mimeTypeOf(path);
    const src = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    this.#blobs.push(src);
    this.#go(
      {
        url: `file://${path}`,
        src,
        local: true,
        title: type === 'text/html' ? titleOf(bytes) : undefined,
        viewer: type === 'application/pdf',
      },
      'push',
    );
  }

  async reload(): Promise<void> {
    const current = this.#history.at(-1);
    if (current) this.#go(current, 'replace');
  }

  async canGoBack(): Promise<boolean> {
    return this.#history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.#history.length < 2) return;
    this.#history.pop();
    this.#go(this.#history.at(-1)!, 'replace');
  }

  async currentUrl(): Promise<string | undefined> {
    return this.#history.at(-1)?.url;
  }

  async getTitle(): Promise<string | undefined> {
    const current = this.#history.at(-1);
    if (current?.local) return current.title;
    const doc = this.#sameOriginDocument();
    return doc === null ? undefined : doc.title;
  }

  attach(host: unknown): void {
    if (host instanceof HTMLElement && this.frame.parentElement !== host) host.appendChild(this.frame);
  }

  dispose(): void {
    this.#disposed = true;
    this.frame.remove();
    for (const blob of this.#blobs) URL.revokeObjectURL(blob);
    this.#blobs = [];
  }

  /**
   * Shows an entry. The frame is moved with `location.replace`, never with a
   * history entry of its own, so the browser's back button stays the app's.
   */
  #go(entry: Entry, how: 'push' | 'replace'): void {
    if (this.#disposed) return;
    if (how === 'push') this.#history.push(entry);
    else this.#history[this.#history.length - 1] = entry;
    if (entry.local && !entry.viewer) this.frame.setAttribute('sandbox', 'allow-scripts');
    else this.frame.removeAttribute('sandbox');
    this.#document = null;
    this.#events.onPageStarted?.(entry.url);
    this.#events.onProgress?.(10);
    const win = this.frame.contentWindow;
    if (win && this.frame.isConnected && !entry.local && this.#sameOriginDocument() !== null) {
      win.location.replace(entry.src);
    } else {
      this.frame.src = entry.src;
    }
    this.#events.onUrlChange?.(entry.url);
  }

  #sameOriginDocument(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      // a load that failed shows the browser's own error page, of another origin
      return doc && doc.location.href !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  #onLoad(): void {
    if (this.#disposed) return;
    const current = this.#history.at(-1);
    if (!current) return;
    const doc = this.#sameOriginDocument();
    if (doc && !current.local && doc.location.href !== absolute(current.url)) {
      // the page moved on by itself (a script, a form): that address is now shown
      this.#history.push({ url: doc.location.href, src: doc.location.href, local: false });
      this.#events.onPageStarted?.(doc.location.href);
      this.#events.onUrlChange?.(doc.location.href);
    }
    const shown = this.#history.at(-1)!;
    if (!shown.local && doc === null && this.#isSameOrigin(shown.src)) {
      this.#events.onWebResourceError?.({
        errorCode: -2,
        description: 'net::ERR_FAILED',
        url: shown.url,
        isForMainFrame: true,
      });
    }
    this.#prepareDocument();
    this.#events.onProgress?.(100);
    this.#events.onPageFinished?.(shown.url);
  }

  #isSameOrigin(src: string): boolean {
    try {
      return new URL(src, location.href).origin === location.origin;
    } catch {
      return false;
    }
  }

  /** Gives a same-origin page the channels, the user agent, and the app's say over its links and parts. */
  #prepareDocument(): void {
    const doc = this.#sameOriginDocument();
    if (!doc || this.#document === doc) return;
    this.#document = doc;
    const win = doc.defaultView as (Window & Record<string, unknown>) | null;
    if (!win) return;
    const origin = win.location.origin;
    for (const [name, onMessage] of this.#channels) {
      win[name] = { postMessage: (message: unknown) => onMessage({ message: String(message), origin }) };
    }
    if (this.#userAgent !== undefined) {
      Object.defineProperty(win.navigator, 'userAgent', { value: this.#userAgent, configurable: true });
    }
    doc.addEventListener('click', (event) => this.#onClick(event, doc), true);
    doc.addEventListener(
      'error',
      (event) => {
        const target = event.target as { src?: unknown; href?: unknown } | null;
        const url = typeof target?.src === 'string' ? target.src : typeof target?.href === 'string' ? target.href : '';
        this.#events.onWebResourceError?.({
          errorCode: -1,
          description: 'net::ERR_FAILED',
          url,
          isForMainFrame: false,
        });
      },
      true,
    );
  }

  /** A tapped link: the app decides, then the frame goes there in place. */
  #onClick(event: MouseEvent, doc: Document): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented) return;
    const href = anchor.href;
    if (!/^https?:/i.test(href) || href.startsWith(`${doc.location.href.split('#')[0]}#`)) return;
    event.preventDefault();
    void Promise.resolve(this.#events.onNavigationRequest?.(href) ?? 'navigate').then((decision) => {
      if (decision === 'navigate' && !this.#disposed) this.#go({ url: href, src: href, local: false }, 'push');
    });
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  constructor(private readonly fs: () => FileSystem) {}

  create(): IframeWebView {
    return new IframeWebView(this.fs);
  }
}
