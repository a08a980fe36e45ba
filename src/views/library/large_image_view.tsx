// One picture file of the phone, centred at its natural size, scaled down to fit.
import { useEffect, useState } from 'react';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { FILE_SYSTEM } from '../../platform/ports/file_system';
import { ports } from '../../platform/ports/ports';
import { debugPrint } from '../../util/debug_print';
import { MyBackButton } from '../../widgets/avatars';
import { useKit } from '../../widgets/kit_context';
import { AppBar } from '../widgets/shell_widgets';

/**
 * The picture is shown through an object URL held in `src`; until the file's bytes arrive, or if
 * reading fails, `src` stays undefined and only the white area is drawn.
 */
export function LargeImageView({ path }: { path: string }) {
  const kit = useKit();
  const [src, setSrc] = useState<string | undefined>();
  // `url` and `live` belong to one run of the effect, so the cleanup for an old path can't touch
  // the URL made for a new one.
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    ports
      .get(FILE_SYSTEM)
      .readBytes(path)
      .then((bytes) => {
        // A read that finishes after the cleanup must not create a URL, because nothing would be
        // left to revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setSrc(url);
      })
      .catch((e: unknown) => debugPrint(`image ${path} not shown: ${String(e)}`));
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked. It is unset here if the read
      // failed or is still running.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return (
    <div data-screen="LargeImageView" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar leading={<MyBackButton />} title={kit.isZh ? '数据截图' : 'Snapshot'} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {src && <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      </div>
    </div>
  );
}

registerRouteScreen('LargeImageView', (args) => <LargeImageView path={String(args.direct)} />);
