// `npm start`: builds the app, starts the cloud stand-in and a few simulated
// instruments, and serves the app on 127.0.0.1 with every cloud environment
// pointed at the stand-in. Prints the address and the demo sign-in; Ctrl-C
// stops everything it started.
//
// The app server serves the build and passes the stand-in's REST paths through
// to it, so the app reaches the cloud on its own origin. Its demo bridge
// (/bridge) lends the browser build TCP, UDP and Bluetooth LE toward the
// simulated instruments: each LAN instrument stands at its own 127.0.0.N.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { linkSettings } from '../src/configurations/link_settings';
import { productKeys } from '../src/configurations/product_identities';
import { DeviceType } from '../src/models/device_type';
import { DemoBridge } from './bridge/demo_bridge';
import { loadCloudPorts, loadCloudSettings } from './cloud/config';
import { seedLibrarySite } from './cloud/library_site';
import { DEMO_IDS, type SeedData } from './cloud/seed';
import { type CloudHandle, startCloud } from './cloud/server';
import {
  advancedCalibratorProfile,
  gaugeProfile,
  hygrometerProfile,
  type InstrumentState,
  korvaneM16Profile,
  korvaneM17Profile,
  type Profile,
  pressureModuleProfile,
  SimulatedInstrument,
  SimulatedPeripheral,
  SimulatedUsbModule,
  SimulatorMqttRelay,
  setPlantNoise,
  thermostatBathProfile,
  v3Advertisement,
  zeltaM21Profile,
  zeltaM22A1Profile,
} from './simulator';
import { gattConfigurationOf } from './simulator/ble_peripheral';
import { movingPressure } from './simulator/profiles/demo_live_data';
import { holdDemoRecords } from './simulator/profiles/demo_records';
import { korvaneM01Profile } from './simulator/profiles/korvane_m01';
import { korvaneM13Profile } from './simulator/profiles/korvane_m13';
import {
  type AutomaticCalibratorState,
  applyModuleStability,
  automaticCalibratorProfile,
  type ModuleName,
} from './simulator/profiles/korvane_m14';
import { m24ExProfile } from './simulator/profiles/korvane_m24ex';
import { stableFurnaceProfile } from './simulator/profiles/stable_furnace';
import { demoBath, type ThermostatBathState } from './simulator/profiles/thermostat_bath';
import { SimulatorTcpServer } from './simulator/tcp_server';
import { SimulatorUdpResponder } from './simulator/udp_responder';

const root = resolve(import.meta.dirname, '..');

export interface StartOptions {
  /** Port of the app server; 0 takes any free one. */
  appPort: number;
  cloudPort: number;
  mqttPort: number;
  mqttWsPort: number;
  /** Port (TCP and discovery) of each simulated LAN instrument at its own 127.0.0.N; the app knows them all by 8000. */
  instrumentTcpPort: number;
  /** Where the build goes. */
  outDir: string;
  /** The stand-in's SQLite file; in memory when absent. */
  dbFile?: string;
  /** Build the app first (default true). */
  build?: boolean;
  env?: Readonly<Record<string, string | undefined>>;
  log?: (line: string) => void;
}

export interface StartedStack {
  readonly appUrl: string;
  readonly cloud: CloudHandle;
  /** The app server's demo bridge, with the central of the simulated peripherals. */
  readonly bridge: DemoBridge;
  readonly instruments: readonly string[];
  /** The relayed instruments that no account has bound, by serial number. */
  readonly relays: ReadonlyMap<string, SimulatorMqttRelay<InstrumentState>>;
  /** The relay clients of the bound instruments on the cloud relay, by serial number (a walk takes one offline). */
  readonly boundRelays: ReadonlyMap<string, SimulatorMqttRelay<InstrumentState>>;
  /** The simulated instruments the browser tests look at (their state and commands), by serial number. */
  readonly simulated: ReadonlyMap<string, SimulatedInstrument<InstrumentState>>;
  /** The TCP servers of the LAN instruments (their open connections, a restart), by serial number. */
  readonly lanServers: ReadonlyMap<string, SimulatorTcpServer>;
  close(): Promise<void>;
}

