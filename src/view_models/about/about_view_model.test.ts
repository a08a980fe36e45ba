import { describe, expect, it } from 'vitest';
import { AppUpdateInfo, appCompany, appCompanySimpleName } from '../../models/upgrade/app_update_info';
import { AppUpdateState, AppUpgradeService } from '../../services/app_upgrade_service';
import { HttpError } from '../../services/http/http_error';
import { AboutViewModel } from './about_view_model';
import { loadUpdateLogs } from './update_log';

const latest = new AppUpdateInfo('1.4.0', '1.3.0', 'http://h/files/a.apk', undefined, 0, '', '');

describe('the About screen', () => {
  it.each([
    ['the same version', '1.4.0', async () => latest, 'newest'],
    ['a newer version', '1.3.5', async () => latest, 'dialog'],
    ['a required version', '1.2.0', async () => latest, 'dialog'],
    ['no version in the cloud (49801)', '1.0.0', () => Promise.reject(new HttpError(49801, 'none')), 'newest'],
    ['no connection', '1.0.0', () => Promise.reject(new HttpError(1000, 'offline')), 'failed'],
  ] as const)('with %s answers %s', async (_, running, reply, kind) => {
    const service = new AppUpgradeService(
      () => ({ getAppUpdateInfo: reply }),
      async () => running,
    );
    const vm = new AboutViewModel(
      async () => running,
      () => service,
    );
    // a manual check asks even after the automatic one of the run
    await service.checkUpdate().catch(() => undefined);
    const answer = await vm.checkAppUpdate();
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'dialog')
      expect(answer.state).toBe(running === '1.2.0' ? AppUpdateState.force : AppUpdateState.available);
    expect(vm.versionLine).toBe(`Orvex V${running}`);
  });
});

describe('the release notes', () => {
  const assets = (text: string) => ({ loadString: async () => text });
  const release = (version: string | undefined, notes: unknown) => ({
    ...(version === undefined ? {} : { version }),
    releaseNotes: notes,
  });
  const file = JSON.stringify([
    release('2.0.0', [
      { tag: 'Korvane', releaseDescription: [{ language: 'en', content: ['K only'] }] },
      { tag: 'Zelta', releaseDescription: [{ language: 'zh', content: ['仅中文'] }] },
    ]),
    release(undefined, [
      {
        tag: 'Zelta',
        releaseDescription: [
          { language: 'zh', content: ['一', '二'] },
          { language: 'en', content: ['one', 'two'] },
        ],
      },
    ]),
    { releaseDate: '2026-01-01' },
  ]);

  it('keeps the file order and picks the edition notes in the language, else the first description', async () => {
    const logs = await loadUpdateLogs(assets(file));
    const tag = appCompanySimpleName(appCompany);
    expect(tag).toBe('Zelta');
    expect(
      logs.map((l) => [l.version ?? '', l.releaseDate ?? '', l.linesFor(tag, 'en'), l.linesFor(tag, 'zh')]),
    ).toEqual([
      ['2.0.0', '', ['仅中文'], ['仅中文']],
      ['', '', ['one', 'two'], ['一', '二']],
      ['', '2026-01-01', [], []],
    ]);
    expect(logs[0]!.toJson()).toEqual({
      version: '2.0.0',
      buildNumber: null,
      releaseDate: null,
      releaseNotes: [
        { tag: 'Korvane', releaseDescription: [{ language: 'en', content: ['K only'] }] },
        { tag: 'Zelta', releaseDescription: [{ language: 'zh', content: ['仅中文'] }] },
      ],
    });
  });

  it.each([['not json'], ['{"version": "1"}'], ['[{"releaseNotes": 3}]']])('shows nothing for %s', async (text) => {
    expect(await loadUpdateLogs(assets(text))).toEqual([]);
  });

  it('reads the release notes supplied with the app', async () => {
    const { NodeAssetBundle } = await import('../../platform/node/node_asset_bundle');
    const logs = await loadUpdateLogs(new NodeAssetBundle());
    expect(logs.length).toBeGreaterThan(0);
    expect(logs[0]!.linesFor('Zelta', 'en').length).toBeGreaterThan(0);
  });
});
