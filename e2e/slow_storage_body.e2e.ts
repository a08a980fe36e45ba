// The browser's upload path against `npm start`'s object storage, through the
// app's own transport and time-out, bundled into the page: a put whose body the
// storage reads slowly, past the app's 10 s time-out in all, goes through,
// because every piece the connection takes tells the time-out that the body
// still moves; a put whose body stops moving is cut once nothing has moved for
// the time-out.
//
// Chromium counts a piece sent once the system's socket has taken it, and on
// loopback the socket takes about 4 MB at once: the body is 24 MB, read at
// 2 MB a second, so that most of it goes out while the storage reads, and
// what the socket took last is read well within the time-out.
import { build } from 'esbuild';
import { encodeObjectKey, queryText, signedUrlQuery } from '../src/services/oss/oss_signer';
import { ok, signInDemo } from '../tools/cloud/testing';
import type { StartedStack } from '../tools/start';
import { expectEqual, expectTrue, test } from './harness';
import { startServers } from './servers';

const bodyBytes = 24 * 1024 * 1024;
const bytesPerSecond = 2 * 1024 * 1024;

/** The app's browser transport within the app's time-out, as one script for the page. */
async function putScript(): Promise<string> {
  const bundled = await build({
    stdin: {
      contents: `
        import { FetchHttpTransport } from './src/platform/web/fetch_http_transport';
        import { streamWithinTimeLimit } from './src/services/transfer/time_limit';
        globalThis.putThrough = async (url, size) => {
          const started = performance.now();
          const sent = [];
          try {
            const reply = await streamWithinTimeLimit(new FetchHttpTransport(), {
              method: 'PUT',
              url,
              headers: {},
              body: { length: size, open: async function* () { yield new Uint8Array(size); } },
              onSendProgress: (bytes) => sent.push(bytes),
            });
            for await (const _ of reply.body) {}
            return { status: reply.status, ms: performance.now() - started, sent };
          } catch (error) {
            return { error: error.name, ms: performance.now() - started, sent };
          }
        };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  return bundled.outputFiles[0]!.text;
}

/** A signed address for a put of the demo company's object `name`, good for a minute. */
async function signedPut(s: StartedStack, name: string): Promise<string> {
  const cloud = s.cloud;
  const auth = await signInDemo(cloud);
  const c = await ok<Record<string, string>>(cloud, auth, 'GET', '/api/Oss/Token', { query: 'tenantId=t-demo' });
  const key = `t-demo/${name}`;
  const query = signedUrlQuery(
    { method: 'PUT', bucket: cloud.settings.ossBucket, key, query: [], headers: {} },
    { accessKeyId: c.accessKeyId!, accessKeySecret: c.accessKeySecret!, securityToken: c.token! },
    cloud.settings.ossRegion,
    Date.now(),
    60,
  );
  return `http://${cloud.settings.ossBucket}.${cloud.ossEndpoint}/${encodeObjectKey(key)}${queryText(query)}`;
}

interface PutOutcome {
  readonly status?: number;
  readonly error?: string;
  readonly ms: number;
  readonly sent: readonly number[];
}

test('npm start: a put the storage reads slowly goes through past the time-out, and one whose body stops moving is cut', async (t) => {
  const s = await startServers();
  const page = t.page;
  s.cloud.reset();
  await page.goto(s.appUrl);
  await page.addScriptTag({ content: await putScript() });
  const put = (url: string) =>
    page.evaluate(
      ([address, size]) =>
        (globalThis as unknown as { putThrough(u: string, n: number): Promise<unknown> }).putThrough(address, size),
      [url, bodyBytes] as const,
    ) as Promise<PutOutcome>;

  try {
    // read slowly all the way: about 12 s in all, the last pieces the socket took read within 3 s
    s.cloud.slowPutBodies({ bytesPerSecond });
    const slow = await put(await signedPut(s, 'slow-body.bin'));
    expectEqual([slow.status, slow.error], [200, undefined], `the slow put is answered (${JSON.stringify(slow)})`);
    expectTrue(slow.ms > 10_000, `the slow put took longer than the time-out (${slow.ms} ms)`);
    expectTrue(slow.sent.length > 3, `the slow put's pieces were told as they went (${slow.sent.length})`);
    const stored = s.cloud.objects().find((o) => o.key === 't-demo/slow-body.bin');
    expectEqual(stored?.size, bodyBytes, 'the storage holds the whole body');

    // the storage stops reading after 8 MB: the body stops moving, and the put is cut
    s.cloud.slowPutBodies({ bytesPerSecond, stopAfterBytes: 8 * 1024 * 1024 });
    const stalled = await put(await signedPut(s, 'stalled-body.bin'));
    expectEqual(stalled.error, 'HttpTimeoutError', `the stalled put ends in the time-out (${JSON.stringify(stalled)})`);
    expectTrue(
      stalled.ms >= 10_000 && stalled.ms < 20_000,
      `the stalled put was cut after the time-out (${stalled.ms} ms)`,
    );
    expectEqual(
      s.cloud.objects().some((o) => o.key === 't-demo/stalled-body.bin'),
      false,
      'nothing of the stalled put is stored',
    );
  } finally {
    s.cloud.slowPutBodies(undefined);
  }
});
