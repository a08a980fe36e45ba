// A PDF file of the phone, page under page, each page as wide as the screen;
// links inside the document stay active.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { errorText } from '../../errors/error_text';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { SHARE_SHEET } from '../../platform/ports/share_sheet';
import { EXTERNAL_LAUNCHER } from '../../platform/ports/web_view';
import { color } from '../../styles/theme';
import { debugPrint } from '../../util/debug_print';
import { pdfBrowserTitle } from '../../view_models/library/document_titles';
import { assetUrl } from '../../widgets/assets';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { AppBar } from '../widgets/shell_widgets';
import { openPdf } from './pdf_document';

/**
 * A link's target is either `url` or `page`; `linksOf` fills exactly one of them for each area it
 * returns.
 */
interface LinkArea {
  /**
   * Two opposite corners, x1, y1, x2, y2, in the page's own units with y growing upwards. They are
   * converted to screen pixels when the page is drawn, so they stay valid at any scale.
   */
  readonly rect: readonly [number, number, number, number];
  readonly url?: string;
  /**
   * Counted from zero, unlike the page numbers pdf.js takes in `getPage`.
   */
  readonly page?: number;
}

/** The document's links on a page: web addresses, and places in the document by page. */
async function linksOf(pdf: PDFDocumentProxy, page: PDFPageProxy): Promise<LinkArea[]> {
  const out: LinkArea[] = [];
  for (const a of (await page.getAnnotations()) as {
    subtype?: string;
    rect: number[];
    url?: string;
    dest?: unknown;
  }[]) {
    // Annotations also cover notes, form fields and the like; only links become tappable areas.
    if (a.subtype !== 'Link') continue;
    const rect = a.rect as unknown as [number, number, number, number];
    // A web address wins over a destination if an annotation has both. A link with neither is left
    // out.
    if (typeof a.url === 'string') out.push({ rect, url: a.url });
    else if (a.dest !== undefined) {
      // Caught for each link separately, so one broken destination is logged and the page's other
      // links still work.
      try {
        // A destination is either a name, which has to be looked up in the document, or the
        // explicit array itself. The lookup gives null for an unknown name, hence the optional
        // access on the next line.
        const dest = typeof a.dest === 'string' ? await pdf.getDestination(a.dest) : (a.dest as unknown[]);
        const ref = dest?.[0];
        // The first entry of the array names the page, either directly as a zero-based index or as
        // a reference object that the document resolves to one. The number test comes first
        // because index 0 is falsy and would otherwise be dropped as if it were missing.
        const index =
          typeof ref === 'number'
            ? ref
            : ref
              ? await pdf.getPageIndex(ref as Parameters<typeof pdf.getPageIndex>[0])
              : undefined;
        if (index !== undefined) out.push({ rect, page: index });
      } catch (e) {
        debugPrint(`PDF link not followed: ${errorText(e)}`);
      }
    }
  }
  return out;
}

/**
 * Works in two stages: it first reads the page's size so that the box gets its proper height, and
 * draws pixels and collects links only once the box has come into view. A long document thus
 * doesn't draw all its pages at once.
 */
