// Geometry checks of what a screen draws, for faults a text match cannot see:
// text cut by its own box, rows without side padding, glyphs drawn empty.
import type { Locator, Page } from 'playwright-core';

/** The element's box and the box of its text (the font's ascent to descent), in page pixels. */
export async function textAndBox(
  element: Locator,
): Promise<{ box: { top: number; bottom: number }; text: { top: number; bottom: number } }> {
  return element.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const t = range.getBoundingClientRect();
    const b = e.getBoundingClientRect();
    return { box: { top: b.top, bottom: b.bottom }, text: { top: t.top, bottom: t.bottom } };
  });
}

/** Throws unless the element's text lies within its box from top to bottom (nothing clipped by it). */
export async function expectTextNotClipped(element: Locator, what: string): Promise<void> {
  const { box, text } = await textAndBox(element);
  if (text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5) {
    throw new Error(
      `${what}: the text spans ${text.top.toFixed(1)}…${text.bottom.toFixed(1)} px, its box ${box.top.toFixed(1)}…${box.bottom.toFixed(1)} px`,
    );
  }
}

/** How many pixels each element draws with colour: SVG drawings as images, other elements' text through a canvas. */
export async function inkedPixels(elements: Locator): Promise<number[]> {
  // one function without inner named ones: the runner's transpiler would wrap those in a helper the page lacks
  return elements.evaluateAll((list) =>
    Promise.all(
      list.map(async (e): Promise<number> => {
        const r = e.getBoundingClientRect();
        const w = Math.max(1, Math.ceil(r.width));
        const h = Math.max(1, Math.ceil(r.height));
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d')!;
        if (e instanceof SVGSVGElement) {
          const clone = e.cloneNode(true) as SVGSVGElement;
          clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
          clone.setAttribute('color', getComputedStyle(e).color);
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(clone.outerHTML)}`;
          await img.decode();
          g.drawImage(img, 0, 0, w, h);
        } else {
          const s = getComputedStyle(e);
          const font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          await document.fonts.load(font, e.textContent ?? '');
          g.font = font;
          g.textBaseline = 'top';
          g.fillText(e.textContent ?? '', 0, 0);
        }
        const data = g.getImageData(0, 0, w, h).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
        return n;
      }),
    ),
  );
}

/** Throws unless every icon-font glyph within `scope` draws some pixels (a glyph the font lacks draws none). */
export async function expectGlyphsInked(scope: Locator, what: string): Promise<void> {
  const glyphs = scope.locator('svg[data-glyph]');
  const [inks, names] = [
    await inkedPixels(glyphs),
    await glyphs.evaluateAll((l) => l.map((g) => g.getAttribute('data-glyph'))),
  ];
  if (inks.length === 0) throw new Error(`${what}: no glyph drawn`);
  const blank = names.filter((_, i) => inks[i] === 0);
  if (blank.length > 0) throw new Error(`${what}: blank glyphs ${[...new Set(blank)].join(', ')}`);
}

/** Throws unless the row's content keeps `inset` px from both of its sides (nothing touching or cut at an edge). */
export async function expectRowInsets(row: Locator, inset: number, what: string): Promise<void> {
  const { left, right, first, last } = await row.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const kids = [...e.children].map((c) => c.getBoundingClientRect()).filter((b) => b.width > 0);
    return {
      left: r.left,
      right: r.right,
      first: Math.min(...kids.map((b) => b.left)),
      last: Math.max(...kids.map((b) => b.right)),
    };
  });
  if (first - left < inset - 0.5 || right - last < inset - 0.5) {
    throw new Error(
      `${what}: the content keeps ${(first - left).toFixed(1)} px at the start and ${(right - last).toFixed(1)} px at the end, not ${inset}`,
    );
  }
}

/** Throws unless the content of each cell of the device screen's status bar is centred in its cell, up and down. */
export async function expectStatusBarCentred(screen: Locator, what: string): Promise<void> {
  const off = await screen.locator('[data-device-info-bar] [data-bar-cell]').evaluateAll((cells) =>
    cells.map((c) => {
      const box = c.getBoundingClientRect();
      // the hint arrow of a tappable item sits in its corner on purpose
      const parts = [...c.querySelectorAll('*')]
        .filter(
          (e) =>
            e instanceof SVGSVGElement ||
            e instanceof HTMLImageElement ||
            (e.children.length === 0 && e.textContent !== ''),
        )
        .filter((e) => !(e instanceof SVGElement) || e instanceof SVGSVGElement)
        .filter((e) => e.getAttribute('data-glyph') !== 'e84a')
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0);
      if (parts.length === 0) return 0;
      const top = Math.min(...parts.map((r) => r.top));
      const bottom = Math.max(...parts.map((r) => r.bottom));
      return (top + bottom) / 2 - (box.top + box.bottom) / 2;
    }),
  );
  const bad = off.map((d, i) => [i, d] as const).filter(([, d]) => Math.abs(d) > 1.5);
  if (bad.length > 0)
    throw new Error(`${what}: cells ${bad.map(([i, d]) => `${i} (${d.toFixed(1)} px off)`).join(', ')} not centred`);
}

/**
 * How far the page's pixels in `clip` stray from the colour of the clip's top-left pixel: the largest difference
 * over the three channels (0 to 255), as the screen shows them. Near 0 when the area holds nothing but background.
 */
export async function inkAgainstCorner(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: 'css' });
  return page.evaluate<number>(`(async () => {
    const d = await (${pngPixels})('${png.toString('base64')}');
    let most = 0;
    for (let i = 0; i < d.length; i += 4)
      for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(d[i + c] - d[c]));
    return most;
  })()`);
}

/**
 * The page's own function (as a text, so that the runner's transpiler adds no helper names to it) that decodes a
 * PNG given in base64 into its RGBA bytes, for the pixel checks made in the page.
 */
export const pngPixels = `async (data) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + data;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height).data;
}`;

/** Throws when a list row's title within `scope` is cut with an ellipsis (its text wider than its box). */
export async function expectRowTitlesWhole(scope: Locator, what: string): Promise<void> {
  const cut = await scope
    .locator('[data-tile-title] > div')
    .evaluateAll((titles) =>
      titles
        .filter((e) => e.scrollWidth > e.clientWidth + 0.5)
        .map((e) => `${e.textContent} (${e.clientWidth} of ${e.scrollWidth} px)`),
    );
  if (cut.length > 0) throw new Error(`${what}: cut titles ${cut.join(', ')}`);
}

/**
 * What the topmost page and each open pop-up, sheet or dialog draw wrongly, as lines naming the text: a text
 * wider than its box that its box does not cut with an ellipsis of its own; a text cut by the screen's edge or
 * by a box that clips it (its own or any around it, `overflow` other than visible, without scrolling to show the
 * rest), where no ellipsis of its own box marks the cut; a text drawn over another text of the same layer (each
 * measured where it is drawn: clipped by every box that clips it and by the screen, and only where it is not
 * covered by something else); a raw value ("undefined", "NaN", "null", "[object Object]" or one of `keys`); a
 * layer still on its loading placeholder; and a top page that draws nothing. Layers over the page (a dialog over
 * its page) are compared only within themselves: a dialog is meant to cover its page.
 *
 * With `wholeValues` (a screen of readings, times and units: a table, a value) a text cut by its own ellipsis is a
 * fault too, unless a box around it is marked free text (`data-free-text`, a name or a place whose whole text the
 * screen shows elsewhere): a reading cut short is a wrong reading.
 */
export function drawnTextFaults(
  page: Page,
  keys: readonly string[],
  options: { wholeValues?: boolean } = {},
): Promise<string[]> {
  // a text, so that the runner's transpiler adds no helper names to the page's function
  return page.evaluate<string[]>(
    `((keys, wholeValues) => {
    const faults = [];
    const keySet = new Set(keys);
    const pages = [...document.querySelectorAll('.ox-page[data-page]')].filter((p) => p.getAttribute('data-phase') !== 'exit');
    const topPage = pages[pages.length - 1];
    const layers = [topPage, ...document.querySelectorAll('.ox-route-layer')].filter(Boolean);
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const shown = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    // a box an absolutely placed (or fixed) box is laid out in: only it and the boxes around it clip that box
    const holdsAbsolute = (s) =>
      s.position !== 'static' || s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain);
    const holdsFixed = (s) => s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain);
    // the boxes whose overflow clips the text of el, innermost first, each with its padding box
    const clippers = (el) => {
      const list = [];
      let placed = 'flow';
      for (let e = el; e && e !== document.body && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (e !== el && placed !== 'flow' && !(placed === 'absolute' ? holdsAbsolute(s) : holdsFixed(s))) continue;
        placed = s.position === 'absolute' || s.position === 'fixed' ? s.position : 'flow';
        if (s.display === 'inline' || s.display === 'contents') continue;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = e.getBoundingClientRect();
        const l = b.left + parseFloat(s.borderLeftWidth);
        const t = b.top + parseFloat(s.borderTopWidth);
        list.push({ e, s, l, t, r: l + e.clientWidth, b: t + e.clientHeight });
      }
      return list;
    };
    const clipOf = (el) => {
      const c = { l: 0, t: 0, r: vw, b: vh };
      for (const k of clippers(el)) {
        if (k.s.overflowX !== 'visible') { c.l = Math.max(c.l, k.l); c.r = Math.min(c.r, k.r); }
        if (k.s.overflowY !== 'visible') { c.t = Math.max(c.t, k.t); c.b = Math.min(c.b, k.b); }
      }
      return c;
    };
    const scrolls = (v) => v === 'auto' || v === 'scroll';
    // whether a box is laid out to scroll along a side: its own style or a rule of the page's sheets asks for it
    // there. The computed value cannot tell: a list that scrolls up and down computes to scroll sideways too, and
    // a text pushed past its side is as cut as if it were hidden.
    const rules = [];
    for (const sheet of document.styleSheets) {
      let list;
      try { list = [...sheet.cssRules]; } catch { continue; }
      while (list.length > 0) {
        const r = list.shift();
        if (r.cssRules) list.push(...r.cssRules);
        if (r.selectorText && r.style && (scrolls(r.style.overflowX) || scrolls(r.style.overflowY))) rules.push(r);
      }
    }
    const asked = new Map();
    const scrollsAlong = (e, s, side) => {
      if (!scrolls(side === 'x' ? s.overflowX : s.overflowY)) return false;
      if (!asked.has(e)) {
        const sides = { x: scrolls(e.style.overflowX), y: scrolls(e.style.overflowY) };
        for (const r of rules) {
          let hit = false;
          try { hit = e.matches(r.selectorText); } catch {}
          if (!hit) continue;
          sides.x = sides.x || scrolls(r.style.overflowX);
          sides.y = sides.y || scrolls(r.style.overflowY);
        }
        asked.set(e, sides);
      }
      return asked.get(e)[side];
    };
    const nameOf = (e) => {
      const data = [...e.attributes].find((a) => a.name.startsWith('data-'));
      return e.tagName.toLowerCase() + (data ? '[' + data.name + ']' : e.classList[0] ? '.' + e.classList[0] : '');
    };
    // where the text is cut: by a box that clips it or by the screen, each side by side and up and down; a box
    // that scrolls along a side shows the rest, and the text's own box may cut it where its ellipsis marks that.
    // Wholly off the screen is a fault too: no box hides it there.
    const moved = (el, box) => {
      for (let e = el; e && e !== box; e = e.parentElement) if (getComputedStyle(e).transform !== 'none') return true;
      return false;
    };
    const cutOf = (whole, el, box, ellipsisX, ellipsisY) => {
      const x = { lo: whole.left, hi: whole.right, open: true };
      const y = { lo: whole.top, hi: whole.bottom, open: true };
      const sides = [];
      for (const k of clippers(el)) {
        for (const [a, overflow, lo, hi, ellipsis, side] of [
          [x, k.s.overflowX, k.l, k.r, ellipsisX, 'side to side'],
          [y, k.s.overflowY, k.t, k.b, ellipsisY, 'at the top or bottom'],
        ]) {
          if (!a.open || overflow === 'visible') continue;
          if (scrollsAlong(k.e, k.s, a === x ? 'x' : 'y')) { a.open = false; continue; }
          // the text's own box may cut it where its ellipsis marks the cut, if it leaves some of it to see (a text
          // wider than its own box is named as such)
          if (k.e === box && (ellipsis || a === x)) {
            a.lo = Math.max(a.lo, lo);
            a.hi = Math.min(a.hi, hi);
            if (a.hi - a.lo >= 1) continue;
            a.open = false;
            sides.push('by its box ' + side + ', which shows none of it');
            continue;
          }
          // a box around it that shows none of the text hides it on purpose when folded to nothing, scrolled, or
          // when the text is moved out of it (a pager's other page); pushed out by its layout, the text is lost
          if ((a.hi <= lo || a.lo >= hi) && (hi - lo < 1 || (a === x ? k.e.scrollLeft : k.e.scrollTop) !== 0 || moved(el, k.e)))
            return [];
          if (a.lo < lo - 1 || a.hi > hi + 1) {
            a.open = false;
            sides.push((k.e === box ? 'by its box ' : 'by a box ' + nameOf(k.e) + ' ') + side);
          }
        }
      }
      if (x.open && (x.lo < -1 || x.hi > vw + 1)) sides.push('by the screen side to side');
      if (y.open && (y.lo < -1 || y.hi > vh + 1)) sides.push('by the screen at the top or bottom');
      return sides;
    };
    const quote = (s) => JSON.stringify(s.length > 40 ? s.slice(0, 40) + '…' : s);
    const raw = /(^|[^A-Za-z])(undefined|NaN|null)([^A-Za-z]|$)|\\[object Object\\]/;
    layers.forEach((layer, li) => {
      const texts = [];
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent.trim();
        const el = n.parentElement;
        if (!text || !el || el.closest('script,style,svg') || !shown(el)) continue;
        if (raw.test(text) || keySet.has(text)) faults.push('raw value ' + quote(text));
        const range = document.createRange();
        range.selectNodeContents(n);
        const whole = range.getBoundingClientRect();
        if (whole.width === 0 || whole.height === 0) continue;
        let box = el;
        while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = box.parentElement;
        const bs = getComputedStyle(box);
        const bb = box.getBoundingClientRect();
        const ownEllipsis = (bs.textOverflow === 'ellipsis' && bs.overflowX !== 'visible') || bs.webkitLineClamp !== 'none';
        const wider = whole.right > bb.right + 1 || whole.left < bb.left - 1;
        if (wider && !ownEllipsis && !scrollsAlong(box, bs, 'x'))
          faults.push('text ' + quote(text) + ' is ' + whole.width.toFixed(0) + ' px wide in a box of ' + bb.width.toFixed(0) + ' px');
        // the box's own ellipsis: it cuts where its content overflows it, side to side or after its last line
        const cutByEllipsis =
          (bs.textOverflow === 'ellipsis' && bs.overflowX !== 'visible' && (wider || box.scrollWidth > box.clientWidth)) ||
          (bs.webkitLineClamp !== 'none' && (whole.bottom > bb.bottom + 1 || box.scrollHeight > box.clientHeight));
        if (wholeValues && cutByEllipsis && !el.closest('[data-free-text]'))
          faults.push('text ' + quote(text) + ' is cut by its own ellipsis');
        for (const side of cutOf(whole, el, box, bs.textOverflow === 'ellipsis', bs.webkitLineClamp !== 'none'))
          faults.push('text ' + quote(text) + ' is cut ' + side);
        const c = clipOf(el);
        const rects = [...range.getClientRects()]
          .map((r) => ({ l: Math.max(r.left, c.l), t: Math.max(r.top, c.t), r: Math.min(r.right, c.r), b: Math.min(r.bottom, c.b) }))
          .filter((r) => r.r - r.l > 0.5 && r.b - r.t > 0.5);
        if (rects.length > 0) texts.push({ text, el, rects });
      }
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i];
          const b = texts[j];
          if (a.el === b.el) continue;
          let hit = false;
          for (const ra of a.rects) {
            for (const rb of b.rects) {
              const w = Math.min(ra.r, rb.r) - Math.max(ra.l, rb.l);
              const h = Math.min(ra.b, rb.b) - Math.max(ra.t, rb.t);
              // line boxes of stacked lines may touch by a pixel or two; a text over another covers far more
              if (w <= 2 || h <= 0.3 * Math.min(ra.b - ra.t, rb.b - rb.t)) continue;
              const x = Math.max(ra.l, rb.l) + w / 2;
              const y = Math.max(ra.t, rb.t) + h / 2;
              const top = document.elementFromPoint(x, y);
              // what lies over both hides them there, and an opaque box of one (a bar) hides the other
              if (!top || !(a.el.contains(top) || b.el.contains(top) || top.contains(a.el) || top.contains(b.el))) continue;
              let covered = false;
              for (let e = top; e && !(e.contains(a.el) && e.contains(b.el)); e = e.parentElement) {
                const bg = getComputedStyle(e).backgroundColor.match(/[\\d.]+/g);
                if (bg && (bg.length < 4 ? 1 : Number(bg[3])) > 0.5) covered = true;
              }
              if (!covered) hit = true;
            }
          }
          if (hit) faults.push('text ' + quote(a.text) + ' is drawn over ' + quote(b.text));
        }
      for (const placeholder of layer.querySelectorAll('[data-loading-view="defaultLoading"],[data-loading-view="loadingView"]'))
        if (shown(placeholder)) faults.push('the ' + (li === 0 ? 'screen' : 'layer ' + nameOf(layer)) + ' is still loading');
      if (li === 0 && texts.length === 0 && !layer.querySelector('img,canvas,iframe,svg'))
        faults.push('the screen is blank');
    });
    for (const input of document.querySelectorAll('input,textarea'))
      if (raw.test(input.value) || raw.test(input.placeholder)) faults.push('raw value in a field ' + quote(input.value || input.placeholder));
    return [...new Set(faults)];
  })(${JSON.stringify(keys)}, ${options.wholeValues === true})`,
  );
}
