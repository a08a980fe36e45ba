// One product document: version, date, size, the notice and the introduction; the card opens the file.

import { useAppContext } from '../../app/my_app';
import { useMaybePage, useNavigator } from '../../app/navigator/navigator_view';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { SpecificationData } from '../../models/standard/specification_info';
import { color, textStyle } from '../../styles/theme';
import { SpecificationDetailViewModel } from '../../view_models/library/document_detail_view_model';
import { assetUrl } from '../../widgets/assets';
import { WhiteBackButton } from '../../widgets/avatars';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { DefaultRouterErrorView } from '../default_router_error_view';
import { useLibraryScreen } from './library_screen_hook';
import { BandAppBar, DetailBand, DetailCard } from './library_widgets';

/**
 * The view loads nothing itself: the document's details arrive with the route and are read from
 * the view model, which also opens the file when the card is tapped.
 */
export function SpecificationDetailView({
  viewModelFactory,
}: {
  viewModelFactory: () => SpecificationDetailViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const screen = useLibraryScreen();
  const navigator = useNavigator();
  // Null when there is no enclosing page; the back handling then counts from the top of the stack.
  const page = useMaybePage();
  const context = useAppContext();
  const data = viewModel.specificationData;

  /**
   * Opened for a product key, going back returns past the document list: every
   * page above the nearest one whose route has no name closes, and the back
   * step itself is dropped.
   */
  const onWillPop = (): boolean => {
    // Without the product-key behaviour this is an ordinary back step that closes one page.
    if (!viewModel.keyBehavior) return true;
    const pages = navigator.pages.value;
    // The search starts from this view's own page, which need not be the top one. If the page is
    // no longer in the stack the index is -1, the loop does not run and the ordinary back step
    // follows.
    const from = page === null ? pages.length - 1 : pages.indexOf(page);
    // Walks down from the page just below. With the stack [unnamed, named, named, this page], from
    // is 3; i goes 2, 1, 0 and stops at 0, so pages[1] is popped along with what lies above it.
    for (let i = from - 1; i >= 0; i--) {
      // A page that has no route at all also counts as unnamed here.
      if (pages[i]!.route?.entry.name === undefined) {
        // The index i + 1 is at most from, so the page exists. False must follow, because the
        // pages are already closing and true would add another back step.
        navigator.popPage(pages[i + 1]!);
        return false;
      }
    }
    // No unnamed page lies below, so there is nowhere to return to and the normal back step
    // applies.
    return true;
  };

  // Builds one labelled row of the card. The caller supplies the separator, and name only marks
  // the row in the DOM. An empty value still draws the label.
  const line = (label: string, separator: string, value: string, name: string) => (
    <div
      data-line={name}
      style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), lineHeight: '22px' }}
    >
      {label}
      {separator}
      {value}
    </div>
  );

  // A missing version or date leaves its row with a blank value, whereas a missing or empty
  // description removes the whole introduction block. Only the card opens the file; the notice
  // below it has its own button, which pushes the browser route with the configured contact
  // address.
  return (
    <MyWillPopScope onWillPop={onWillPop}>
      <div data-screen="SpecificationDetailView" style={{ flex: 1, display: 'flex', background: color('background') }}>
        <DetailBand>
          <BandAppBar leading={<WhiteBackButton />} title={kit.isZh ? '文件详情' : 'File Detail'} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 15px 24px' }}>
            <DetailCard action="open-document" onTap={() => void viewModel.openDocument(screen)}>
              <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
                <img src={assetUrl('assets/images/ic_pdf.png')} alt="" width={28} height={28} />
                <div style={{ ...textStyle('titleMedium', { color: color('onSurface') }), marginLeft: 8 }}>
                  {data.name}
                </div>
              </div>
              {line(kit.isZh ? '版本号' : 'Version', ': ', data.version ?? '', 'version')}
              {line(kit.isZh ? '发布日期' : 'Release Date', '：', data.date ?? '', 'date')}
              {line(kit.isZh ? '文件大小' : 'File Size', '：', viewModel.sizeText, 'size')}
            </DetailCard>
            <div
              data-notice=""
              style={{
                display: 'flex',
                marginTop: 12,
                padding: 12,
                borderRadius: 12,
                background: color('primaryContainer'),
                ...textStyle('bodySmall', { color: color('onPrimaryContainer') }),
              }}
            >
              <IconGlyph codePoint={Glyphs.notice} size={16} color={color('primary')} style={{ marginTop: 1 }} />
              <div style={{ marginLeft: 8 }}>
                {kit.isZh
                  ? '使用前请确认文件版本等信息，部分定制产品可能不适用，如有疑问，'
                  : 'Please confirm the file version and other information before use, some customized products may not be applicable, in case of doubt,'}
                <button
                  type="button"
                  className="ox-plain-button"
                  data-action="contact"
                  onClick={() => void navigator.push('/browser', context.appConfig.contactUrl)}
                  style={{ color: color('primary'), textDecoration: 'underline', display: 'inline', font: 'inherit' }}
                >
                  {kit.isZh ? '请联系我们。' : 'Please contact us.'}
                </button>
              </div>
            </div>
            {(data.description ?? '') !== '' && (
              <div
                data-introduction=""
                style={{ marginTop: 12, padding: 16, borderRadius: 12, background: color('surface') }}
              >
                <div style={textStyle('titleSmall', { color: color('onSurface') })}>
                  {kit.isZh ? '文件介绍' : 'Introduce'}
                </div>
                <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginTop: 8 }}>
                  {data.description}
                </div>
              </div>
            )}
          </div>
        </DetailBand>
      </div>
    </MyWillPopScope>
  );
}

registerRouteScreen('SpecificationDetailView', (args) => {
  const data = args.values.keyExtraData;
  // The test needs a real instance of the class: a plain object with the same fields, such as
  // parsed JSON, leads to the error view. Past this line the compiler knows the type as well.
  if (!(data instanceof SpecificationData)) return <DefaultRouterErrorView />;
  // The fallback comes before the conversion, since String(undefined) would give the text
  // "undefined".
  const keyUrl = String(args.values.keyUrl ?? '');
  // Only the boolean true counts; a missing value, 1 or the text "true" gives the ordinary back
  // step.
  const behavior = args.values.keyBehavior === true;
  return <SpecificationDetailView viewModelFactory={() => new SpecificationDetailViewModel(keyUrl, data, behavior)} />;
});
