import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudio } from '../platform/fake/fake_audio';
import { FakeImageGallery } from '../platform/fake/fake_image_gallery';
import { FakePermissions } from '../platform/fake/fake_permissions';
import { AUDIO } from '../platform/ports/audio';
import { IMAGE_GALLERY } from '../platform/ports/image_gallery';
import { PERMISSIONS } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { AudioPlayerBehavior, AudioPlayerUtil, alarmAudioSession } from './audio_player_util';
import { loadImageByProvider, saveImageToGallery } from './image_util';
import {
  checkAlbumPermission,
  checkPermission,
  checkPermissions,
  fromPlatformStatus,
  Permission,
  PermissionQuickRequest,
  PermissionStatus,
  permissionText,
  requestPermissions,
} from './permission_util';
import { Gender, genderFromIndex, genderText } from './shared_enums';

let permissions: FakePermissions;
beforeEach(() => {
  permissions = new FakePermissions();
  ports.registerSingleton(PERMISSIONS, permissions);
});
afterEach(() => ports.reset());

describe('permissions', () => {
  it.each([
    ['denied', PermissionStatus.denied],
    ['granted', PermissionStatus.granted],
    ['restricted', PermissionStatus.limited],
    ['limited', PermissionStatus.limited],
    ['permanentlyDenied', PermissionStatus.permantlyDenied],
    ['provisional', PermissionStatus.denied],
  ] as const)('maps the platform status %s', (platform, status) => {
    expect(fromPlatformStatus(platform)).toBe(status);
  });

  it('counts only granted statuses as granted', async () => {
    permissions.statuses.set('camera', 'granted');
    permissions.statuses.set('storage', 'limited');
    expect(await checkPermissions([Permission.camera, Permission.storage])).toBe(PermissionStatus.denied);
    permissions.statuses.set('storage', 'granted');
    expect(await checkPermissions([Permission.camera, Permission.storage])).toBe(PermissionStatus.granted);
    expect(await checkPermission(Permission.storage)).toBe(PermissionStatus.granted);
    expect(await checkAlbumPermission()).toBe(PermissionStatus.granted);
  });

  it('keys request answers by member, the first answer winning', async () => {
    permissions.statuses.set('bluetoothScan', 'granted');
    permissions.statuses.set('bluetoothConnect', 'permanentlyDenied');
    const answers = await requestPermissions([Permission.bluetoothScan, Permission.bluetoothConnect]);
    expect([...answers]).toEqual([
      [Permission.bluetoothScan, PermissionStatus.granted],
      [Permission.bluetoothConnect, PermissionStatus.permantlyDenied],
    ]);

    permissions.answers = [
      ['notification', 'granted'],
      ['camera', 'restricted'],
      ['sensors', 'denied'],
    ];
    const odd = await requestPermissions([Permission.camera]);
    expect([...odd]).toEqual([
      [Permission.unknown, PermissionStatus.granted],
      [Permission.camera, PermissionStatus.limited],
    ]);
    expect(await PermissionQuickRequest.request(Permission.camera)).toBe(PermissionStatus.limited);
    expect(await PermissionQuickRequest.request(Permission.location)).toBe(PermissionStatus.denied);
  });

  it('has the text forms and stored readings of the shared enumerations', () => {
    expect(permissionText(Permission.bluetoothScan)).toBe('Permission.bluetoothScan');
    expect(genderText(Gender.female)).toBe('Gender.female');
    expect([0, 1, 2, 3, 4, 255].map(genderFromIndex)).toEqual([
      Gender.unknown,
      Gender.male,
      Gender.female,
      Gender.other,
      Gender.unknown,
      Gender.unknown,
    ]);
  });
});

describe('images', () => {
  it('takes the first image of a provider and stops listening', async () => {
    const images = new Subject<string>();
    const image = loadImageByProvider({ resolve: () => images });
    images.next('first');
    images.next('second');
    expect(await image).toBe('first');
    expect(images.observed).toBe(false);
    expect(await loadImageByProvider({ resolve: () => of(1, 2) })).toBe(1);
  });

  it('saves encoded bytes with quality 80 and reads the answer', async () => {
    const gallery = new FakeImageGallery();
    ports.registerSingleton(IMAGE_GALLERY, gallery);
    const bytes = new Uint8Array([0x89, 0x50]);
    expect(await saveImageToGallery({ toBytes: async () => bytes }, 'invite')).toEqual([true, '/gallery/image.png']);
    expect(gallery.saved).toEqual([{ bytes, quality: 80, name: 'invite' }]);

    gallery.answer = { isSuccess: true, filePath: null };
    expect(await saveImageToGallery({ toBytes: async () => bytes }, 'x')).toEqual([true, '']);
    gallery.answer = {};
    expect(await saveImageToGallery({ toBytes: async () => bytes }, 'x')).toEqual([false, '']);
    expect(await saveImageToGallery({ toBytes: async () => undefined }, 'x')).toEqual([false, '']);
    expect(
      await saveImageToGallery(
        {
          toBytes: async () => {
            throw new Error('no encoder');
          },
        },
        'x',
      ),
    ).toEqual([false, '']);
    expect(gallery.saved).toHaveLength(3);
  });
});

describe('AudioPlayerUtil', () => {
  it('plays once for two starts, configures the session once, and stops', async () => {
    const audio = new FakeAudio();
    const player = new AudioPlayerUtil(audio);
    await player.stop();
    expect(audio.calls).toEqual([]);
    await Promise.all([player.alarmStart(), player.alarmStart()]);
    expect(player.state).toBe(AudioPlayerBehavior.demoPlay);
    expect(audio.calls).toEqual(['configure', 'activate', 'play assets/music/alarm.wav']);
    expect(audio.configurations).toEqual([alarmAudioSession]);
    await player.stop();
    await player.alarmStart();
    expect(audio.calls).toEqual([
      'configure',
      'activate',
      'play assets/music/alarm.wav',
      'stop',
      'activate',
      'play assets/music/alarm.wav',
    ]);
  });

  it('does not play when the session is refused, and returns to silent when playback completes', async () => {
    const audio = new FakeAudio();
    audio.grantSession = false;
    const player = new AudioPlayerUtil(audio);
    await player.alarmStart();
    expect(audio.playing).toBeUndefined();
    expect(player.state).toBe(AudioPlayerBehavior.demoPlay);
    await player.stop();

    audio.grantSession = true;
    await player.alarmStart();
    audio.finish();
    expect(player.state).toBe(AudioPlayerBehavior.nothing);
  });

  it('leaves the sound off when stop comes while the start is setting up', async () => {
    const audio = new FakeAudio();
    const player = new AudioPlayerUtil(audio);
    const starting = player.alarmStart();
    await player.stop();
    await starting;
    expect(audio.playing).toBeUndefined();
    expect(player.state).toBe(AudioPlayerBehavior.nothing);
  });

  it('survives a failing player and can start again', async () => {
    const audio = new FakeAudio();
    let fail = true;
    audio.playLooping = async (path) => {
      if (fail) throw new Error('no decoder');
      audio.playing = path;
    };
    ports.registerSingleton(AUDIO, audio);
    const player = new AudioPlayerUtil();
    await player.alarmStart();
    expect(player.state).toBe(AudioPlayerBehavior.nothing);
    fail = false;
    await player.alarmStart();
    expect(audio.playing).toBe('assets/music/alarm.wav');
  });
});
