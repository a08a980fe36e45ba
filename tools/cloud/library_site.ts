// The maker's web site as the stand-in serves it: the two library catalogues
// below "/files/", their documents and the edition's web pages below "/site/",
// the toolbox's meter-reading page at "/other/".
// Every address is absolute, on the origin the app reaches the site by.
import { zipSync } from 'fflate';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { productKeys } from '../../src/configurations/product_identities';
import type { FileHost } from './file_host';

const html = 'text/html; charset=utf-8';
const json = 'application/json; charset=utf-8';
const pdfType = 'application/pdf';

const made = new Map<string, Promise<Uint8Array>>();

/** A small PDF of `pages` pages, each with its title and number, as the library's documents look (made once). */
export function makeFixturePdf(title: string, pages = 2): Promise<Uint8Array> {
  const key = `${pages} ${title}`;
  let pdf = made.get(key);
  if (!pdf) {
    pdf = drawPdf(title, pages);
    made.set(key, pdf);
  }
  return pdf;
}

async function drawPdf(title: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 742, width: 595, height: 100, color: rgb(0.23, 0.38, 1) });
    page.drawText(title, { x: 40, y: 780, size: 28, font, color: rgb(1, 1, 1) });
    page.drawText(`Page ${i} of ${pages}`, { x: 40, y: 680, size: 18, font, color: rgb(0.1, 0.1, 0.1) });
    for (let line = 0; line < 20; line++) {
      page.drawRectangle({
        x: 40,
        y: 620 - line * 24,
        width: 515 - (line % 3) * 90,
        height: 8,
        color: rgb(0.8, 0.82, 0.88),
      });
    }
  }
  doc.setTitle(title);
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  return doc.save({ useObjectStreams: false });
}

/** Posts a message on the app's channel (the app gives the page an `orvex` object). */
const channelScript = `<script>
function post(category, args) {
  const text = JSON.stringify(args === undefined ? { category } : { category, arguments: args });
  if (window.orvex) window.orvex.postMessage(text);
}
</script>`;

/** A page in both languages: its title "中文 · English", then its text in each. */
function bilingualPage(zhTitle: string, enTitle: string, zh: string, en: string): string {
  return page(`${zhTitle} · ${enTitle}`, `<p lang="zh-CN">${zh}</p><p lang="en">${en}</p>`);
}

/**
 * A web app's page that shows itself in the language of its "?locale=" (zh-CN
 * for Chinese, anything else English), as the toolbox's pages do: the app
 * asks for them with the locale of its own language.
 */
