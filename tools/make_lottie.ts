// Writes the UI kit's vector animations (assets/lottie/): small Lottie files of
// our own, drawn from a few shapes.
//   npx tsx tools/make_lottie.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';

type Vec = number[];
const still = (k: number | Vec) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
/** An animated property through (frame, value) pairs. */
const moving = (...keys: [number, Vec][]) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});

const transform = (o: Record<string, unknown> = {}) => ({
  o: still(100),
  r: still(0),
  p: still([0, 0, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...o,
});

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

const rgba = (hex: string, a = 1) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(a);

function layer(ind: number, nm: string, op: number, ks: object, shapes: object[]) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

function animation(nm: string, w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

const ellipse = (d: number) => ({ ty: 'el', nm: 'ellipse', p: still([0, 0]), s: still([d, d]) });
const stroke = (hex: string, width: number, alpha = 1) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(rgba(hex, alpha)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const fill = (hex: string, alpha = 1) => ({ ty: 'fl', nm: 'fill', c: still(rgba(hex, alpha)), o: still(100), r: 1 });
const group = (items: object[]) => ({ ty: 'gr', nm: 'group', it: [...items, groupTransform] });

// Loading: a blue arc turning once a second over a faint ring.
const loading = animation('loading', 60, 60, 30, [
  layer(1, 'arc', 30, transform({ p: still([30, 30, 0]), r: moving([0, [0]], [30, [360]]) }), [
    group([ellipse(40), { ty: 'tm', nm: 'trim', s: still(0), e: still(28), o: still(0), m: 1 }, stroke('#1E6FD9', 5)]),
  ]),
  layer(2, 'ring', 30, transform({ p: still([30, 30, 0]) }), [group([ellipse(40), stroke('#1E6FD9', 5, 0.15)])]),
]);

// Refresh header: a white dot with two rings pulsing out from it (1.6 s).
const ring = (ind: number, delay: number) =>
  layer(
    ind,
    `ring${ind}`,
    48,
    transform({
      p: still([17.5, 17.5, 0]),
      s: moving([delay, [30, 30, 100]], [delay + 32, [100, 100, 100]]),
      o: moving([delay, [100]], [delay + 32, [0]]),
    }),
    [group([ellipse(30), stroke('#FFFFFF', 2)])],
  );
const refreshHeader = animation('refresh_header', 35, 35, 48, [
  layer(1, 'dot', 48, transform({ p: still([17.5, 17.5, 0]) }), [group([ellipse(9), fill('#FFFFFF')])]),
  ring(2, 0),
  ring(3, 16),
]);

// Scanning: three ripples widening from the middle, 3 s a round.
const ripple = (ind: number, delay: number) =>
  layer(
    ind,
    `ripple${ind}`,
    90,
    transform({
      p: still([100, 100, 0]),
      s: moving([delay, [20, 20, 100]], [delay + 60, [100, 100, 100]]),
      o: moving([delay, [90]], [delay + 60, [0]]),
    }),
    [group([ellipse(196), fill('#1E6FD9', 0.18), stroke('#1E6FD9', 1.5, 0.5)])],
  );
const scanDevice = animation('scan_device', 200, 200, 90, [ripple(1, 0), ripple(2, 30), ripple(3, 60)]);

// Connecting to an instrument: a dot and two rings widening from it, in the
// colour of the link (2 s a round).
const connecting = (nm: string, hex: string) =>
  animation(nm, 80, 80, 60, [
    layer(1, 'dot', 60, transform({ p: still([40, 40, 0]) }), [group([ellipse(16), fill(hex)])]),
    ...[0, 30].map((delay, i) =>
      layer(
        i + 2,
        `ring${i}`,
        60,
        transform({
          p: still([40, 40, 0]),
          s: moving([delay, [20, 20, 100]], [delay + 30, [100, 100, 100]]),
          o: moving([delay, [100]], [delay + 30, [0]]),
        }),
        [group([ellipse(72), stroke(hex, 3)])],
      ),
    ),
  ]);

const dir = join(import.meta.dirname, '..', 'assets', 'lottie');
for (const [name, hex] of [
  ['tcp_connecting', '#1EB980'],
  ['bluetooth_connecting', '#1E6FD9'],
  ['mqtt_connecting', '#53B7FF'],
] as const) {
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(connecting(name, hex))}\n`);
}
writeFileSync(join(dir, 'loading.json'), `${JSON.stringify(loading)}\n`);
writeFileSync(join(dir, 'refresh_header.json'), `${JSON.stringify(refreshHeader)}\n`);
// The scanning animation ships zipped, the form the app's players accept beside plain JSON.
writeFileSync(
  join(dir, 'scan_device.zip'),
  zipSync({ 'scan_device.json': strToU8(JSON.stringify(scanDevice)) }, { mtime: new Date(2024, 0, 1) }),
);
console.log(
  'loading.json refresh_header.json scan_device.zip tcp_connecting.json bluetooth_connecting.json mqtt_connecting.json',
);