function PdfPage({
  pdf,
  index,
  width,
  onGoToPage,
}: {
  pdf: PDFDocumentProxy;
  index: number;
  width: number;
  onGoToPage: (index: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ height: number; scale: number } | undefined>();
  const [links, setLinks] = useState<LinkArea[]>([]);
  // The first page is drawn without waiting for the observer.
  const [visible, setVisible] = useState(index === 0);
  const [rendered, setRendered] = useState(false);

  useEffect(() => {
    const element = box.current;
    // Once set, `visible` is never reset, so the observer is no longer needed and a drawn page
    // stays drawn when it is scrolled away.
    if (!element || visible) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setVisible(true);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [visible]);

  useEffect(() => {
    let live = true;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    void (async () => {
      try {
        // pdf.js numbers pages from 1, while `index` starts at 0.
        const page = await pdf.getPage(index + 1);
        const base = page.getViewport({ scale: 1 });
        // Fits the page to the given width. A page of 595 by 842 units at a width of 390 gets a
        // scale of about 0.655 and a height of about 552.
        const scale = width / base.width;
        if (!live) return;
        setSize({ height: base.height * scale, scale });
        // For a page not yet in view the work ends here, with the size known. When `visible` turns
        // true the effect runs again and goes on to draw.
        if (!visible || !canvas.current) return;
        // The canvas holds device pixels while its style keeps the layout size, which keeps text
        // sharp on dense screens. At a ratio of 3, the height of about 551.9 becomes 1655.7 and is
        // floored to 1655.
        const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
        canvas.current.width = Math.floor(viewport.width);
        canvas.current.height = Math.floor(viewport.height);
        task = page.render({ canvas: canvas.current, viewport } as Parameters<typeof page.render>[0]);
        await task.promise;
        if (live) setRendered(true);
        // Links are read after drawing, so the page's picture does not wait for destinations to be
        // resolved.
        if (live) setLinks(await linksOf(pdf, page));
      } catch (e) {
        // Cancelling a drawing in the cleanup makes its promise reject. `live` is already false by
        // then, so an expected cancellation is not logged as an error.
        if (live) debugPrint(`PDF page ${index + 1} error: ${errorText(e)}`);
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [pdf, index, width, visible]);

  // Until the real size is known, the page is assumed to have the 1 to √2 shape of A4 upright,
  // about 552 high at a width of 390. The placeholder keeps pages from piling up at zero height,
  // where they would all be in view at once.
  const height = size?.height ?? width * Math.SQRT2;
  return (
    <div
      ref={box}
      data-pdf-page={index + 1}
      data-rendered={rendered}
      style={{ position: 'relative', width, height, background: '#fff' }}
    >
      <canvas ref={canvas} style={{ width, height, display: 'block' }} />
      {size &&
        links.map((l, i) => {
          const [x1, y1, x2, y2] = l.rect;
          // Dividing by the scale gives back the height in page units, needed to turn y upside
          // down: the page counts from the bottom, CSS from the top. With height 842 and scale
          // 0.655, the area 72, 700, 200, 720 lands at left 47 and top (842 - 720) * 0.655, about
          // 80, with a size of about 84 by 13. The min, max and abs calls allow the corners in
          // either order.
          const pageHeight = size.height / size.scale;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: links are positional
              key={i}
              type="button"
              className="ox-plain-button"
              data-pdf-link={l.url ?? `page ${(l.page ?? 0) + 1}`}
              aria-label={l.url ?? `page ${(l.page ?? 0) + 1}`}
              onClick={() => {
                if (l.url !== undefined) void ports.get(EXTERNAL_LAUNCHER).openExternal(l.url);
                else if (l.page !== undefined) onGoToPage(l.page);
              }}
              style={{
                position: 'absolute',
                left: Math.min(x1, x2) * size.scale,
                top: (pageHeight - Math.max(y1, y2)) * size.scale,
                width: Math.abs(x2 - x1) * size.scale,
                height: Math.abs(y2 - y1) * size.scale,
              }}
            />
          );
        })}
    </div>
  );
}

export function PdfBrowserView({
  filePath,
  title,
  keyShareEnable,
}: {
  filePath: string;
  /** The page bar's title; the file's name by default. */
  title?: string;
  keyShareEnable: boolean;
}) {
  const kit = useKit();
  const navigator = useNavigator();
  // Serves two purposes: its inner width sets the width of the pages, and jumps to another page
  // search it for the matching `data-pdf-page` element.
  const scroller = useRef<HTMLDivElement>(null);
  const screenBox = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | undefined>();
  // Zero means not measured yet. No page is created until the width is positive, since the scale
  // is derived from it.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        opened = await openPdf(await ports.get(FILE_SYSTEM).readBytes(filePath));
        // If the screen closed or the path changed while the file was opening, the cleanup ran
        // before `opened` was set and had nothing to destroy. The late document is then destroyed
        // here instead of being shown.
        if (live) setPdf(opened);
        else void opened.destroy();
      } catch (e) {
        debugPrint(`PDF document error: ${errorText(e)}`);
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [filePath]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The client width leaves out a classic scrollbar, so pages fit beside it. A new width, for
    // example after a rotation, makes each page work out its scale again.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const share = () => {
    // The screen's rectangle is passed as the anchor of the share sheet; it falls back to zeros if
    // the element is not mounted.
    const r = screenBox.current?.getBoundingClientRect();
    void ports.get(SHARE_SHEET).shareFiles([filePath], {
      text: kit.isZh ? '分享' : 'Share',
      subject: 'subject',
      anchor: { x: r?.x ?? 0, y: r?.y ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 },
    });
  };

  const back = (
    <button
      type="button"
      className="ox-plain-button"
      data-action="back"
      aria-label="back"
      onClick={() => navigator.pop()}
      style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl('assets/images/ic_back.png')} alt="" width={24} height={24} />
    </button>
  );

  return (
    <div
      ref={screenBox}
      data-screen="PdfBrowserView"
      data-pages={pdf?.numPages ?? 0}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: color('background') }}
    >
      <AppBar
        leading={back}
        title={title ?? pdfBrowserTitle(filePath)}
        actions={
          keyShareEnable ? (
            <button
              type="button"
              className="ox-plain-button"
              data-action="share"
              aria-label="share"
              onClick={share}
              style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <IconGlyph codePoint={Glyphs.share} size={22} color={color('onSurface')} />
            </button>
          ) : undefined
        }
      />
      <div ref={scroller} data-pdf-pages="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {pdf &&
          width > 0 &&
          Array.from({ length: pdf.numPages }, (_, i) => (
            <PdfPage
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
              key={i}
              pdf={pdf}
              index={i}
              width={width}
              onGoToPage={(p) =>
                scroller.current?.querySelector(`[data-pdf-page="${p + 1}"]`)?.scrollIntoView({ block: 'start' })
              }
            />
          ))}
      </div>
    </div>
  );
}

// Route values are untyped, so each is checked here: a title that is not a string falls back to
// the one made from the file path, and the share button needs exactly `true`, not just a truthy
// value.
registerRouteScreen('PdfBrowserView', (args) => (
  <PdfBrowserView
    filePath={String(args.values.filePath ?? '')}
    title={typeof args.values.title === 'string' ? args.values.title : undefined}
    keyShareEnable={args.values.keyShareEnable === true}
  />
));
