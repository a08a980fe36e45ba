// Draws the pictures of the process calibrator screens (assets/images/*.png):
// the channel-function icons (an input is an arrow into the badge, an output
// an arrow out of it) and the not-calibrator-mode picture, from the small SVG drawings below, at three times their display
// size, in headless Chromium.
//   npx tsx tools/make_process_calibrator_images.ts
import { drawSvgImages, imagesDir, type SvgImages } from './draw_svg_images';

const blue = '#3A61FF';

/** A 24-point badge with a short label and an arrow in (input) or out (output). */
const badge = (label: string, output: boolean) => ({
  w: 24,
  h: 24,
  svg: `<rect x="1" y="1" width="22" height="22" rx="5" fill="none" stroke="${blue}" stroke-width="1.6"/>
    <text x="12" y="13" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${label.length > 2 ? 6.5 : 8}" fill="${blue}">${label}</text>
    <path d="${output ? 'M8 18h8M13 15.5l3 2.5-3 2.5' : 'M16 18H8M11 15.5L8 18l3 2.5'}" fill="none" stroke="${blue}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
});

const images: SvgImages = {
  'ic_voltage_output.png': badge('V', true),
  'ic_milliampere_output.png': badge('mA', true),
  'ic_hz_output.png': badge('Hz', true),
  'ic_pulse_output.png': badge('PUL', true),
  'ic_tc_output.png': badge('TC', true),
  'ic_rtd_output.png': badge('RTD', true),
  'ic_hz_input.png': badge('Hz', false),
  'ic_pulse_input.png': badge('PUL', false),
  'ic_tc_input.png': badge('TC', false),
  'ic_rtd_input.png': badge('RTD', false),
  'ic_atm_input.png': badge('ATM', false),
  'ic_pressure_diff.png': badge('ΔP', false),
  'acdc_input.png': badge('AC', false),
  'robot_coffee.png': {
    w: 120,
    h: 100,
    svg: `<rect x="30" y="18" width="46" height="40" rx="10" fill="#EEF2FF" stroke="${blue}" stroke-width="2.5"/>
      <circle cx="45" cy="36" r="4" fill="${blue}"/><circle cx="61" cy="36" r="4" fill="${blue}"/>
      <path d="M46 47q7 5 14 0" fill="none" stroke="${blue}" stroke-width="2.5" stroke-linecap="round"/>
      <path d="M53 18v-8" stroke="${blue}" stroke-width="2.5"/><circle cx="53" cy="8" r="3" fill="${blue}"/>
      <rect x="36" y="62" width="34" height="26" rx="6" fill="none" stroke="${blue}" stroke-width="2.5"/>
      <path d="M82 66h12a6 6 0 0 1 0 12H82z" fill="none" stroke="#9AA3AF" stroke-width="2.5"/>
      <rect x="76" y="62" width="8" height="22" rx="2" fill="#9AA3AF"/>
      <path d="M86 56q3-4 0-8M92 56q3-4 0-8" fill="none" stroke="#9AA3AF" stroke-width="2" stroke-linecap="round"/>`,
  },
};

await drawSvgImages(images, 3, imagesDir);
