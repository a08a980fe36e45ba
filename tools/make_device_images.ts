// Draws the device list's and device pages' pictures (assets/images/*.png): one
// picture per registry model (a drawing of its kind with the model's name), the
// signal-strength steps, the channel icons, the layout-mode tiles, the
// disconnected placeholder, the tick of the device-group filter, the header
// logo and the folder of the department chooser; at three times their display
// size, in headless Chromium.
//   npx tsx tools/make_device_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
const grey = '#8A93A6';
const orange = '#FFA32C';
const scale = 3;

type Kind = 'gauge' | 'handheld' | 'bench' | 'controller' | 'furnace' | 'bath' | 'readout' | 'logger';

const kinds: Record<string, [Kind, string]> = {
  korvaneM14_a: ['bench', 'M14'],
  korvaneM16: ['controller', 'M16'],
  korvaneM08: ['handheld', 'M08'],
  korvaneM03_ex: ['handheld', 'M03Ex'],
  korvaneM13: ['handheld', 'M13'],
  korvaneM02_ex: ['logger', 'M02Ex'],
  korvaneM11: ['gauge', 'M11'],
  korvaneM10_a: ['gauge', 'M10A'],
  korvaneM09_a: ['gauge', 'M09A'],
  korvaneM09_p: ['gauge', 'M09P'],
  korvaneM07: ['gauge', 'M07'],
  korvaneM18: ['furnace', 'M18'],
  korvaneM19: ['furnace', 'M19'],
  korvaneM19_M20: ['furnace', 'M20'],
  zeltaM10: ['bath', 'M10'],
  zeltaM23: ['bath', 'M23'],
  korvaneM17: ['furnace', 'M17'],
  zeltaM21: ['bath', 'M21'],
  korvaneM06: ['readout', 'M06'],
  korvaneM04: ['readout', 'M04'],
  korvaneM05: ['readout', 'M05'],
  zeltaM22_a1: ['logger', 'M22'],
  korvaneM01: ['handheld', 'M01'],
  korvaneM01_ex: ['handheld', 'M01Ex'],
};

const label = (text: string) =>
  `<text x="60" y="112" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="${deep}">${text}</text>`;

const bodies: Record<Kind, string> = {
  gauge: `<circle cx="60" cy="48" r="34" fill="#fff" stroke="${blue}" stroke-width="6"/>
    <path d="M60 48L78 32" stroke="${deep}" stroke-width="4" stroke-linecap="round"/>
    <rect x="52" y="82" width="16" height="16" fill="${grey}"/>`,
  handheld: `<rect x="32" y="8" width="56" height="90" rx="10" fill="${blue}"/>
    <rect x="39" y="16" width="42" height="30" rx="3" fill="${pale}"/>
    <circle cx="50" cy="62" r="5" fill="#fff"/><circle cx="70" cy="62" r="5" fill="#fff"/>
    <circle cx="50" cy="80" r="5" fill="#fff"/><circle cx="70" cy="80" r="5" fill="#fff"/>`,
  bench: `<rect x="10" y="24" width="100" height="70" rx="8" fill="${blue}"/>
    <rect x="20" y="34" width="48" height="32" rx="3" fill="${pale}"/>
    <circle cx="88" cy="50" r="10" fill="#fff"/><rect x="20" y="74" width="80" height="8" rx="4" fill="${deep}"/>`,
  controller: `<rect x="8" y="30" width="104" height="60" rx="6" fill="${deep}"/>
    <rect x="18" y="40" width="56" height="28" rx="3" fill="${pale}"/>
    <rect x="82" y="42" width="22" height="8" rx="2" fill="#fff"/><rect x="82" y="56" width="22" height="8" rx="2" fill="#fff"/>`,
  furnace: `<rect x="24" y="14" width="72" height="84" rx="8" fill="${grey}"/>
    <rect x="32" y="22" width="56" height="26" rx="3" fill="${pale}"/>
    <circle cx="44" cy="66" r="6" fill="${orange}"/><circle cx="60" cy="66" r="6" fill="${orange}"/><circle cx="76" cy="66" r="6" fill="${orange}"/>`,
  bath: `<rect x="18" y="28" width="84" height="70" rx="8" fill="${blue}"/>
    <rect x="26" y="18" width="68" height="18" rx="4" fill="${pale}"/>
    <path d="M30 60c8-6 16 6 24 0s16 6 24 0s8 6 12 0" stroke="#fff" stroke-width="4" fill="none"/>`,
  readout: `<rect x="14" y="26" width="92" height="60" rx="8" fill="${blue}"/>
    <rect x="22" y="34" width="76" height="26" rx="3" fill="${pale}"/>
    <rect x="22" y="68" width="30" height="8" rx="4" fill="#fff"/><rect x="68" y="68" width="30" height="8" rx="4" fill="#fff"/>`,
  logger: `<rect x="26" y="14" width="68" height="84" rx="12" fill="${deep}"/>
    <rect x="34" y="24" width="52" height="30" rx="3" fill="${pale}"/>
    <path d="M38 46l10-10l8 6l12-12l10 8" stroke="${blue}" stroke-width="3" fill="none"/>
    <rect x="40" y="70" width="40" height="8" rx="4" fill="#fff"/>`,
};

const images: SvgImages = {};
for (const [file, [kind, model]] of Object.entries(kinds)) {
  images[`${file}.png`] = { w: 120, h: 120, svg: `${bodies[kind]}${label(model)}` };
}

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
images['ic_folder.png'] = {
  w: 22,
  h: 22,
  svg: `<path d="M2 6a2 2 0 0 1 2-2h5l2 2h7a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2z" fill="${orange}"/>`,
};

await drawSvgImages(images, scale, imagesDir);
