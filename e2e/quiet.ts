// Waiting for a screen to come to rest without waiting a fixed time: the page's
// requests answered, its animations and page transitions done, and its
// elements left as they are for two frames running.
import type { Page, Request } from 'playwright-core';

/** Requests a page has sent and not yet had answered (or failed), counted from when the watch began. */
export class RequestWatch {
  readonly #open = new Set<Request>();
  /** Called once no request is open. */
  readonly #idle = new Set<() => void>();

  constructor(page: Page) {
    page.on('request', (r) => this.#open.add(r));
    page.on('requestfinished', (r) => this.#done(r));
    page.on('requestfailed', (r) => this.#done(r));
  }

  #done(r: Request): void {
    this.#open.delete(r);
    if (this.#open.size > 0) return;
    for (const f of [...this.#idle]) f();
  }

  get open(): number {
    return this.#open.size;
  }

  /** Until no request is open, or `timeoutMs` passed (a request left open then shows in what the caller reads next). */
  idle(timeoutMs = 10_000): Promise<void> {
    if (this.#open.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#idle.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.#idle.add(done);
    });
  }
}

// A plain script, not a function: the page evaluates it as it stands (tsx would
// add helpers to a function's body that the page does not have).
// The watch counts changes of the page's elements: an element added or removed,
// an attribute other than the style changed. Text that changes in place (a
// reading) and the inside of a drawing (an animation's frames) are no change.
const startWatch = `(() => {
  const w = window;
  if (!w.__quietWatch) {
    const watch = { changes: 0, seen: -1, frames: 0 };
    const inDrawing = (n) => n.nodeType === 1 && n.closest('svg') !== null;
    new MutationObserver((list) => {
      for (const m of list) {
        if (inDrawing(m.target)) continue;
        if (m.type === 'attributes' ? m.attributeName !== 'style' :
            [...m.addedNodes, ...m.removedNodes].some((n) => n.nodeType === 1)) {
          watch.changes++;
          return;
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    w.__quietWatch = watch;
  }
  w.__quietWatch.seen = -1;
  w.__quietWatch.frames = 0;
})()`;

// Evaluated once a frame: true once two frames running have passed with no
// change, no finite animation running and no page playing its exit.
const atRest = `(() => {
  const watch = window.__quietWatch;
  const moving =
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) ||
    document.querySelector('.ox-page[data-phase="exit"]') !== null;
  if (moving || watch.changes !== watch.seen) {
    watch.seen = watch.changes;
    watch.frames = 0;
    return false;
  }
  return ++watch.frames >= 2;
})()`;

/**
 * Waits until the page is at rest: no request open, no finite animation
 * running, no page playing its exit, and no element added, removed or
 * changed for two frames running. A screen that never comes to rest is read
 * as it is after `timeoutMs`.
 */
export async function quiet(page: Page, requests: RequestWatch, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    await requests.idle(Math.max(0, until - Date.now()));
    await page.evaluate(startWatch);
    await page
      .waitForFunction(atRest, null, { polling: 'raf', timeout: Math.max(1, until - Date.now()) })
      .catch(() => {});
    // a request sent while the elements stood still (a tap's load, a screen's next read) is waited for too
    if (requests.open === 0 || Date.now() >= until) return;
  }
}

/**
 * Plays the page's animations and transitions `rate` times as fast, for a
 * walk that reads screens only once they are at rest: what it reads is the
 * same, and it waits less for each. Timers of the page keep their time (a
 * popped page still goes when its exit's time is up).
 */
export async function fastAnimations(page: Page, rate = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}
