import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appToken, call } from './cloud/testing';
import type { ThermostatBathState } from './simulator/profiles/thermostat_bath';
import { appServer, bluetoothAddressClashes, type StartedStack, startAll } from './start';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** GET with the path exactly as given (fetch would normalise it). */
function get(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe("npm start's app server", () => {
  it('answers 400 to a broken percent escape and keeps serving', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvex-app-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>Orvex</title>');
    const server = appServer(dir, () => 'http://127.0.0.1:9');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => server.close(resolve)));
    const { port } = server.address() as AddressInfo;

    expect(await get(port, '/%E0%A4%A')).toBe(400);
    expect(await get(port, '/devices')).toBe(200);
    expect(await get(port, '/index.html')).toBe(200);
  });
});

describe('Bluetooth LE addresses of the records and the nearby instruments', () => {
  it.each([
    ['another serial number on the same address, written with colons', 'M01P0001', 'c8:47:8c:00:00:04', 1],
    ['the nearby instrument’s own record', 'M19F0001', 'C8478C000004', 0],
    ['an address no nearby instrument has', 'M01P0001', 'C8478C00000B', 0],
  ])('%s', (_, sn, bleMac, clashes) => {
    const nearby = new Map([['C8478C000004', 'M19F0001']]);
    expect(bluetoothAddressClashes([{ sn, bleMac }], nearby)).toHaveLength(clashes);
  });
});

describe("npm start's console", () => {
  let stack: StartedStack;
  const lines: string[] = [];
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvex-start-'));
    stack = await startAll({
      appPort: 0,
      cloudPort: 0,
      mqttPort: 0,
      mqttWsPort: 0,
      instrumentTcpPort: 0,
      outDir: dir,
      build: false,
      env: {},
      log: (line) => lines.push(line),
    });
    return async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    };
  }, 30_000);
  const lineOf = (sn: string) => stack.instruments.find((l) => l.startsWith(`${sn} `));

  it('prints every verification code the stand-in sends and each instrument’s connection code; no record takes a nearby instrument’s address', async () => {
    const reply = await call(stack.cloud, 'GET', '/api/Origin/MobileCode', {
      query: 'mobile=13700137001&mobileCode=86&countryCode=39&type=0',
      authorization: await appToken(stack.cloud),
    });
    expect(reply.json?.code).toBe(0);
    const [sent] = stack.cloud.codes();
    expect(lines).toContain(`verification code for 13700137001: ${sent?.code}`);

    // the instruments bound by their serial number, named with the code their user reads off the screen
    const rows = stack.cloud.db.prepare('SELECT sn, connection_code AS code FROM devices').all() as {
      sn: string;
      code: string | null;
    }[];
    const listed = rows.filter((r) => r.code && lineOf(r.sn));
    expect(listed.map((r) => r.sn)).toEqual(expect.arrayContaining(['M08B0002', 'M12C0001']));
    for (const r of listed) expect(lineOf(r.sn)).toMatch(new RegExp(`, connection code ${r.code}(,|$)`));

    // every seeded record on the address of a nearby instrument is that instrument's own
    const nearby = new Map(
      stack.instruments.flatMap((l) => {
        const m = /^(\S+) .* on Bluetooth LE (\S+?),?(?: |$)/.exec(l);
        return m ? [[m[2]!, m[1]!] as const] : [];
      }),
    );
    expect(nearby.size).toBeGreaterThan(5);
    const records = stack.cloud.db
      .prepare('SELECT sn, ble_mac AS mac FROM devices WHERE ble_mac IS NOT NULL')
      .all() as {
      sn: string;
      mac: string;
    }[];
    const strangers = records.filter((r) => {
      const owner = nearby.get(r.mac.replaceAll(':', '').toUpperCase());
      return owner !== undefined && owner !== r.sn;
    });
    expect(strangers).toEqual([]);
  });

  it('prints the password of each gauge, which its calibration and factory reset ask for', () => {
    for (const sn of ['M11D0001', 'M11D0002', 'M09A0001']) {
      const password = (stack.simulated.get(sn)!.state as { password?: string }).password;
      expect(password).toMatch(/^\d+$/);
      expect(lineOf(sn)).toMatch(new RegExp(`, password ${password}$`));
    }
    // an instrument without a password of its own gets none
    expect(lineOf('M08C0001')).not.toContain('password');
  });

  it('lists in the README every instrument it starts, and no other', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const run = readme.slice(readme.indexOf('## Run the app'), readme.indexOf('\nCodes that a phone'));
    const serial = /\b[A-Z]+\d+[A-Z]*-?\d{4}\b/g;
    const named = new Set(run.match(serial));
    const started = new Set(stack.instruments.map((l) => l.split(' ')[0]!));
    expect([...started].filter((sn) => !named.has(sn))).toEqual([]);
    expect([...named].filter((sn) => !started.has(sn))).toEqual([]);
  });

  it('has its nearby instruments advertise at the fastest interval, 20 ms, so a scan joining a running discovery waits no longer', () => {
    const intervals = new Set([...stack.bridge.central.peripherals.values()].map((p) => p.advertiseIntervalMs));
    expect([...intervals]).toEqual([20]);
  });

  it('stands each calibrator on a bench of its own, and runs the bath at the rate its options give', async () => {
    await new Promise((r) => setTimeout(r, 1000));
    const pressureOf = (state: unknown) => (state as { pressure: { value: number } }).pressure.value;
    const pressures = [
      pressureOf(stack.simulated.get('M08C0001')!.state),
      ...['M12C0001', 'M08B0002'].map((sn) => pressureOf(stack.relays.get(sn)!.instrument.state)),
    ];
    expect(new Set(pressures).size).toBe(3);
    const bath = stack.simulated.get('M10B0001')!.state as unknown as ThermostatBathState;
    expect(bath.plant.slewRate! * 60).toBeCloseTo(bath.options.rate, 9);
  });
});