function localizedPage(zhTitle: string, enTitle: string, id: string, zh: string, en: string): string {
  const choose = `<script>
(function () {
  const zh = new URLSearchParams(location.search).get('locale') === 'zh-CN';
  document.documentElement.lang = zh ? 'zh-CN' : 'en';
  document.title = zh ? ${JSON.stringify(zhTitle)} : ${JSON.stringify(enTitle)};
  document.addEventListener('DOMContentLoaded', function () {
    document.querySelector('h1').textContent = document.title;
    document.getElementById(${JSON.stringify(id)}).textContent = zh ? ${JSON.stringify(zh)} : ${JSON.stringify(en)};
  });
})();
</script>`;
  return page(enTitle, `<p id="${id}">${en}</p>`).replace('</head>', `${choose}</head>`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>body{font-family:sans-serif;margin:16px}button,a{display:block;margin:12px 0;font-size:16px}</style>
${channelScript}</head><body><h1>${title}</h1>${body}</body></html>`;
}

export interface LibrarySite {
  /** Base address of the standards' documents. */
  readonly standardsBase: string;
  readonly specificationBase: string;
}

/** Puts the catalogues, documents and pages on the file hosts; `origin` is where the app reaches them. */
export async function seedLibrarySite(files: FileHost, origin: string): Promise<LibrarySite> {
  const site = `${origin.replace(/\/+$/, '')}/site`;
  const standardsBase = `${site}/standards`;
  const specificationBase = `${site}/specification`;

  // Standards: an archived one that opens at its entry page, a PDF one, a name with "%20", a 1-byte
  // file, a document that is missing (its host answers 404), an archive with an entry outside its folder
  // and an address that would leave the library's folder.
  const entryPage = page(
    'JJG 52-2013',
    '<p id="entry">Elastic element pressure gauges: verification regulation.</p><img src="logo.svg" alt="">',
  );
  const logo =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#3A61FF"/></svg>';
  files.put(
    '/site/standards/JJG52-2013.zip',
    zipSync({ 'index.html': new TextEncoder().encode(entryPage), 'logo.svg': new TextEncoder().encode(logo) }),
    { contentType: 'application/zip' },
  );
  files.put(
    '/site/standards/unsafe.zip',
    zipSync({ 'index.html': new TextEncoder().encode(page('Unsafe', '')), '../outside.html': new Uint8Array([1, 2]) }),
    { contentType: 'application/zip' },
  );
  files.put('/site/standards/JJG 875-2019.pdf', await makeFixturePdf('JJG 875-2019'), { contentType: pdfType });
  files.put('/site/standards/one-byte.pdf', new Uint8Array([0x25]), { contentType: pdfType });
  files.put('/site/standards/reading/JJG52-briefing.pdf', await makeFixturePdf('JJG 52 briefing', 3), {
    contentType: pdfType,
  });
  files.put('/site/standards/reading/JJG52-notes.pdf', await makeFixturePdf('JJG 52 notes', 1), {
    contentType: pdfType,
  });
  const reading = (code: string, name: string, speaker: string, org: string, pubDate: string, path: string) => ({
    code,
    name,
    speaker,
    org,
    pubDate,
    downloadUrl: path,
  });
  const standard = (
    code: string,
    name: string,
    downloadUrl: string,
    indexPath: string,
    readingFiles: unknown[] = [],
  ) => ({ code, name, status: 1, pubDate: '2019-06-25', implDate: '2019-12-25', downloadUrl, indexPath, readingFiles });
  const standards = {
    baseurl: standardsBase,
    version: '2024.1',
    data: [
      {
        category: 'JJG',
        // one catalogue serves both languages: each category's button names it in both
        name: '检定规程 Verification Regulations',
        standards: [
          standard(
            'JJG 52-2013',
            '弹性元件式一般压力表、压力真空表和真空表检定规程',
            'JJG52-2013.zip',
            'html/index.html',
            [
              reading('R1', 'Briefing on JJG 52', '张工', '', '', 'reading/JJG52-briefing.pdf'),
              reading('R2', 'Notes on JJG 52', '', '计量院', '', 'reading/JJG52-notes.pdf'),
              reading('R3', 'Changes since 1999', '', '', '2024-01-01', 'reading/JJG52-notes.pdf'),
              reading('R4', 'Questions', '', '', '', 'reading/missing.pdf'),
            ],
          ),
          standard('JJG 875-2019', '数字压力计检定规程', 'JJG%20875-2019.pdf', ''),
        ],
      },
      {
        category: 'JJF',
        name: '校准规范 Calibration Specifications',
        standards: [
          standard('JJF 1171-2007', '温度巡回检测仪校准规范', 'one-byte.pdf', ''),
          standard('JJF 1070-2005', '定量包装商品净含量计量检验规则', 'missing.pdf', ''),
          standard('JJF 1001-2011', '通用计量术语及定义', 'unsafe.zip', 'index.html'),
          standard('JJF 1059-2012', '测量不确定度评定与表示', '../outside.pdf', ''),
        ],
      },
    ],
  };
  files.put('/files/standards/config.json', JSON.stringify(standards), { contentType: json });

  // Product documents: every type number, the sizes on both sides of 1 MiB, dates old and unreadable,
  // an instrument's product key (as text and as a number), and one without a description.
  const document = (o: Record<string, unknown>) => ({ version: 'V1.0', description: '', productKeys: [], ...o });
  files.put('/site/specification/M11 datasheet.pdf', await makeFixturePdf('M11 datasheet'), { contentType: pdfType });
  files.put('/site/specification/M18-manual.pdf', await makeFixturePdf('M18 manual', 4), { contentType: pdfType });
  files.put('/site/specification/scpi.pdf', await makeFixturePdf('SCPI commands', 2), { contentType: pdfType });
  const specification = {
    baseurl: specificationBase,
    version: '7',
    data: [
      document({
        name: 'M11 Digital Pressure Gauge Datasheet',
        size: 1048575,
        type: 2,
        date: '2024-01-01',
        description: 'Ranges, accuracy and connections of the M11.',
        extraPath: 'docs/M11%20datasheet.pdf',
        productKeys: [productKeys.korvaneM11],
      }),
      document({
        name: 'M18 Dry-Block Furnace Manual',
        size: 1048576,
        type: 1,
        date: '2023-12-31',
        extraPath: 'docs/M18-manual.pdf',
        productKeys: [productKeys.korvaneM18, 123],
      }),
      document({
        name: 'SCPI Instruction Set',
        size: 52000,
        type: 3,
        date: '2023-05-01 12:30:00',
        extraPath: 'scpi.pdf',
      }),
      document({ name: 'Quick Start Guide', type: 6, date: '2022-03-01', extraPath: 'scpi.pdf' }),
      document({ name: 'Coming soon', type: 8, date: 'soon', extraPath: 'missing.pdf' }),
    ],
  };
  files.put('/files/specification/config.json', JSON.stringify(specification), { contentType: json });

  // The edition's pages.
  files.put(
    '/site/news.html',
    page(
      'Orvex News',
      `<button id="set-title" onclick="post(0, ['Title from the page'])">Set title</button>
<button id="open-outside" onclick="post(1, ['https://www.zelta.example/outside'])">Open outside</button>
<button id="offer-share" onclick="post(2, ['News', 'Shared from the news page', '${site}/news.html#shared'])">Offer share</button>
<button id="offer-share-two" onclick="post(2, ['News', 'Two arguments only'])">Offer share with two arguments</button>
<button id="withdraw-share" onclick="post(3)">Withdraw share</button>
<a id="download" href="${site}/api/download?key=manual-m11">Download the M11 manual</a>
<a id="second" href="${site}/second.html">Second page</a>
<a id="broken" href="${site}/broken.html">A page that fails</a>
<img id="missing-image" src="${site}/missing.png" alt="">`,
    ),
    { contentType: html },
  );
  files.put('/site/second.html', page('Second Page', '<p>The second page.</p>'), { contentType: html });
  files.put('/site/broken.html', '', { contentType: html, resetAfterBytes: 0 });
  files.put('/site/products.html', page('Products', '<p>Pressure, temperature and process instruments.</p>'), {
    contentType: html,
  });
  files.put('/site/videos.html', page('Videos', '<p>How-to videos.</p>'), { contentType: html });
  files.put('/site/services.html', page('Services', '<p>Calibration services.</p>'), { contentType: html });
  files.put('/site/contact.html', page('Contact Us', '<p>support@example.invalid</p>'), { contentType: html });
  files.put('/site/shuomingshu', page('Manuals', '<p>Instrument manuals.</p>'), { contentType: html });
  files.put(
    '/site/toolbox/index.html',
    localizedPage('计算工具箱', 'Toolbox', 'toolbox', '单位换算与计算器。', 'Unit conversion and calculators.'),
    { contentType: html },
  );
  // the meter-reading page sits at the root of the toolbox's host, beside the toolbox's own folder
  files.put(
    '/other/intelligent_reading_meter',
    localizedPage(
      '识别工具',
      'AI Reader',
      'ai-reader',
      '将相机对准表盘即可读数。',
      'Point the camera at a dial to read it.',
    ),
    { contentType: html },
  );
  files.put('/site/api/download', await makeFixturePdf('M11 manual'), { contentType: pdfType });
  // The agreements (the privacy dialog's links and the about screen), the invitation help, the
  // university and the app's download page of the share card. The app asks for each at one address in
  // either language (no parameter, path or header names its language), so each page holds both.
  for (const [path, zhTitle, enTitle, zh, en] of [
    [
      'user-agreement',
      '服务协议',
      'Service Agreement',
      '使用 Orvex 及其云服务的条款。',
      'The terms of using Orvex and its cloud.',
    ],
    [
      'privacy-policy',
      '隐私政策',
      'Privacy Policy',
      'Orvex 保存您的哪些信息，以及为何保存。',
      'What Orvex keeps about you and why.',
    ],
    [
      'invitation-code',
      '邀请码',
      'Invitation Code',
      '请向贵公司的管理员索取邀请码，然后输入或扫描它。',
      'Ask your company’s administrator for a code, then enter it or scan it.',
    ],
    ['university.html', '计量学院', 'University', '校准课程。', 'Courses on calibration.'],
    ['app.html', '下载 Orvex', 'Orvex App', '校准技术人员的应用。', 'The app for calibration technicians.'],
  ] as const) {
    files.put(`/site/${path}`, bilingualPage(zhTitle, enTitle, zh, en), { contentType: html });
  }
  return { standardsBase, specificationBase };
}
