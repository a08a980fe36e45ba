// Draws the device list's and device pages' pictures (assets/images/*.png): the
// instrument picture of every registry model (also beside the result files),
// the signal-strength steps, the channel icons, the layout-mode tiles, the
// disconnected placeholder, the tick of the device-group filter and the header
// logo; at three times their display size, in headless Chromium.
//   npx tsx tools/make_device_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';
const deep = '#2745D9';
const pale = '#DCE3FF';
const grey = '#8A93A6';
const scale = 3;

/**
 * Filled by the assignments down the script and read once by the call at the end, so an entry must
 * be added before that call. Using a file name twice replaces the earlier drawing.
 */
const images: SvgImages = {};

// The instrument pictures, 80 × 80 as the device card shows them: an outline
// of the model's kind of instrument with the model's name on it (none on a
// picture that several models share).
const body = '#3A4656';
const screen = '#A9D2FF';
const steel = '#B8C0CC';
const heat = '#F08A4B';
/**
 * x is the middle of the text and y its baseline; the default 40 is the middle of an 80 wide
 * instrument. An empty text draws nothing, which is how shared pictures stay without a name.
 */
const label = (text: string, y: number, fill = '#fff', x = 40, size = 9) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${text}</text>`;
/**
 * Lays out a keypad row by row from the top left corner (x, y). Keys are 6 × 4 in steps of 9 and
 * 7, which leaves gaps of 3 both ways; three columns are therefore 24 wide.
 */
const keys = (x: number, y: number, columns: number, rows: number) =>
  Array.from({ length: columns * rows }, (_, i) => {
    // The remainder gives the column and the quotient below gives the row. For keys(27, 50, 3, 3),
    // i = 5 is column 2 of row 1, at (45, 57).
    const cx = x + (i % columns) * 9;
    const cy = y + Math.floor(i / columns) * 7;
    return `<rect x="${cx}" y="${cy}" width="6" height="4" rx="1.5" fill="${steel}"/>`;
  }).join('');
/**
 * Each function returns the shapes for an 80 × 80 picture, later shapes covering earlier ones: the
 * gauge's connection starts at y 60, under the case that reaches down to 62. The multichannel unit
 * writes its name on the display instead of the body, hence the dark fill and x 29, the middle of
 * a display from 10 to 48. Its six connections run from x 14 to 66.5.
 */
const kinds = {
  // a round digital gauge on its pressure connection
  gauge: (name: string) =>
    `<rect x="35" y="60" width="10" height="14" fill="${steel}"/><rect x="31" y="70" width="18" height="6" rx="1" fill="${steel}"/>` +
    `<circle cx="40" cy="34" r="28" fill="${body}"/><circle cx="40" cy="34" r="23" fill="none" stroke="${steel}" stroke-width="2"/>` +
    `<rect x="24" y="24" width="32" height="14" rx="2" fill="${screen}"/>${label(name, 50)}`,
  // a handheld instrument: display, keypad, connections at the top
  handheld: (name: string) =>
    `<rect x="30" y="2" width="6" height="6" fill="${steel}"/><rect x="44" y="2" width="6" height="6" fill="${steel}"/>` +
    `<rect x="20" y="7" width="40" height="70" rx="7" fill="${body}"/><rect x="25" y="13" width="30" height="22" rx="2" fill="${screen}"/>` +
    `${keys(27, 50, 3, 3)}${label(name, 45)}`,
  // a bench instrument with a display and its front connections
  bench: (name: string) =>
    `<rect x="4" y="22" width="72" height="44" rx="5" fill="${body}"/><rect x="10" y="28" width="34" height="20" rx="2" fill="${screen}"/>` +
    `<circle cx="56" cy="36" r="4" fill="${steel}"/><circle cx="67" cy="36" r="4" fill="${steel}"/>${keys(48, 50, 3, 1)}` +
    `<rect x="8" y="66" width="8" height="4" fill="${steel}"/><rect x="64" y="66" width="8" height="4" fill="${steel}"/>${label(name, 60)}`,
  // a dry-block furnace: a tower with its well on top
  furnace: (name: string) =>
    `<rect x="18" y="10" width="44" height="64" rx="5" fill="${body}"/><ellipse cx="40" cy="12" rx="14" ry="4" fill="${steel}"/>` +
    `<ellipse cx="40" cy="12" rx="5" ry="1.8" fill="${heat}"/><rect x="23" y="22" width="34" height="16" rx="2" fill="${screen}"/>` +
    `${keys(27, 58, 3, 1)}${label(name, 51)}`,
  // a tall standard furnace
  tower: (name: string) =>
    `<rect x="24" y="4" width="32" height="72" rx="6" fill="${body}"/><rect x="33" y="2" width="14" height="6" rx="2" fill="${heat}"/>` +
    `<rect x="28" y="14" width="24" height="14" rx="2" fill="${screen}"/>${label(name, 44)}${keys(31, 60, 2, 1)}`,
  // a bath: a tank with its lid open on a cabinet
  bath: (name: string) =>
    `<rect x="8" y="20" width="64" height="54" rx="5" fill="${body}"/><rect x="14" y="12" width="52" height="10" rx="2" fill="${steel}"/>` +
    `<path d="M18 17q6-3 11 0t11 0t11 0t11 0" stroke="#4FA3F7" stroke-width="2" fill="none"/>` +
    `<rect x="14" y="28" width="30" height="16" rx="2" fill="${screen}"/>${keys(49, 30, 2, 2)}${label(name, 62)}`,
  // a climate chamber: a cabinet with a window in its door
  chamber: (name: string) =>
    `<rect x="10" y="4" width="60" height="72" rx="5" fill="${body}"/><rect x="17" y="11" width="34" height="40" rx="3" fill="${screen}" opacity="0.7"/>` +
    `<rect x="56" y="24" width="4" height="16" rx="2" fill="${steel}"/>${label(name, 66)}`,
  // a measuring unit with a row of probe or terminal connections
  multichannel: (name: string) =>
    `<rect x="4" y="18" width="72" height="48" rx="5" fill="${body}"/><rect x="10" y="24" width="38" height="18" rx="2" fill="${screen}"/>` +
    Array.from({ length: 6 }, (_, i) => `<circle cx="${14 + i * 10.5}" cy="56" r="3.5" fill="${steel}"/>`).join('') +
    `${label(name, 37, body, 29)}`,
  // a reference thermometer with its probe
  probe: (name: string) =>
    `<rect x="36" y="2" width="8" height="10" fill="${steel}"/><rect x="38.5" y="0" width="3" height="4" fill="${steel}"/>` +
    `<rect x="22" y="10" width="36" height="66" rx="8" fill="${body}"/><rect x="27" y="17" width="26" height="22" rx="2" fill="${screen}"/>` +
    `${keys(31, 56, 2, 2)}${label(name, 50)}`,
} as const;
/**
 * The key becomes the file name and the text is what the picture shows; neither is derived from
 * the other. The first item must be a key of kinds, so a misspelt kind is a type error. A new
 * model needs only a line here.
 */
const models: Record<string, [keyof typeof kinds, string]> = {
  korvaneM01: ['handheld', '901'],
  korvaneM01_ex: ['handheld', '901Ex'],
  korvaneM02_ex: ['gauge', '902Ex'],
  korvaneM03_ex: ['gauge', '903Ex'],
  korvaneM04: ['probe', '904'],
  korvaneM05: ['probe', '905'],
  korvaneM06: ['multichannel', '906'],
  korvaneM07: ['gauge', '907'],
  korvaneM08: ['gauge', ''],
  korvaneM09_a: ['gauge', '909A'],
  korvaneM09_p: ['gauge', '909P'],
  korvaneM10_a: ['gauge', '910A'],
  korvaneM11: ['gauge', '911'],
  korvaneM13: ['handheld', '913'],
  korvaneM14_a: ['bench', '914'],
  korvaneM16: ['bench', ''],
  korvaneM17: ['tower', '917'],
  korvaneM18: ['furnace', '918'],
  korvaneM19: ['furnace', '919'],
  korvaneM19_M20: ['furnace', '920'],
  zeltaM10: ['bath', 'M10'],
  zeltaM21: ['chamber', 'M21'],
  zeltaM22_a1: ['multichannel', '922'],
  zeltaM23: ['bath', 'M23'],
};
// For example, korvaneM01 gives korvaneM01.png, drawn by kinds.handheld('901') and written as 240
// × 240 pixels.
for (const [model, [kind, name]] of Object.entries(models)) {
  images[`${model}.png`] = { w: 80, h: 80, svg: kinds[kind](name) };
}

// Signal strength, 1 to 5 bars.
for (let n = 1; n <= 5; n++) {
  // Every picture holds all five bars, and only those below n are solid white. For n = 3, bars 0
  // to 2 are solid and bars 3 and 4 are faint.
  const bars = [0, 1, 2, 3, 4]
    .map((i) => {
      // Heights grow from 4 to 18 in steps of 3.5. Taking the height from 19 for y puts all bars
      // on one base line: the first starts at y 15, the last at y 1. With steps of 4 the last bar
      // ends exactly at the right edge, x 20.
      const h = 4 + i * 3.5;
      return `<rect x="${1 + i * 4}" y="${19 - h}" width="3" height="${h}" rx="1" fill="${i < n ? '#FFFFFF' : 'rgba(255,255,255,0.35)'}"/>`;
    })
    .join('');
  images[`signal_strength_${n}.png`] = { w: 20, h: 20, svg: bars };
}

// Channel icons (24 × 24) in the primary colour.
const icon = (inner: string) => ({ w: 24, h: 24, svg: inner });
// The stem ends at y 16, inside the bulb, which begins at 14, so the two join without a gap.
images['ic_channel_temperature.png'] = icon(
  `<rect x="10" y="3" width="4" height="13" rx="2" fill="none" stroke="${blue}" stroke-width="2"/><circle cx="12" cy="18" r="4" fill="${blue}"/>`,
);
// Two mirrored curves run from the point at (12, 3) to x 18 and x 6 at y 15, and a half circle of
// radius 6 closes the drop at y 21.
images['ic_channel_humidity.png'] = icon(`<path d="M12 3c4 6 6 9 6 12a6 6 0 0 1-12 0c0-3 2-6 6-12z" fill="${blue}"/>`);
images['ic_channel_pressure.png'] = icon(
  `<circle cx="12" cy="12" r="9" fill="none" stroke="${blue}" stroke-width="2"/><path d="M12 12l5-4" stroke="${blue}" stroke-width="2" stroke-linecap="round"/>`,
);
images['ic_channel_electric.png'] = icon(`<path d="M13 2L5 14h6l-1 8l8-12h-6z" fill="${blue}"/>`);
// Text icons share the 24 wide box, so the size follows the length: 9 for four letters, 10 for two
// and 13 for a single one.
images['ic_channel_hart.png'] = icon(
  `<text x="12" y="16" text-anchor="middle" font-family="sans-serif" font-size="9" font-weight="700" fill="${blue}">HART</text>`,
);
images['ic_channel_millivolt_input.png'] = icon(
  `<text x="12" y="16" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="${blue}">mV</text>`,
);
// The knob's centre is right of the track's middle, x 12, so the switch shows as turned on.
images['ic_channel_switch.png'] = icon(
  `<rect x="3" y="8" width="18" height="8" rx="4" fill="none" stroke="${blue}" stroke-width="2"/><circle cx="16" cy="12" r="3" fill="${blue}"/>`,
);
images['ic_voltage_input.png'] = icon(
  `<text x="12" y="17" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="${blue}">V</text>`,
);

// The pressure calibrators' module pictures.
const gauge = (mark: string) =>
  icon(
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${blue}" stroke-width="2"/><path d="M12 12l4-4" stroke="${blue}" stroke-width="2" stroke-linecap="round"/><text x="12" y="20" text-anchor="middle" font-family="sans-serif" font-size="7" font-weight="700" fill="${blue}">${mark}</text>`,
  );