/** The instrument port the app uses for every LAN instrument. */
const lanPort = 8000;

/** The paths of the stand-in that the app server passes through: the REST API and the file hosts. */
const cloudPaths = ['/api/', '/ota/', '/files/', '/site/', '/other/'];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.lottie': 'application/zip',
  '.zip': 'application/zip',
};

/** The variables the app build gets: the stand-in's secrets and every environment on the app's own origin. */
export function appBuildEnv(
  secrets: { appClientSecret: string; loginClientSecret: string; mqttUsername: string; mqttPassword: string },
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (v !== undefined) out[k] = v;
  return {
    ...out,
    ORVEX_APP_CLIENT_SECRET: secrets.appClientSecret,
    ORVEX_LOGIN_CLIENT_SECRET: secrets.loginClientSecret,
    ORVEX_MQTT_USERNAME: secrets.mqttUsername,
    ORVEX_MQTT_PASSWORD: secrets.mqttPassword,
    // relative: taken on the origin the app is served from, which passes them to the stand-in
    ORVEX_API_ONLINE: '/',
    ORVEX_API_DEV: '/',
    ORVEX_API_TEST: '/',
    ORVEX_MQTT_ONLINE_HOST: '127.0.0.1',
    ORVEX_MQTT_DEV_HOST: '127.0.0.1',
    ORVEX_MQTT_TEST_HOST: '127.0.0.1',
    ORVEX_MQTT_ONLINE_WS: '/mqtt',
    ORVEX_MQTT_DEV_WS: '/mqtt',
    ORVEX_MQTT_TEST_WS: '/mqtt',
    // the demo build reaches the simulated instruments through the app server's bridge
    ORVEX_DEMO_BRIDGE: '/bridge',
    // object storage under the app's own port: buckets as "<bucket>.oss.localhost", passed to the stand-in
    ORVEX_OSS_ENDPOINT: 'oss.localhost',
    // the library's catalogues and the maker's pages, on the app's own origin too
    ORVEX_STANDARDS_CONFIG_URL: '/files/standards/config.json',
    ORVEX_SPECIFICATION_CONFIG_URL: '/files/specification/config.json',
    ORVEX_MAKER_SITE: '/site',
    ORVEX_AGREEMENTS_HOST: '/site',
    ORVEX_UNIVERSITY_URL: '/site/university.html',
    ORVEX_APP_DOWNLOAD_URL: '/site/app.html',
    ORVEX_PRODUCTS_URL: '/site/products.html',
    ORVEX_NEWS_URL: '/site/news.html',
    ORVEX_VIDEOS_URL: '/site/videos.html',
    ORVEX_CONTACT_URL: '/site/contact.html',
    ORVEX_TOOLBOX_URL: '/site/toolbox/index.html',
  };
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** Passes a request on to another server and its reply back. */
function passOn(req: IncomingMessage, res: ServerResponse, target: URL, headers: IncomingMessage['headers']): void {
  const upstream = httpRequest(target, { method: req.method, headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  // a connection the stand-in cut reaches the app cut as well, as the real site's would
  upstream.on('error', () => res.socket?.resetAndDestroy());
  req.pipe(upstream);
}

/** Serves the build (any path without a file gives the app's page) and passes the cloud paths to the stand-in. */
export function appServer(outDir: string, cloudUrl: () => string, ossUrl?: () => string): Server {
  const base = resolve(outDir);
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (ossUrl && /^[a-z0-9-]+\.oss\.localhost(:\d+)?$/i.test(req.headers.host ?? '')) {
      // the bucket stays in the Host header, as the storage reads it
      passOn(req, res, new URL(url.pathname + url.search, ossUrl()), req.headers);
      return;
    }
    if (cloudPaths.some((p) => url.pathname.startsWith(p))) {
      const target = new URL(url.pathname + url.search, cloudUrl());
      // the stand-in names its file host by the address the app asked under
      passOn(req, res, target, { ...req.headers, host: target.host, 'x-forwarded-host': req.headers.host ?? '' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end(); // a broken percent escape: no file has that name
      return;
    }
    let path = normalize(join(base, decoded));
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(path) && statSync(path).isFile();
    if (!isFile) {
      // a location of the app (no file extension) gets the app's page; a missing file is a 404
      if (extname(url.pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      path = join(base, 'index.html');
    }
    const type = contentTypes[extname(path)] ?? 'application/octet-stream';
    const hashed = path.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
    res.writeHead(200, { 'content-type': type, 'cache-control': hashed ? 'max-age=31536000, immutable' : 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(path));
  });
}

/**
 * Passes a websocket upgrade of `path` from the page's own origin to a local
 * port, byte for byte; false for another path. Another origin is refused.
 */
function proxyUpgrade(
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  path: string,
  port: number,
  server: Server,
): boolean {
  if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== path) return false;
  const own = server.address();
  const appPort = typeof own === 'object' && own ? own.port : 0;
  if (![`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`].includes(req.headers.origin ?? '')) {
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    return true;
  }
  const upstream = connect(port, '127.0.0.1', () => {
    const lines = [`${req.method} ${req.url} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', end);
  socket.on('error', end);
  socket.on('close', () => upstream.destroy());
  upstream.on('close', () => socket.destroy());
  return true;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise((server.address() as AddressInfo).port));
  });
}

/** A Bluetooth LE address as one text whichever way it is written ("C8:47:8c:00:00:01" and "C8478C000001" alike). */
export const bluetoothAddressKey = (mac: string): string => mac.replaceAll(':', '').toUpperCase();

/**
 * The stand-in's records that carry the Bluetooth LE address of a nearby
 * simulated instrument with another serial number (`nearby`: address key to
 * serial number), each as a line that names both.
 */
export function bluetoothAddressClashes(
  records: readonly { sn: string; bleMac: string }[],
  nearby: ReadonlyMap<string, string>,
): string[] {
  return records.flatMap((r) => {
    const other = nearby.get(bluetoothAddressKey(r.bleMac));
    return other === undefined || other === r.sn
      ? []
      : [`the record of ${r.sn} has the Bluetooth LE address ${r.bleMac} of the nearby ${other}`];
  });
}

/**
 * `npm start`'s stack with every port taken free (benchmarks and browser
 * tests), so that it never meets another run's servers.
 */
export function startOnFreePorts(
  options: Omit<StartOptions, 'appPort' | 'cloudPort' | 'mqttPort' | 'mqttWsPort' | 'instrumentTcpPort'>,
): Promise<StartedStack> {
  return startAll({
    appPort: 0,
    cloudPort: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    instrumentTcpPort: 0,
    log: () => {},
    ...options,
  });
}

/** Starts the stand-in, the instruments and the app server (after building the app unless told not to). */
export async function startAll(options: StartOptions): Promise<StartedStack> {
  const log = options.log ?? ((line: string) => console.log(line));
  const env = options.env ?? process.env;
  const standIn = loadCloudSettings(env);
  const secrets = {
    appClientSecret: standIn.appClientSecret,
    loginClientSecret: standIn.loginClientSecret,
    mqttUsername: standIn.mqttUsername,
    mqttPassword: standIn.mqttPassword,
  };
  if (options.build ?? true) {
    log('building the app …');
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    await run(
      process.execPath,
      [vite, 'build', '--outDir', options.outDir, '--emptyOutDir', '--logLevel', 'warn'],
      appBuildEnv(secrets, env),
    );
  }

  // the instruments' sensors show their small noise, so resting readings move as real ones do
  setPlantNoise(true);
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => {});
  };
  try {
    const cloud = await startCloud({
      port: options.cloudPort,
      mqttPort: options.mqttPort,
      mqttWsPort: options.mqttWsPort,
      dbFile: options.dbFile,
      settings: secrets,
      // a new user signs up, recovers a password or binds an account with the code the stand-in "sends"
      onVerificationCode: (account, code) => log(`verification code for ${account}: ${code}`),
    });
    closers.push(() => cloud.close());
    /** Binds a simulated instrument's records; they are bound again after each reset of the stand-in's store. */
    const seedInstrument = (data: SeedData) => cloud.seed(data, { lasting: true });

    const instruments: string[] = [];
    const simulated = new Map<string, SimulatedInstrument<InstrumentState>>();
    const boundRelays = new Map<string, SimulatorMqttRelay<InstrumentState>>();
    const lanServers = new Map<string, SimulatorTcpServer>();
    const bridge = new DemoBridge({ instrumentPort: lanPort });
    closers.push(() => bridge.close());
    let lanHosts = 1;
    /** Serves a LAN instrument (TCP and discovery) at the next 127.0.0.N and lends it to the bridge. */
    const lanInstrument = async (instrument: SimulatedInstrument<InstrumentState>, label: string) => {
      const address = `127.0.0.${++lanHosts}`;
      const tcp = new SimulatorTcpServer(instrument);
      const tcpPort = await tcp.listen(options.instrumentTcpPort, address);
      closers.push(() => tcp.close());
      lanServers.set(instrument.state.serialNumber, tcp);
      const udp = new SimulatorUdpResponder(instrument);
      const udpPort = await udp.bind(options.instrumentTcpPort, address);
      closers.push(() => udp.close());
      bridge.addLanInstrument({ address, tcpPort, udpPort });
      instruments.push(`${label} on tcp://${address}:${tcpPort}`);
      return address;
    };
    const handshakeText = linkSettings().bluetoothHandshakeText;
    /** Puts an instrument on the cloud relay, publishing its live record every second. */
    const relayed = async (instrument: SimulatedInstrument<InstrumentState>, type: keyof typeof productKeys) => {
      const sn = instrument.state.serialNumber;
      const relay = new SimulatorMqttRelay(instrument, {
        url: cloud.mqttUrl,
        username: cloud.settings.mqttUsername,
        password: cloud.settings.mqttPassword,
        topicVersion: cloud.settings.topicVersion,
        productKey: productKeys[type],
        serialNumber: sn,
      });
      await relay.start();
      relay.startLiveData(1000);
      closers.push(() => relay.close());
      boundRelays.set(sn, relay);
      simulated.set(sn, instrument);
      instruments.push(`${sn} (${type}) on the MQTT relay`);
    };
    /** Lends an instrument to the bridge's central as a Bluetooth LE peripheral at its record's address. */
    // two peripherals on one address would answer each other's connections at random
    const nearbyAddresses = new Map<string, string>();
    const nearby = (instrument: SimulatedInstrument<InstrumentState>, type: keyof typeof productKeys, mac: string) => {
      const sn = instrument.state.serialNumber;
      if (nearbyAddresses.has(bluetoothAddressKey(mac)))
        throw new Error(`two nearby instruments on Bluetooth LE ${mac}`);
      nearbyAddresses.set(bluetoothAddressKey(mac), sn);
      new SimulatedPeripheral(bridge.central, instrument, {
        identifier: sn,
        advertisement: v3Advertisement(sn, productKeys[type], mac),
        configuration: gattConfigurationOf(DeviceType[type]),
        // a module waiting for a phone advertises at the fastest interval the radio allows, so a link's scan that
        // joins a running discovery hears it within 20 ms
        advertiseIntervalMs: 20,
      });
      simulated.set(sn, instrument);
      instruments.push(`${sn} (${type}) on Bluetooth LE ${mac}`);
    };

    // The dry-block furnace answers the discovery on the network and lives on the cloud relay (it has no TCP link).
    const furnace = new SimulatedInstrument<InstrumentState>(
      stableFurnaceProfile('korvaneM18') as unknown as Profile<InstrumentState>,
      { handshakeText, state: { serialNumber: 'M18F0001', name: '干体炉' } },
    );
    await lanInstrument(furnace, 'M18F0001 (korvaneM18)');
    await relayed(furnace, 'korvaneM18');
    // The temperature sources on the cloud relay, their plants on the wall clock.
    for (const [profile, type] of [
      [thermostatBathProfile('zeltaM10'), 'zeltaM10'],
      [korvaneM17Profile(), 'korvaneM17'],
      [zeltaM21Profile(), 'zeltaM21'],
    ] as const) {
      const sn = { zeltaM10: 'M10B0001', korvaneM17: 'M17F0001', zeltaM21: 'M21H0001' }[type];
      const source = new SimulatedInstrument<InstrumentState>(profile as unknown as Profile<InstrumentState>, {
        handshakeText,
        state: { serialNumber: sn },
      });
      // a small demo bath: it settles at a new set point within a minute, at the rate its options give
      if (type === 'zeltaM10') demoBath(source.state as unknown as ThermostatBathState);
      await relayed(source, type);
    }
    // a pressure controller on the network that no account has registered
    const spareController = new SimulatedInstrument(korvaneM16Profile({ plant: 'MPa' }), { handshakeText });
    await lanInstrument(spareController, 'M16SIM0001 (korvaneM16)');
    simulated.set('M16SIM0001', spareController as unknown as SimulatedInstrument<InstrumentState>);

    // The gauge has Bluetooth LE only; it answers every gauge capability's commands, strictly, on a
    // firmware that reports its lock, backlight, tare and peak in the live data.
    const gauge = new SimulatedInstrument<InstrumentState>(
      gaugeProfile('korvaneM11', {
        serialNumber: 'M11D0001',
        model: 'M11',
        mainVersion: '2.0.4.10',
      }) as Profile<InstrumentState>,
      { handshakeText },
    );
    nearby(gauge, 'korvaneM11', 'C8478C000001');
    // Two more M11s within reach that no account has bound: the parameter copier's targets.
    for (const n of [2, 3]) {
      const sn = `M11D000${n}`;
      const target = new SimulatedInstrument<InstrumentState>(
        gaugeProfile('korvaneM11', {
          serialNumber: sn,
          model: 'M11',
          mainVersion: '2.0.4.10',
        }) as Profile<InstrumentState>,
        { handshakeText },
      );
      nearby(target, 'korvaneM11', `C8478C0000A${n}`);
    }

    // The calibrator answers every calibrator capability's commands, strictly; on the relay its pressure moves
    // (its live record each second), and it is within reach over Bluetooth LE too.
    const calibrator = new SimulatedInstrument<InstrumentState>(
      advancedCalibratorProfile('korvaneM08') as unknown as Profile<InstrumentState>,
      { handshakeText },
    );
    // each calibrator on a bench of its own, so no two show the same pressure
    const benches: [SimulatedInstrument<InstrumentState>, () => number][] = [[calibrator, movingPressure()]];
    const bench = setInterval(() => {
      for (const [b, pressure] of benches)
        (b.state as unknown as { pressure: { value: number } }).pressure.value = pressure();
    }, 250);
    closers.push(async () => clearInterval(bench));
    await relayed(calibrator, 'korvaneM08');
    nearby(calibrator, 'korvaneM08', 'C8478C000002');

    // The automatic pressure calibrator on the relay, bound to the demo account: its modules follow the
    // plant on the wall clock (external A online), a brisk control rate so a set point settles in seconds.
    const automatic = new SimulatedInstrument<InstrumentState>(
      automaticCalibratorProfile('korvaneM14A', { plant: true }) as unknown as Profile<InstrumentState>,
      { handshakeText, state: { serialNumber: 'M14A0001', mainVersion: '1.0.0.59' } },
    );
    const automaticState = automatic.state as unknown as AutomaticCalibratorState;
    automaticState.pressure.slew = '20';
    for (const plant of Object.values(automaticState.plants ?? {})) plant.slewRate = 20;
    // its modules judge stability, by the band and time of their settings
    for (const [name, module] of Object.entries(automaticState.pressure.modules)) {
      module.stabilityEnable = true;
      const plant = automaticState.plants?.[name as ModuleName];
      if (plant) applyModuleStability(plant, module);
    }
    seedInstrument({
      devices: [
        {
          id: 'd-automatic',
          sn: 'M14A0001',
          name: 'Automatic Pressure Calibrator',
          model: 'M14A',
          productKey: productKeys.korvaneM14A,
          mainVersion: '1.0.0.59',
          manufacturerName: 'Korvane',
          linkType: 0,
          topicVersion: cloud.settings.topicVersion,
          orgId: DEMO_IDS.rootOrg,
          connectionCode: '141414',
          isOnline: true,
        },
      ],
    });
    await relayed(automatic, 'korvaneM14A');
    simulated.set('M14A0001', automatic);

    // The handheld automatic calibrator of the demo account, within reach over Bluetooth LE only; its inner
    // module on the plant (wall clock), external module A plugged in.
    const handheld = new SimulatedInstrument<InstrumentState>(
      korvaneM13Profile({ plant: true }) as unknown as Profile<InstrumentState>,
      { handshakeText, state: { serialNumber: 'M13H0001' } },
    );
    seedInstrument({
      devices: [
        {
          id: 'd-handheld',
          sn: 'M13H0001',
          name: 'Handheld Pressure Calibrator',
          model: 'M13',
          productKey: productKeys.korvaneM13,
          mainVersion: '1.0.1.49',
          componentsVersion: 'ble:2.0.1',
          manufacturerName: 'Korvane',
          linkType: 1,
          bleMac: 'C8478C00000D',
          topicVersion: cloud.settings.topicVersion,
          orgId: DEMO_IDS.rootOrg,
          connectionCode: '131313',
        },
      ],
    });
    nearby(handheld, 'korvaneM13', 'C8478C00000D');

    // A pressure controller of the demo account on the network, its module on the plant (the browser
    // reaches it through the demo bridge).
    const controller = new SimulatedInstrument<InstrumentState>(
      korvaneM16Profile({ plant: true }) as unknown as Profile<InstrumentState>,
      { handshakeText, state: { serialNumber: 'M16D0001' } },
    );
    const controllerAddress = await lanInstrument(controller, 'M16D0001 (korvaneM16)');
    seedInstrument({
      devices: [
        {
          id: 'd-controller',
          sn: 'M16D0001',
          name: 'Pressure Controller',
          model: 'M16',
          productKey: productKeys.korvaneM16,
          mainVersion: '2.1.0.0',
          manufacturerName: 'Korvane',
          linkType: 2,
          ipAddress: controllerAddress,
          port: lanPort,
          orgId: DEMO_IDS.rootOrg,
          connectionCode: '161616',
          isOnline: true,
        },
      ],
    });
    simulated.set('M16D0001', controller);

    // Two instruments on the relay that no account has bound: an M12 that the
    // cloud lists under the M08's product key (the M12 shares the M08's
    // topics and tells itself apart by its "Electric" answer), and an M08.
    // Each answers bind-verify requests as its user would (accept unless a
    // test says otherwise) with its record's connection code.
    const relays = new Map<string, SimulatorMqttRelay<InstrumentState>>();
    const unbound = [
      { model: 'korvaneM12', sn: 'M12C0001', code: '424242', mac: 'C8:47:8C:00:00:12' },
      { model: 'korvaneM08', sn: 'M08B0002', code: '135791', mac: 'C8:47:8C:00:00:28' },
    ] as const;
    seedInstrument({
      devices: unbound.map((d) => ({
        id: `d-${d.sn.toLowerCase()}`,
        sn: d.sn,
        name: d.sn,
        model: d.model === 'korvaneM12' ? 'M12' : 'M08',
        productKey: productKeys.korvaneM08,
        mainVersion: '11.0.0.48',
        componentsVersion: 'ble:2.0.1',
        properties: '(0~2000)kPa',
        manufacturerName: 'Korvane',
        linkType: 0,
        bleMac: d.mac,
        topicVersion: cloud.settings.topicVersion,
        connectionCode: d.code,
        isOnline: true,
      })),
    });
    for (const d of unbound) {
      const instrument = new SimulatedInstrument<InstrumentState>(
        advancedCalibratorProfile(d.model) as unknown as Profile<InstrumentState>,
        { handshakeText },
      );
      instrument.state.serialNumber = d.sn;
      benches.push([instrument, movingPressure({ low: 200 + 100 * benches.length, high: 1800, periodMs: 40_000 })]);
      const relay = new SimulatorMqttRelay(instrument, {
        url: cloud.mqttUrl,
        username: cloud.settings.mqttUsername,
        password: cloud.settings.mqttPassword,
        topicVersion: cloud.settings.topicVersion,
        productKey: productKeys.korvaneM08,
        serialNumber: d.sn,
        connectionCode: d.code,
      });
      await relay.start();
      relay.startLiveData(1000);
      closers.push(() => relay.close());
      relays.set(d.sn, relay);
      instruments.push(`${d.sn} (${d.model}, listed as korvaneM08, unbound) on the MQTT relay`);
    }

    // within reach over Bluetooth LE only: two process calibrators, a dry-block furnace, a thermo-hygrometer,
    // a data-acquisition unit, the intrinsically safe process calibrator, pressure calibrator and pressure data
    // logger, and a gauge whose firmware the hosted package updates
    const states: Partial<Record<string, object>> = {
      // the demo account's own process calibrator and Ex pressure calibrator; the profiles' default serials stay
      // unbound
      korvaneM01: { serialNumber: 'M01P0002' },
      korvaneM03Ex: { serialNumber: 'M03X0002' },
      // it installs the hosted M09A-1.2.0.bin and restarts on that version
      korvaneM09A: {
        serialNumber: 'M09A0001',
        model: 'M09A',
        mainVersion: '1.1.0',
        ota: { size: 0, pieces: [], received: [], installs: '1.2.0', restartMs: 1500 },
      },
    };
    for (const [profile, type, mac] of [
      [m24ExProfile('korvaneM01Ex'), 'korvaneM01Ex', 'C8478C000003'],
      [m24ExProfile('korvaneM03Ex'), 'korvaneM03Ex', 'C8478C000008'],
      [m24ExProfile('korvaneM02Ex'), 'korvaneM02Ex', 'C8478C00000A'],
      [stableFurnaceProfile('korvaneM19'), 'korvaneM19', 'C8478C000004'],
      [korvaneM01Profile(), 'korvaneM01', 'C8478C000005'],
      [hygrometerProfile('korvaneM05'), 'korvaneM05', 'C8478C000006'],
      [zeltaM22A1Profile(), 'zeltaM22A1', 'C8478C000007'],
      [gaugeProfile('korvaneM09A'), 'korvaneM09A', 'C8478C000009'],
    ] as const) {
      const state = states[type] as Partial<InstrumentState> | undefined;
      nearby(
        new SimulatedInstrument<InstrumentState>(profile as unknown as Profile<InstrumentState>, {
          handshakeText,
          state,
        }),
        type,
        mac,
      );
    }

    // A USB pressure module on the cable (0 to 700 kPa gauge, taking written calibration points), on a bench
    // whose pressure goes to the top of its range and back to zero in turn, so each calibration point comes
    // round to be collected.
    const usbModule = new SimulatedInstrument(pressureModuleProfile(), {
      state: {
        rangeValues: ['0kPa', '700', 'G', '3'],
        sensor: movingPressure({ low: 0, high: 700, periodMs: 30_000 }),
      },
    });
    new SimulatedUsbModule(bridge.usbHost, usbModule).plugIn(false);
    simulated.set(usbModule.state.serialNumber, usbModule as unknown as SimulatedInstrument<InstrumentState>);
    instruments.push(`${usbModule.state.serialNumber} (USB pressure module) on the USB cable`);

    // every instrument holds records of each application its page offers
    for (const instrument of new Set([...simulated.values(), ...benches.map(([b]) => b)]))
      holdDemoRecords(instrument.state);

    // a record on a nearby instrument's address would connect the app to that other instrument
    const clashes = bluetoothAddressClashes(
      cloud.db.prepare('SELECT sn, ble_mac AS bleMac FROM devices WHERE ble_mac IS NOT NULL').all() as {
        sn: string;
        bleMac: string;
      }[],
      nearbyAddresses,
    );
    if (clashes.length > 0) throw new Error(clashes.join('; '));

    const server = appServer(
      options.outDir,
      () => cloud.restUrl,
      () => `http://127.0.0.1:${cloud.ossPort}`,
    );
    // the broker's websocket on the page's own origin, as the build's setting says
    bridge.attach(server, (req, socket, head) => proxyUpgrade(req, socket, head, '/mqtt', cloud.mqttWsPort, server));
    const appPort = await listen(server, options.appPort);
    await seedLibrarySite(cloud.files, `http://127.0.0.1:${appPort}`);
    closers.push(
      () =>
        new Promise<void>((r) => {
          server.closeAllConnections();
          server.close(() => r());
        }),
    );
    labelInstruments(instruments, cloud, simulated);
    return {
      appUrl: `http://127.0.0.1:${appPort}`,
      cloud,
      bridge,
      instruments,
      relays,
      boundRelays,
      simulated,
      lanServers,
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Adds to each instrument's line what its user reads off its screen: the
 * connection code that binding it by its serial number asks for (the
 * stand-in's record of it), and the password that its own settings ask for
 * (on-device calibration, factory reset, the Bluetooth verification).
 */
function labelInstruments(
  instruments: string[],
  cloud: CloudHandle,
  simulated: ReadonlyMap<string, SimulatedInstrument<InstrumentState>>,
): void {
  const rows = cloud.db.prepare('SELECT sn, connection_code FROM devices WHERE connection_code IS NOT NULL').all() as {
    sn: string;
    connection_code: string;
  }[];
  const codes = new Map(rows.map((r) => [r.sn, r.connection_code]));
  for (const [i, line] of instruments.entries()) {
    const sn = line.split(' ')[0] ?? '';
    const code = codes.get(sn);
    const password = (simulated.get(sn)?.state as { password?: unknown } | undefined)?.password;
    instruments[i] = [
      line,
      ...(code ? [`connection code ${code}`] : []),
      ...(typeof password === 'string' ? [`password ${password}`] : []),
    ].join(', ');
  }
}

function portSetting(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`not a port number: ${text}`);
  return Number(text);
}

async function main(): Promise<void> {
  const env = process.env;
  const ports = loadCloudPorts(env);
  const stack = await startAll({
    appPort: portSetting(env.ORVEX_PORT, 5173),
    cloudPort: ports.port,
    mqttPort: ports.mqttPort,
    mqttWsPort: ports.mqttWsPort,
    instrumentTcpPort: portSetting(env.ORVEX_INSTRUMENT_PORT, 8000),
    outDir: join(root, 'dist'),
    dbFile: env.ORVEX_CLOUD_DB || undefined,
  });
  const demo = stack.cloud.demo;
  console.log(`
Orvex        ${stack.appUrl}
cloud        ${stack.cloud.restUrl} (MQTT ${stack.cloud.mqttUrl}, WebSocket ${stack.cloud.mqttWsUrl})
instruments  ${stack.instruments.join('\n             ')}
demo sign-in ${demo.mobile} or ${demo.email}, password ${demo.password}
Ctrl-C stops everything.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
