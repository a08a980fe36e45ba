// The app's own Kotlin plugins answer only once the activity registers them:
// an unregistered one rejects every call on the phone as not implemented.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const sources = join(import.meta.dirname, '../../../android/app/src/main/java/com/korvane/orvex');

describe("the app's own Android plugins", () => {
  it('are each registered by the main activity before the bridge starts', () => {
    const plugins = readdirSync(join(sources, 'plugins'))
      .filter((name) => readFileSync(join(sources, 'plugins', name), 'utf8').includes('@CapacitorPlugin('))
      .map((name) => name.replace(/\.(kt|java)$/, ''))
      .sort();
    expect(plugins).toContain('AppPermissionsPlugin');
    const activity = readFileSync(join(sources, 'MainActivity.java'), 'utf8');
    const beforeStart = activity.slice(0, activity.indexOf('super.onCreate('));
    const registered = [...beforeStart.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]).sort();
    expect(registered).toEqual(plugins);
  });
});
