// Draws the device list's and device pages' pictures (assets/images/*.png): the
// signal-strength steps, the channel icons, the layout-mode tiles, the
// disconnected placeholder, the tick of the device-group filter and the header
// logo; at three times their display size, in headless Chromium. (The models'
// pictures come from tools/make_file_list_images.ts.)
//   npx tsx tools/make_device_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
const grey = '#8A93A6';
const scale = 3;

const images: SvgImages = {};

// Signal strength, 1 to 5 bars.
for (let n = 1; n <= 5; n++) {
  const bars = [0, 1, 2, 3, 4]
    .map((i) => {
      const h = 4 + i * 3.5;
      return `<rect x="${1 + i * 4}" y="${19 - h}" width="3" height="${h}" rx="1" fill="${i < n ? '#FFFFFF' : 'rgba(255,255,255,0.35)'}"/>`;
    })
    .join('');
  images[`signal_strength_${n}.png`] = { w: 20, h: 20, svg: bars };
}

// Channel icons (24 × 24) in the primary colour.
const icon = (inner: string) => ({ w: 24, h: 24, svg: inner });
images['ic_channel_temperature.png'] = icon(
  `<rect x="10" y="3" width="4" height="13" rx="2" fill="none" stroke="${blue}" stroke-width="2"/><circle cx="12" cy="18" r="4" fill="${blue}"/>`,
);
images['ic_channel_humidity.png'] = icon(`<path d="M12 3c4 6 6 9 6 12a6 6 0 0 1-12 0c0-3 2-6 6-12z" fill="${blue}"/>`);
images['ic_channel_pressure.png'] = icon(
  `<circle cx="12" cy="12" r="9" fill="none" stroke="${blue}" stroke-width="2"/><path d="M12 12l5-4" stroke="${blue}" stroke-width="2" stroke-linecap="round"/>`,
);
images['ic_channel_electric.png'] = icon(`<path d="M13 2L5 14h6l-1 8l8-12h-6z" fill="${blue}"/>`);
images['ic_channel_hart.png'] = icon(
  `<text x="12" y="16" text-anchor="middle" font-family="sans-serif" font-size="9" font-weight="700" fill="${blue}">HART</text>`,
);
images['ic_channel_millivolt_input.png'] = icon(
  `<text x="12" y="16" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="${blue}">mV</text>`,
);
images['ic_channel_switch.png'] = icon(
  `<rect x="3" y="8" width="18" height="8" rx="4" fill="none" stroke="${blue}" stroke-width="2"/><circle cx="16" cy="12" r="3" fill="${blue}"/>`,
);
images['ic_voltage_input.png'] = icon(
  `<text x="12" y="17" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="${blue}">V</text>`,
);

// Layout-mode tiles (75 × 80).
const tile = (inner: string) => ({
  w: 75,
  h: 80,
  svg: `<rect x="6" y="4" width="63" height="72" rx="6" fill="#fff" stroke="${pale}" stroke-width="2"/>${inner}`,
});
images['adv_calibrator_layout_mode_multi_channel.png'] = tile(
  `<rect x="14" y="14" width="47" height="24" rx="3" fill="${pale}"/><rect x="14" y="44" width="47" height="24" rx="3" fill="${pale}"/>`,
);
images['adv_calibrator_layout_mode_cal.png'] = tile(
  `<rect x="14" y="14" width="47" height="34" rx="3" fill="${blue}"/><rect x="14" y="54" width="21" height="14" rx="3" fill="${pale}"/><rect x="40" y="54" width="21" height="14" rx="3" fill="${pale}"/>`,
);
images['adv_calibrator_layout_mode_pressure_gauge.png'] = tile(
  `<circle cx="37.5" cy="38" r="20" fill="none" stroke="${blue}" stroke-width="5"/><path d="M37.5 38l10-8" stroke="${deep}" stroke-width="3"/>`,
);

images['ic_device_unconnect.png'] = {
  w: 160,
  h: 120,
  svg: `<rect x="30" y="20" width="100" height="70" rx="10" fill="${pale}"/>
    <path d="M62 55h36M80 37v36" stroke="${grey}" stroke-width="6" stroke-linecap="round" transform="rotate(45 80 55)"/>
    <text x="80" y="112" text-anchor="middle" font-family="sans-serif" font-size="12" fill="${grey}">—</text>`,
};
images['ic_item_selected_check.png'] = {
  w: 20,
  h: 20,
  svg: `<circle cx="10" cy="10" r="9" fill="${blue}"/><path d="M5.5 10.5l3 3l6-7" stroke="#fff" stroke-width="2" fill="none"/>`,
};
images['linear_logo2.png'] = {
  w: 220,
  h: 220,
  svg: `<circle cx="110" cy="110" r="90" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="18"/>
    <path d="M72 80h76L72 140h76" stroke="rgba(255,255,255,0.2)" stroke-width="18" fill="none" stroke-linejoin="round"/>`,
};
await drawSvgImages(images, scale, imagesDir);
