// The standards library: search, category buttons and the list of standards.
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { StandardInfo } from '../../models/standard/standard_config';
import { color, textStyle } from '../../styles/theme';
import type { StandardConfigAndInfo } from '../../view_models/library/standard_detail_view_model';
import { StandardHomeViewModel, StandardPageState } from '../../view_models/library/standard_home_view_model';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { MyBackButton } from '../../widgets/avatars';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { buildDefaultEmptyView, LoadingView } from '../../widgets/loading_view';
import { TextEditingController } from '../../widgets/text_controller';
import { AppBar, Scaffold } from '../widgets/shell_widgets';
import { DocumentRow, SearchBox, SmallLoading } from './library_widgets';

/**
 * Translates the view model's page state into the loading view's status. Only loading and failed
 * have a counterpart of their own; any other state counts as success and shows the content. An
 * empty result is therefore not a status: the list area handles it with the empty view, leaving
 * the search box and categories usable.
 */
const statusOf = (state: number): LoadingStatus =>
  state === StandardPageState.loading
    ? LoadingStatus.loading
    : state === StandardPageState.failed
      ? LoadingStatus.networkError
      : LoadingStatus.success;

export function StandardHomeView({ viewModelFactory }: { viewModelFactory: () => StandardHomeViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  const pageState = useValue(viewModel.pageState);
  const categories = useValue(viewModel.categories);
  const selected = useValue(viewModel.selectedCategories);
  const standards = useValue(viewModel.standards);
  // Starts from the current state, so the first render is already right before the effect below
  // has run. `pageState` is deliberately absent from the dependencies: with it, each state change
  // would build a new controller instead of updating this one.
  const status = useMemo(() => new LoadingViewController(statusOf(viewModel.pageState.value)), [viewModel]);
  // Starts with the view model's search text, so box and filter agree from the beginning. Later
  // the text flows only from the box to the view model.
  const controller = useMemo(() => new TextEditingController(viewModel.searchText.value), [viewModel]);
  // Passes later state changes on to the same controller. This is done in an effect because
  // setting the value can notify listeners, which must not happen during a render.
  useEffect(() => {
    status.value = statusOf(pageState);
  }, [status, pageState]);
  // Both controllers are created by this component, so it also disposes of them, on unmount or
  // when a new view model leads to new ones.
  useEffect(
    () => () => {
      status.dispose();
      controller.dispose();
    },
    [status, controller],
  );

  const open = (info: StandardInfo) => {
    // The detail route reads this pair from `keyExtraData` and checks that `info` is a
    // `StandardInfo` instance, so the object itself must be handed over, not a copy of its fields.
    const pair: StandardConfigAndInfo = { config: viewModel.standardConfig, info };
    context.goTo('standard_detail', { extra: { keyExtraData: pair } });
  };

  const content = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchBox
        controller={controller}
        hint={kit.isZh ? '请输入规范编号或名称' : 'Please enter the number or name'}
        maxLength={45}
        onChanged={(text) => {
          // Only the view model's text is set here. The list is redrawn when `standards` changes,
          // which this component follows through `useValue`.
          viewModel.searchText.value = text;
        }}
        onClear={() => {
          // Keeps the view model in step when the box is emptied with its clear button.
          viewModel.searchText.value = '';
        }}
      />
      <div
        data-category-row=""
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          padding: '0 15px 12px',
          flex: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {categories.map((c) => {
          // Several categories can be selected at the same time, since membership in the list
          // decides. A tap sends the opposite of the state drawn: for a selected category
          // `!isSelected` is false, which asks the view model to take it out.
          const isSelected = selected.includes(c.category);
          return (
            <button
              key={c.category}
              type="button"
              className="ox-plain-button"
              data-category={c.category}
              data-selected={isSelected}
              onClick={() => viewModel.updateSelectedStandardCategory(c.category, !isSelected)}
              style={{
                ...textStyle('bodyMedium', { color: isSelected ? color('onPrimary') : color('onSurfaceVariant') }),
                flex: 'none',
                padding: '4px 14px',
                borderRadius: 14,
                background: isSelected ? color('primary') : color('outline', 0.12),
              }}
            >
              {c.name}
            </button>
          );
        })}
      </div>
      <div data-standard-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {standards.length === 0
          ? buildDefaultEmptyView(kit)
          : standards.map((s, i) => (
              <DocumentRow
                // codes may repeat across categories
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
                key={`${i} ${s.code}`}
                name={s.code}
                icon="assets/images/ic_standard_file.png"
                title={s.code}
                subtitle={s.name}
                onTap={() => open(s)}
              />
            ))}
      </div>
    </div>
  );

  return (
    <Scaffold appBar={<AppBar leading={<MyBackButton />} title={kit.isZh ? '规程' : 'Standard'} />}>
      <div data-screen="StandardHomeView" style={{ height: '100%' }}>
        <LoadingView
          controller={status}
          loadingView={<SmallLoading />}
          onRetry={() => void viewModel.loadStandardInfos()}
          child={content}
        />
      </div>
    </Scaffold>
  );
}

// The view model is passed as a factory, so none is built until the screen calls for it.
registerRouteScreen('StandardHomeView', () => (
  <StandardHomeView viewModelFactory={() => new StandardHomeViewModel()} />
));
