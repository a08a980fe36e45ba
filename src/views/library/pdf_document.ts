// PDF documents through pdf.js, loaded on first use: its worker, fonts,
// character maps and decoders come from the app's own build, never from
// another host.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

const asUrls = (files: Record<string, unknown>): Map<string, string> =>
  new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url as string]));

const dataFiles: Record<string, Map<string, string>> = {
  standardFontDataUrl: asUrls(
    import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ),
  cMapUrl: asUrls(
    import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true }),
  ),
  wasmUrl: asUrls(
    import.meta.glob('/node_modules/pdfjs-dist/wasm/*.{wasm,js}', { query: '?url', import: 'default', eager: true }),
  ),
};

/** Hands pdf.js the data files it asks for, from the build's own copies. */
class BuiltDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = dataFiles[kind]?.get(filename);
    if (url === undefined) throw new Error(`No ${kind} data named ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Loading ${url} failed with ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Opens the document's bytes. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs.getDocument({
    data: bytes,
    BinaryDataFactory: BuiltDataFactory,
    useWorkerFetch: false,
    isEvalSupported: false,
  } as Parameters<typeof pdfjs.getDocument>[0]).promise;
}
