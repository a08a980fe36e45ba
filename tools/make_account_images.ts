// Draws the account pages' pictures (assets/images/*.png: the transparent logo,
// the verification-mode cards, the company logo and arrow, the web sign-in
// robot, the migration notice) from the small SVG drawings below, at three
// times their display size, in headless Chromium.
//   npx tsx tools/make_account_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
/**
 * Sizes below are display sizes; at 3, a 40 × 40 card becomes a 120 × 120 pixel PNG.
 */
const scale = 3;
const cjk = 'WenQuanYi Micro Hei, sans-serif';

/**
 * Builds one captioned card. The inner drawing is pasted after the background and so paints over
 * it, and it uses the card's own coordinates: a different w or h moves the background and caption
 * but not the drawing. At 320 × 200 the caption is centred on x 160 with its baseline at y 182.
 * The caption goes into the markup unescaped, so a text with < or & must be passed as an entity.
 */
const notice = (w: number, h: number, caption: string, inner: string, font = 'sans-serif') => ({
  w,
  h,
  svg: `<rect width="${w}" height="${h}" rx="16" fill="${pale}"/>${inner}
    <text x="${w / 2}" y="${h - 18}" text-anchor="middle" font-family="${font}" font-size="14" fill="${deep}">${caption}</text>`,
});

/**
 * The figure ends at x 140 and the white card starts at 170. The arrow runs from 146 to 164 in
 * that gap, then jumps back to (157, 83) and draws its head through the tip.
 */
const join = `<circle cx="110" cy="70" r="22" fill="${blue}"/><rect x="80" y="98" width="60" height="34" rx="17" fill="${blue}"/>
  <rect x="170" y="50" width="70" height="82" rx="8" fill="#fff"/><rect x="182" y="64" width="46" height="8" rx="4" fill="${pale}"/>
  <rect x="182" y="82" width="46" height="8" rx="4" fill="${pale}"/><path d="M146 90h18m-7-7l7 7l-7 7" stroke="${deep}" stroke-width="4" fill="none"/>`;
/**
 * Both boxes span y 56 to 112, so the arrow lies on their middle line, y 84, between the edges at
 * x 130 and 190.
 */
const migrate = `<rect x="60" y="56" width="70" height="56" rx="8" fill="#fff"/><rect x="190" y="56" width="70" height="56" rx="8" fill="${blue}"/>
  <path d="M138 84h44m-10-10l10 10l-10 10" stroke="${deep}" stroke-width="4" fill="none"/>
  <rect x="72" y="70" width="46" height="8" rx="4" fill="${pale}"/><rect x="202" y="70" width="46" height="8" rx="4" fill="#fff"/>`;

/**
 * Each key is the file name written into the picture folder. w and h also become the viewBox, so
 * shapes beyond them are cut off. The English and Chinese notices share one drawing and differ in
 * caption and font.
 */
const images: SvgImages = {
  'zelta_logo_transparent.png': {
    w: 150,
    h: 150,
    svg: `<circle cx="75" cy="75" r="54" fill="none" stroke="${blue}" stroke-width="10"/>
      <path d="M52 58h46L52 94h46" stroke="${deep}" stroke-width="10" fill="none" stroke-linejoin="round"/>`,
  },
  'mobile_pwd_filled.png': {
    w: 40,
    h: 40,
    svg: `<rect width="40" height="40" rx="10" fill="${pale}"/><rect x="13" y="7" width="14" height="26" rx="3" fill="${blue}"/><circle cx="20" cy="29" r="1.6" fill="#fff"/>`,
  },
  'email_pwd_filled.png': {
    w: 40,
    h: 40,
    svg: `<rect width="40" height="40" rx="10" fill="${pale}"/><rect x="8" y="12" width="24" height="17" rx="3" fill="${blue}"/><path d="M9 14l11 8l11-8" stroke="#fff" stroke-width="2" fill="none"/>`,
  },
  'ic_default_organization_logo.png': {
    w: 50,
    h: 50,
    svg: `<rect width="50" height="50" rx="10" fill="${blue}"/><rect x="14" y="13" width="22" height="26" rx="2" fill="#fff"/>
      <rect x="19" y="18" width="4" height="4" fill="${blue}"/><rect x="27" y="18" width="4" height="4" fill="${blue}"/>
      <rect x="19" y="26" width="4" height="4" fill="${blue}"/><rect x="27" y="26" width="4" height="4" fill="${blue}"/>`,
  },
  'ic_arrow_forward.png': {
    w: 16,
    h: 16,
    svg: `<path d="M6 3l5 5l-5 5" stroke="#9AA0AC" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  },
  'robot_computer.png': {
    w: 315,
    h: 218,
    svg: `<rect x="70" y="30" width="175" height="118" rx="10" fill="${deep}"/><rect x="80" y="40" width="155" height="98" rx="4" fill="${pale}"/>
      <rect x="140" y="148" width="35" height="22" fill="${deep}"/><rect x="110" y="170" width="95" height="10" rx="5" fill="${deep}"/>
      <rect x="126" y="64" width="24" height="24" fill="${blue}"/><rect x="165" y="64" width="24" height="24" fill="${blue}"/>
      <rect x="136" y="104" width="44" height="8" rx="4" fill="${blue}"/>`,
  },
  'intro_trumpet.png': {
    w: 56,
    h: 56,
    svg: `<path d="M10 24h10l20-12v32L20 32H10z" fill="${blue}"/><path d="M44 20a10 10 0 0 1 0 16" stroke="${deep}" stroke-width="3" fill="none"/>`,
  },
  'migrate_intro_join_en.png': notice(320, 200, 'Join or create a company', join),
  'migrate_intro_join_zh.png': notice(320, 200, '加入或创建企业', join, cjk),
  'migrate_intro_after_create_en.png': notice(320, 200, 'Your cloud devices move along', migrate),
  'migrate_intro_after_create_zh.png': notice(320, 200, '云设备自动迁移至新企业', migrate, cjk),
};

// The pictures are drawn one after another on a single page, replacing files of the same name; a
// failure stops the script and leaves the earlier ones already written.
await drawSvgImages(images, scale, imagesDir);
