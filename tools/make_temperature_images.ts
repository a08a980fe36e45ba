// Draws the pictures of the temperature source screens (assets/images/*.png):
// the controller buttons' fan in its three states, the chamber light, the
// furnace switch channel open and closed, and the M17's furnace-length ruler,
// from the small SVG drawings below, at three times their display size, in
// headless Chromium.
//   npx tsx tools/make_temperature_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const grey = '#9AA3AF';
const red = '#E60012';
const blue = '#0039FF';

/** Four fan blades around a hub, in a 50 by 50 square. */
const fan = (blade: string, hub: string, ring?: string) =>
  `${ring ? `<circle cx="25" cy="25" r="23" fill="none" stroke="${ring}" stroke-width="2" opacity="0.25"/>` : ''}
  <g fill="${blade}">${[0, 90, 180, 270]
    .map((a) => `<path transform="rotate(${a} 25 25)" d="M25 25C21 17 22 9 28 7C33 6 33 14 29 20Z"/>`)
    .join('')}</g><circle cx="25" cy="25" r="4.5" fill="${hub}"/>`;

const images: SvgImages = {
  'fan_idle.png': { w: 50, h: 50, svg: fan(grey, '#6B7480', grey) },
  'fan_heating.png': { w: 50, h: 50, svg: fan(red, '#A8000D') },
  'fan_cooling.png': { w: 50, h: 50, svg: fan(blue, '#00238F') },
  'light_on.png': {
    w: 28,
    h: 28,
    svg: `<circle cx="14" cy="12" r="7" fill="#FFC93C"/><rect x="10.5" y="19" width="7" height="5" rx="1.5" fill="#8A8F99"/>
      <g stroke="#FFC93C" stroke-width="1.6" stroke-linecap="round"><path d="M14 1.5v2M4.5 5.5l1.4 1.4M23.5 5.5l-1.4 1.4M2 12h2M24 12h2"/></g>`,
  },
  'switch_closed.png': {
    w: 100,
    h: 45,
    svg: `<g stroke="#3A61FF" stroke-width="4" stroke-linecap="round"><path d="M6 30h24M70 30h24M30 30h40"/></g>
      <circle cx="30" cy="30" r="5" fill="#3A61FF"/><circle cx="70" cy="30" r="5" fill="#3A61FF"/>`,
  },
  'switch_opened.png': {
    w: 100,
    h: 45,
    svg: `<g stroke="${grey}" stroke-width="4" stroke-linecap="round"><path d="M6 30h24M70 30h24M30 30L66 10"/></g>
      <circle cx="30" cy="30" r="5" fill="${grey}"/><circle cx="70" cy="30" r="5" fill="${grey}"/>`,
  },
  'fix_ruler.png': {
    w: 120,
    h: 16,
    svg: `<rect x="1" y="3" width="118" height="12" rx="2" fill="#EEF2FF" stroke="#3A61FF" stroke-width="1.2"/>
      <g stroke="#3A61FF" stroke-width="1">${Array.from({ length: 12 }, (_, i) => `<path d="M${6 + i * 10} 3v${i % 2 === 0 ? 7 : 4}"/>`).join('')}</g>`,
  },
};

await drawSvgImages(images, 3, imagesDir);
