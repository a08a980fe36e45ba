/*
 * Shows a form field holding a list of image paths, which the user extends from the camera or
 * album and shortens by deleting tiles. The list lives in one ImagePickerFormFieldState per
 * mounted field, and both adding and deleting write it through onChangedHandler, which redraws the
 * field and then notifies the form. The add tile hands runPickFlow the sheet, permission, dialog
 * and picker calls, so the decisions are made there and only the wiring is here. The list goes to
 * onSaved when the FormState the field registered with is saved.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { FILE_SYSTEM } from '../platform/ports/file_system';
import { IMAGE_PICKER, type ImagePicker } from '../platform/ports/image_picker';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { ObservableValue } from '../util/observable_value';
import {
  checkAlbumPermission,
  checkCameraPermission,
  requestAlbumPermission,
  requestCameraPermission,
} from '../util/permission_util';
import { showConfirmDialog } from './dialog/dialogs';
import { useValue } from './hooks/use_value';
import { Glyphs, IconGlyph } from './icon_glyph';
import { canAddImage, imageFieldLabel, removeImage, runPickFlow } from './image_picker_logic';
import { type KitContext, useKit, useRoute } from './kit_context';
import { showModalBottomSheet } from './modal/bottom_sheet';

/** A form's fields as far as saving goes. */
export interface FormField {
  save(): void;
}

/** The state of a form: its fields, saved together; told when a field changed. */
export class FormState {
  /**
   * Being a set, it holds a field once even if it is registered twice.
   */
  readonly #fields = new Set<FormField>();
  constructor(readonly onChanged?: () => void) {}

  /**
   * Returns the function that takes the field out again, in the form a React effect expects for
   * its cleanup.
   */
  register(field: FormField): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }

  /**
   * Fields save in the order they registered, and an exception from one stops those after it.
   */
  save(): void {
    for (const f of this.#fields) f.save();
  }
}

/**
 * Null outside a Form: the field still picks and deletes, but no form saves it or hears of its
 * changes.
 */
const FormContext = createContext<FormState | null>(null);

/**
 * The caller owns the state and has to pass the same object on every render, since a field keeps
 * the form it first saw for its change notices.
 */
export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** The field's state: the current list of image files. */
export class ImagePickerFormFieldState implements FormField {
  readonly value: ObservableValue<readonly string[]>;
  constructor(
    initialValue: readonly string[] | undefined,
    readonly onSaved: (list: readonly string[]) => void,
    readonly form: FormState | null,
  ) {
    this.value = new ObservableValue<readonly string[]>(initialValue ?? []);
  }

  /** A new list as the field's value: the field redraws and the form is told. */
  onChangedHandler(list: readonly string[]): void {
    // The value is set before the form is told, so an onChanged callback that saves or reads the
    // field gets the new list.
    this.value.value = list;
    this.form?.onChanged?.();
  }

  save(): void {
    this.onSaved(this.value.value);
  }
}

/** The pick-way sheet: completes with 0 (camera), 1 (album) or nothing. */
export function showPickImageWayModalSheetView(ctx: KitContext): Promise<0 | 1 | undefined> {
  // The height fits the sheet's content: three rows of 50 and two dividers of 1 make 152, just
  // under 160.
  return showModalBottomSheet<0 | 1>(ctx, () => <PickWaySheet />, { maxHeight: 160, name: 'pick-image-way' });
}

function PickWaySheet() {
  const kit = useKit();
  // Null when the sheet is drawn outside a modal route; the optional call below then makes a tap
  // do nothing.
  const route = useRoute();
  // Cancel passes no value, so the route is popped with undefined, which runPickFlow takes as no
  // choice. The camera's 0 is falsy, so the result has to be compared with undefined, not tested
  // for truth.
  const row = (label: string, name: string, value?: 0 | 1) => (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={name}
      style={{ ...textStyle('bodyLarge', { color: color('primary') }), height: 50, width: '100%', textAlign: 'center' }}
      onClick={() => route?.pop(value)}
    >
      {label}
    </button>
  );
  const divider = <div style={{ height: 1, background: color('outline', 0.16) }} />;
  return (
    <div style={{ padding: '0 20px' }}>
      {row(kit.texts.kitTakePhoto, 'camera', 0)}
      {divider}
      {row(kit.texts.kitSelectFromAlbum, 'album', 1)}
      {divider}
      {row(kit.texts.kitCancel, 'cancel')}
    </div>
  );
}

/**
 * Turns the file's bytes into an object URL for the image. While the read is running, or after it
 * has failed, the tile shows only its background and the delete button, so an unreadable picture
 * can still be removed.
 */