// The four module pictures share one dial and differ only in the letter, whose baseline at y 20
// sets it between the needle and the lower rim.
images['ic_pressure_high.png'] = gauge('H');
images['ic_pressure_low.png'] = gauge('L');
images['ic_external_pressure_a.png'] = gauge('A');
images['ic_external_pressure_b.png'] = gauge('B');
images['ic_pa_input.png'] = icon(
  `<text x="12" y="16" text-anchor="middle" font-family="sans-serif" font-size="10" font-weight="700" fill="${blue}">PA</text>`,
);
// Grey instead of the primary blue sets the unknown channel apart from the real ones.
images['ic_channel_unknown.png'] = icon(
  `<text x="12" y="17" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="${grey}">?</text>`,
);

// Layout-mode tiles (75 × 80).
const tile = (inner: string) => ({
  w: 75,
  h: 80,
  svg: `<rect x="6" y="4" width="63" height="72" rx="6" fill="#fff" stroke="${pale}" stroke-width="2"/>${inner}`,
});
// Drawings inside a tile use the tile's coordinates and keep to x 14 to 61, 8 away from the frame
// on both sides. Here two equal strips, 24 high, are stacked with a gap of 6.
images['adv_calibrator_layout_mode_multi_channel.png'] = tile(
  `<rect x="14" y="14" width="47" height="24" rx="3" fill="${pale}"/><rect x="14" y="44" width="47" height="24" rx="3" fill="${pale}"/>`,
);
// The two small boxes, 21 wide with a gap of 5, add up to the 47 of the large one above them.
images['adv_calibrator_layout_mode_cal.png'] = tile(
  `<rect x="14" y="14" width="47" height="34" rx="3" fill="${blue}"/><rect x="14" y="54" width="21" height="14" rx="3" fill="${pale}"/><rect x="40" y="54" width="21" height="14" rx="3" fill="${pale}"/>`,
);
// The dial is centred on x 37.5, half the tile's width, and reaches from 15 to 60 with its stroke.
images['adv_calibrator_layout_mode_pressure_gauge.png'] = tile(
  `<circle cx="37.5" cy="38" r="20" fill="none" stroke="${blue}" stroke-width="5"/><path d="M37.5 38l10-8" stroke="${deep}" stroke-width="3"/>`,
);

