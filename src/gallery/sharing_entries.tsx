import { useState } from 'react';
import { LeveledChoiceModel } from '../models/leveled_choice_model';
import { ShareType } from '../models/share_type';
import { FakeImagePicker } from '../platform/fake/fake_image_picker';
import { FakePermissions } from '../platform/fake/fake_permissions';
import { FakeSystemControl } from '../platform/fake/fake_system_control';
import { MemoryFileSystem } from '../platform/fake/memory_file_system';
import { RecordingSocialSharing } from '../platform/fake/recording_sdks';
import { RecordingShareSheet } from '../platform/fake/recording_share_sheet';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { PERMISSIONS } from '../platform/ports/permissions';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { ShareAppDialog, ShareDialog, ShareImageDialog, ShareTextDialog } from '../widgets/dialog/share_dialogs';
import { Form, FormState, ImagePickerFormField } from '../widgets/image_picker_form_field';
import { LeveledChoiceView } from '../widgets/leveled_choice/leveled_choice_view';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

const social = new RecordingSocialSharing();
const shareSheet = new RecordingShareSheet();
const services = { social, shareSheet };

/** Lets the tests read what reached the social app and the system sheet. */
function expose() {
  (window as unknown as { shares: unknown }).shares = { messages: social.messages, sheet: shareSheet.shared };
}

const dept = (id: string, name: string, parentId = '') => new LeveledChoiceModel(id, name, parentId, 1, true);
const root = dept('root', 'Zelta Labs');
const tree: Record<string, LeveledChoiceModel[]> = {
  root: [dept('rd', 'Research', 'root'), dept('qa', 'Quality', 'root')],
  rd: [dept('rd-p', 'Pressure', 'rd'), new LeveledChoiceModel('m1', 'Anna Berg', '', 0, undefined)],
  'rd-p': [],
  qa: [],
};

function TreePage({ api, showRootNode }: { api: GalleryApi; showRootNode: boolean }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: color('scaffoldBackground') }}>
      <LeveledChoiceView
        rootNode={root}
        showRootNode={showRootNode}
        showLevelBar={true}
        leveledDataCallback={async (node, fromLevelBar) => {
          api.log('load', [node.id, fromLevelBar]);
          if (node.id === 'qa') throw new Error('offline');
          return tree[node.id] ?? [];
        }}
        onItemClickCallback={(node) => node.nodeType === 1}
        itemBuilder={(node) => (
          <div
            style={{
              ...textStyle('bodyLarge'),
              height: 52,
              display: 'flex',
              alignItems: 'center',
              padding: '0 15px',
              background: color('surface'),
            }}
          >
            {node.name}
          </div>
        )}
      />
    </div>
  );
}

// a 2 × 2 PNG for the picked pictures
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHw4YGBiQmBABAHPmDvlm4yAtAAAAAElFTkSuQmCC'),
  (c) => c.charCodeAt(0),
);

function ImagePage({ api }: { api: GalleryApi }) {
  const [setup] = useState(() => {
    const files = new MemoryFileSystem();
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) void files.writeBytes(`/pictures/${name}.png`, png);
    const permissions = new FakePermissions();
    permissions.statuses.set('camera', 'granted');
    permissions.statuses.set('storage', 'denied');
    ports.registerSingleton(FILE_SYSTEM, files);
    ports.registerSingleton(PERMISSIONS, permissions);
    ports.registerSingleton(SYSTEM_CONTROL, new FakeSystemControl());
    const picker = new FakeImagePicker();
    picker.photo = '/pictures/a.png';
    (window as unknown as { picker: unknown }).picker = { picker, permissions };
    return { picker, form: new FormState(() => api.log('changed')) };
  });
  return (
    <div style={{ padding: 16, background: color('scaffoldBackground'), minHeight: '100vh', boxSizing: 'border-box' }}>
      <Form state={setup.form}>
        <ImagePickerFormField
          label="Related Images"
          initialValue={['/pictures/b.png', '/pictures/c.png']}
          picker={setup.picker}
          onSaved={(list) => api.log('saved', list)}
        />
      </Form>
      <button type="button" data-action="save-form" onClick={() => setup.form.save()}>
        Save
      </button>
    </div>
  );
}

export const sharingEntries: GalleryEntry[] = [
  { name: 'leveled-choice', page: (_c, api) => <TreePage api={api} showRootNode={false} /> },
  { name: 'leveled-choice-root', page: (_c, api) => <TreePage api={api} showRootNode={true} /> },
  {
    name: 'share-app',
    open: (ctx) => {
      expose();
      new ShareAppDialog(services, undefined, { appName: 'Orvex', appWebUrl: 'https://www.zelta.example/app' }).show(
        ctx,
      );
    },
    actions: {
      answer: (_c, _a, a: { ok: boolean }) => {
        social.messageAnswer = a.ok;
      },
    },
  },
  {
    name: 'share-image',
    open: (ctx) => {
      expose();
      new ShareImageDialog(services).show(ctx, '/snapshots/screen.png');
    },
    actions: {
      two: (ctx) =>
        new ShareImageDialog(services).show(ctx, '/cards/invite.png', { shareList: [ShareType.wx, ShareType.system] }),
      answer: (_c, _a, a: { ok: boolean }) => {
        social.messageAnswer = a.ok;
      },
    },
  },
  {
    name: 'share-text',
    open: (ctx) => {
      expose();
      new ShareTextDialog(services).show(
        ctx,
        [ShareType.wx, ShareType.system],
        'Join us: https://www.zelta.example/j/42',
      );
    },
    actions: { empty: (ctx) => new ShareTextDialog(services).show(ctx, [], 'nothing') },
  },
  {
    name: 'share-url',
    open: (ctx) => {
      expose();
      new ShareDialog(services).showShareUrl(ctx, 'https://www.zelta.example/news/1');
    },
  },
  { name: 'image-picker-field', page: (_c, api) => <ImagePage api={api} /> },
];
