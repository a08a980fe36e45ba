// The product-document library: search, one tab per document type and the documents, newest first.
import { useEffect, useMemo } from 'react';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import { SpecificationTypeX } from '../../models/standard/specification_info';
import { color, textStyle } from '../../styles/theme';
import { SpecificationListViewModel } from '../../view_models/library/document_list_view_model';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { buildDefaultEmptyView, LoadingView } from '../../widgets/loading_view';
import { TextEditingController } from '../../widgets/text_controller';
import { clearFocus } from '../../widgets/utils/keyboard_util';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { useLibraryScreen } from './library_screen_hook';
import { DocumentRow, SearchBox } from './library_widgets';

/**
 * The view model owns the filtering: the search box and the type tabs pass their input to it, and
 * the list redraws from its displayed value. Nothing is filtered or sorted here.
 */
export function SpecificationListView({
  keyWord,
  viewModelFactory = () => new SpecificationListViewModel(),
}: {
  /**
   * Handed to the first load only. The search box has its own controller, created without text, so
   * this word is not put into it here.
   */
  keyWord: string;
  viewModelFactory?: () => SpecificationListViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const screen = useLibraryScreen();
  const types = useValue(viewModel.types);
  const selectedType = useValue(viewModel.selectedType);
  const documents = useValue(viewModel.displayed);
  // Created once per mount, because a new controller on each render would lose what was typed.
  const controller = useMemo(() => new TextEditingController(), []);
  // Does nothing on mounting; the inner function is the cleanup, which disposes of the controller
  // when the view goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, after the first frame
  useEffect(() => {
    // Tied to the view model alone, so a changed keyWord or screen object does not load again. The
    // promise is not awaited; the loading view follows the view model's loadingController instead.
    void viewModel.initData(screen, keyWord);
  }, [viewModel]);

  // Built on every render, even before the load has finished, so it has to cope with empty lists:
  // no types give an empty tab row, and no documents give the empty view. A search without hits
  // shows that same empty view. Rows are keyed by position, which allows equal names, but after
  // filtering a row is reused for another document, so it should keep no state that belongs to one
  // document.
  const content = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchBox
        controller={controller}
        hint={kit.isZh ? '请输入资料名称' : 'Please enter a specification name'}
        maxLength={20}
        onChanged={(text) => {
          // The text must be stored first: doFilter takes no argument and works from what the view
          // model holds. In the other order the list would lag one keystroke behind.
          viewModel.searchText.value = text;
          viewModel.doFilter();
        }}
        onClear={() => {
          // Resets the filter text explicitly and filters again, so the list no longer depends on
          // the removed text; the focus is dropped last.
          viewModel.searchText.value = '';
          viewModel.doFilter();
          clearFocus();
        }}
      />
      <div data-type-tabs="" style={{ display: 'flex', padding: '0 15px', flex: 'none', background: color('surface') }}>
        {types.map((t) => (
          <button
            key={t}
            type="button"
            className="ox-plain-button"
            data-type-tab={SpecificationTypeX.toInt(t)}
            data-selected={t === selectedType}
            onClick={() => viewModel.chooseType(t)}
            style={{
              ...textStyle('bodyMedium', {
                color: t === selectedType ? color('primary') : color('onSurfaceVariant'),
                weight: t === selectedType ? 500 : 400,
              }),
              // tabs share what is left over their labels' widths, so a long label takes more of the row;
              // a row too narrow for every label cuts each with an ellipsis inside its own tab
              flex: '1 1 auto',
              minWidth: 0,
              padding: '0 4px',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              height: 44,
              borderBottom: `2px solid ${t === selectedType ? color('primary') : 'transparent'}`,
            }}
          >
            {SpecificationTypeX.nameTranslate(t, kit.isZh)}
          </button>
        ))}
      </div>
      <div data-document-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {documents.length === 0
          ? buildDefaultEmptyView(kit)
          : documents.map((d, i) => (
              <DocumentRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={i}
                name={d.name}
                icon="assets/images/ic_pdf.png"
                title={d.name}
                subtitle={
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                    <span
                      data-type-label=""
                      style={{
                        padding: '0 6px',
                        borderRadius: 8,
                        border: `1px solid ${color('primary', 0.5)}`,
                        color: color('primary'),
                      }}
                    >
                      {SpecificationTypeX.nameTranslate(d.specificationType, kit.isZh)}
                    </span>
                    <span>{d.date ?? ''}</span>
                  </span>
                }
                onTap={() => viewModel.onItemClick(screen, d)}
              />
            ))}
      </div>
    </div>
  );

  // The app bar stands outside the loading view, so the title and the back button stay in place
  // while documents load or after a failure. The search box and the tabs are inside it, as part of
  // the content that the loading view governs.
  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={kit.isZh ? '资料' : 'Resources'} />}>
      <div data-screen="SpecificationListView" style={{ height: '100%' }}>
        <LoadingView
          controller={viewModel.loadingController}
          onRetry={() => void viewModel.initData(screen)}
          child={content}
        />
      </div>
    </Scaffold>
  );
}

// The keyword is the route's direct argument. A missing one becomes an empty string before the
// conversion, which would otherwise produce the word "undefined" as a search text. The
// registration runs when the module is imported, so the import has to precede the first opening of
// the route.
registerRouteScreen('SpecificationListView', (args) => <SpecificationListView keyWord={String(args.direct ?? '')} />);