function FileTile({
  path,
  onDelete,
  readFile,
}: {
  path: string;
  onDelete: () => void;
  readFile: (p: string) => Promise<Uint8Array>;
}) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Kept beside the state because the cleanup closure would see the url of the render that
    // started the effect, not the one made later.
    let made: string | undefined;
    readFile(path).then(
      (bytes) => {
        // A read that ends after unmounting or a path change stops here, before a URL is created
        // that no cleanup would revoke.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      () => undefined,
    );
    // An object URL keeps its blob in memory until it is revoked, so each one is released when its
    // tile goes or changes path.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, readFile]);
  return (
    <div data-image-tile={path} style={{ position: 'relative', aspectRatio: '1', background: color('surface') }}>
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      <button
        type="button"
        className="ox-plain-button"
        aria-label="delete"
        data-action="delete"
        style={{ position: 'absolute', top: 0, right: 0, background: 'rgba(128, 128, 128, 0.6)', color: '#FFFFFF' }}
        onClick={onDelete}
      >
        <IconGlyph codePoint={Glyphs.delete} size={30} />
      </button>
    </div>
  );
}

export interface ImagePickerFormFieldProps {
  initialValue?: readonly string[];
  label: string;
  onSaved: (list: readonly string[]) => void;
  /** The camera and album; the registered port when absent. */
  picker?: ImagePicker;
  /** Reads a picture's bytes; the file system port when absent. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

/** A form field whose value is a list of at most five image files from the camera or the album. */
export function ImagePickerFormField(p: ImagePickerFormFieldProps) {
  const kit = useKit();
  const form = useContext(FormContext);
  // Built on the first render only: later changes to initialValue or onSaved do not reach the
  // state, and the picked list survives redraws.
  const [state] = useState(() => new ImagePickerFormFieldState(p.initialValue, p.onSaved, form));
  // The function register returns becomes the effect's cleanup, so an unmounted field is no longer
  // saved.
  useEffect(() => form?.register(state), [form, state]);
  const list = useValue(state.value);
  // Pinned on the first render because FileTile's effect depends on its identity; a new function
  // on each render would make every tile read its file again.
  const [readFile] = useState(() => p.readFile ?? ((path: string) => ports.get(FILE_SYSTEM).readBytes(path)));

  const onImageButtonPressed = () => {
    // Looked up on the tap, so drawing the field needs no registered picker.
    const picker = p.picker ?? ports.get(IMAGE_PICKER);
    void runPickFlow({
      chooseWay: () => showPickImageWayModalSheetView(kit),
      checkCameraPermission,
      requestCameraPermission,
      checkAlbumPermission,
      requestAlbumPermission,
      showPermissionDenied: (kind) =>
        showConfirmDialog(
          kit,
          kit.texts.kitCancel,
          kit.texts.kitConfirmAlt,
          kind === 'camera' ? kit.texts.kitEnableCameraPermission : kit.texts.kitEnableAlbumPermission,
          {
            title: kind === 'camera' ? kit.texts.kitNoCameraPermission : kit.texts.kitNoAlbumPermission,
            // The flow has already ended when the dialog is answered, so after changing the
            // setting the user taps the add tile again.
            onConfirm: () => void ports.get(SYSTEM_CONTROL).openAppSettings(),
          },
        ),
      takePhoto: () => picker.takePhoto({ chinese: kit.isZh }),
      pickImages: () => picker.pickImages(),
      // Read when the flow asks for it, after the sheet, permission and picker have been awaited;
      // the list of the render that was tapped could be out of date by then.
      current: () => state.value.value,
      report: (l) => state.onChangedHandler(l),
    });
  };

  // Tile keys contain the index, so a deletion remounts the tiles behind it: removing a from [a,
  // b] turns key b-1 into b-0, and b is read again. With four files the add tile is the fifth
  // cell; with five it disappears.
  return (
    <div data-image-field="">
      <div data-image-label="" style={textStyle('bodyLarge', { color: color('onSurface') })}>
        {imageFieldLabel(p.label, list.length)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, marginTop: 8 }}>
        {list.map((path, i) => (
          <FileTile
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
            key={`${path}-${i}`}
            path={path}
            readFile={readFile}
            onDelete={() => state.onChangedHandler(removeImage(state.value.value, path))}
          />
        ))}
        {canAddImage(list) && (
          <button
            type="button"
            className="ox-plain-button ox-ink"
            aria-label="add"
            data-action="add-image"
            style={{
              aspectRatio: '1',
              borderRadius: 10,
              background: color('surface', 0.8),
              border: `1px solid ${color('outline', 0.3)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: color('onSurfaceVariant'),
            }}
            onClick={onImageButtonPressed}
          >
            <IconGlyph icon="add" size={35} />
          </button>
        )}
      </div>
      {/* the error line: no validator, so always hidden, but its room is kept */}
      <div style={{ ...textStyle('bodySmall', { color: color('error') }), minHeight: 16, visibility: 'hidden' }}> </div>
    </div>
  );
}
