// One standard: its information card (opens the document) and its reading files.

import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { StandardInfo } from '../../models/standard/standard_config';
import { color, textStyle } from '../../styles/theme';
import {
  getPropagandaSubTitle,
  type StandardConfigAndInfo,
  StandardDetailViewModel,
} from '../../view_models/library/standard_detail_view_model';
import { WhiteBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { useLibraryScreen } from './library_screen_hook';
import { BandAppBar, DetailBand, DetailCard, DocumentRow } from './library_widgets';

export function StandardDetailView({ viewModelFactory }: { viewModelFactory: () => StandardDetailViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const screen = useLibraryScreen();
  // Subscribed so that the `data-downloading` attribute follows the flag. The tap handlers don't
  // look at it; they hand over to the view model.
  const downloading = useValue(viewModel.downloading);
  // Read as a plain property without a subscription, unlike `downloading`, so replacing it in the
  // view model would not by itself redraw the screen.
  const info = viewModel.standardInfo;
  // The label carries its own colon and spacing for each language, so label and value are simply
  // placed one after the other.
  const dateLine = (label: string, value: string) => (
    <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), lineHeight: '20px' }}>
      {label}
      {value}
    </div>
  );
  // The pop callback reads the flag from the view model when it is asked, not the value captured
  // by the last render, so a download that has just started or ended is taken into account. It
  // answers false for as long as the flag is set.
  return (
    <MyWillPopScope onWillPop={() => !viewModel.downloading.value}>
      <div
        data-screen="StandardDetailView"
        data-downloading={downloading}
        style={{ flex: 1, display: 'flex', background: color('background') }}
      >
        <DetailBand>
          <BandAppBar leading={<WhiteBackButton />} title={info.code} />
          <DetailCard
            action="open-standard"
            margin="8px 15px 12px"
            onTap={() => void viewModel.openOrDownloadStandardFile(screen)}
          >
            <div style={textStyle('titleLarge', { color: color('onSurface'), weight: 500 })}>{info.code}</div>
            <div style={{ ...textStyle('bodyMedium', { color: color('onSurface') }), margin: '6px 0 10px' }}>
              {info.name}
            </div>
            <div style={{ display: 'flex', alignItems: 'stretch' }}>
              <div
                aria-hidden
                style={{ width: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '7px 0' }}
              >
                <span style={{ width: 6, height: 6, borderRadius: 3, background: color('primary') }} />
                <span style={{ flex: 1, width: 1, background: color('primary', 0.4) }} />
                <span style={{ width: 6, height: 6, borderRadius: 3, background: color('primary') }} />
              </div>
              <div style={{ marginLeft: 8 }}>
                {dateLine(kit.isZh ? '发布日期：' : 'Publish Date：', info.pubDate)}
                {dateLine(kit.isZh ? '实施时间：' : 'Implementation time: ', info.implDate)}
              </div>
            </div>
          </DetailCard>
          <div data-reading-files="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {info.readingFiles.map((f, i) => (
              <DocumentRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={i}
                name={f.code}
                icon="assets/images/ic_pdf.png"
                title={f.name}
                subtitle={getPropagandaSubTitle(f, kit.isZh)}
                onTap={() => void viewModel.onPropagandaItemClick(screen, f)}
              />
            ))}
          </div>
        </DetailBand>
      </div>
    </MyWillPopScope>
  );
}

// The screen expects `keyExtraData` to hold the object that the standards screen builds in `open`:
// the chosen standard as `info` and the configuration it came from as `config`.
registerRouteScreen('StandardDetailView', (args) => {
  // The cast proves nothing at run time; `Partial` reminds the code below that either field may be
  // absent.
  const pair = args.values.keyExtraData as Partial<StandardConfigAndInfo>;
  // Only a real `StandardInfo` instance passes. A plain object with the same fields, such as one
  // restored from JSON, fails the check and leads to the error view.
  if (!(pair.info instanceof StandardInfo)) return <DefaultRouterErrorView />;
  // Built anew because the check narrows only `pair.info`; the new object has the full type that
  // the view model asks for. `config` is passed on unchecked.
  const chosen: StandardConfigAndInfo = { config: pair.config, info: pair.info };
  return <StandardDetailView viewModelFactory={() => new StandardDetailViewModel(chosen)} />;
});