// The path is a plus sign; turning it by 45 degrees around (80, 55), the middle of the panel,
// makes it a cross. Moving the panel means moving the path and the rotation centre too.
images['ic_device_unconnect.png'] = {
  w: 160,
  h: 120,
  svg: `<rect x="30" y="20" width="100" height="70" rx="10" fill="${pale}"/>
    <path d="M62 55h36M80 37v36" stroke="${grey}" stroke-width="6" stroke-linecap="round" transform="rotate(45 80 55)"/>
    <text x="80" y="112" text-anchor="middle" font-family="sans-serif" font-size="12" fill="${grey}">—</text>`,
};
// The tick goes from (5.5, 10.5) down to (8.5, 13.5) and up to (14.5, 6.5), inside a disc that
// leaves 1 free at each edge.
images['ic_item_selected_check.png'] = {
  w: 20,
  h: 20,
  svg: `<circle cx="10" cy="10" r="9" fill="${blue}"/><path d="M5.5 10.5l3 3l6-7" stroke="#fff" stroke-width="2" fill="none"/>`,
};
// Both shapes are translucent white on a transparent ground, so the logo shows only over a
// coloured background. The mark is a single path, so its corners do not get brighter where strokes
// meet.
images['linear_logo2.png'] = {
  w: 220,
  h: 220,
  svg: `<circle cx="110" cy="110" r="90" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="18"/>
    <path d="M72 80h76L72 140h76" stroke="rgba(255,255,255,0.2)" stroke-width="18" fill="none" stroke-linejoin="round"/>`,
};
// Stays last, because the entries present at this moment are the ones drawn, in the order they
// were added.
await drawSvgImages(images, scale, imagesDir);
