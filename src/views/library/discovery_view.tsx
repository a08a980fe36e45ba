// The Discover tab: the maker's pages, its mini program and the two libraries.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { useViewModel } from '../../app/view_model_state';
import { ports } from '../../platform/ports/ports';
import { SYSTEM_CONTROL } from '../../platform/ports/system_control';
import { color, textStyle } from '../../styles/theme';
import { DiscoverViewModel } from '../../view_models/library/discover_view_model';
import { assetUrl } from '../../widgets/assets';
import { GroupCard, SingleLineTile } from '../../widgets/common_views';
import { IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { wechatNotInstalled } from '../../widgets/kit_texts';
import { Toast, ToastX } from '../../widgets/toast';
import { homeTabPages } from '../home_tab_pages';
import { rowPadding } from '../widgets/shell_widgets';
import { discoveryBanners, discoveryGroups } from './discovery_view_logic';

/**
 * The banner strip scrolls natively and reports its position to the dots below it; the entries
 * come from discoveryGroups, and each either goes to a sub-route or opens the mini program.
 */
export function DiscoveryView({
  viewModelFactory = () => new DiscoverViewModel(),
}: {
  viewModelFactory?: () => DiscoverViewModel;
}) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const context = useAppContext();
  // Index of the banner picture in view, used only to draw the dots. The scroll position itself
  // belongs to the element, so setting this does not scroll.
  const [page, setPage] = useState(0);
  // Runs once per mount. HomeView renders only the chosen tab's page, so choosing this tab again
  // mounts it anew and sets the style again.
  useEffect(() => {
    void ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: true })
      .catch(() => {});
  }, []);
  // The Chinese list decides how many pictures there are, so the English list must be as long,
  // picture for picture. The paths also serve as React keys and must not repeat within a language.
  const banners = discoveryBanners.zh.map((_, i) => (kit.isZh ? discoveryBanners.zh[i] : discoveryBanners.en[i])!);

  const openMiniProgram = async () => {
    const outcome = await viewModel.openMiniProgram();
    // The two tests are independent: an outcome can carry an error, report that nothing was
    // opened, or both, and each has its own message.
    if (outcome.error !== undefined) ToastX.showErrorMessage(kit, outcome.error);
    if (!outcome.opened) Toast.show(kit, wechatNotInstalled);
  };

  // The page is the scroll offset divided by the strip's width, rounded: at width 360, offset 170
  // gives 0 and offset 200 gives 1. The lower bound of 1 keeps a strip without width from dividing
  // 0 by 0, which would give NaN and light no dot. Each group is keyed by its first entry, so a
  // group may not be empty.
  return (
    <div
      data-screen="DiscoveryView"
      style={{ flex: 1, overflowY: 'auto', background: color('background'), padding: '0 15px 24px' }}
    >
      <div style={{ ...textStyle('titleLarge', { color: color('onSurface') }), padding: '16px 0 12px' }}>
        {kit.isZh ? '发现' : 'Discover'}
      </div>
      <div data-banner="" style={{ position: 'relative', height: 120, borderRadius: 12, overflow: 'hidden' }}>
        <div
          style={{
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            height: '100%',
            scrollbarWidth: 'none',
          }}
          onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
        >
          {banners.map((src) => (
            <img
              key={src}
              src={assetUrl(src)}
              alt=""
              data-banner-image={src}
              style={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'cover', scrollSnapAlign: 'start' }}
            />
          ))}
        </div>
        <div
          data-page-indicator=""
          style={{
            position: 'absolute',
            bottom: 6,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          {banners.map((src, i) => (
            <span
              key={src}
              data-indicator-segment=""
              style={{
                width: i === page ? 14 : 6,
                height: 6,
                borderRadius: 3,
                transition: 'width 200ms',
                background: i === page ? color('surface') : color('surface', 0.5),
              }}
            />
          ))}
        </div>
      </div>
      {discoveryGroups.map((group) => (
        <div key={group[0]!.en} style={{ marginTop: 12 }}>
          <GroupCard>
            {group.map((e) => (
              <SingleLineTile
                key={e.en}
                name={e.route ?? 'services'}
                leading={<IconGlyph codePoint={e.glyph} size={22} color={color('primary')} />}
                horizontalTitleGap={12}
                title={kit.isZh ? e.zh : e.en}
                withNavigationTrail
                contentPadding={rowPadding}
                onTap={() => {
                  // A missing route, not the entry's name, marks the mini program; in the present
                  // lists that is Services. A new entry without a route would open it too.
                  if (e.route === undefined) void openMiniProgram();
                  else context.goTo(e.route);
                }}
              />
            ))}
          </GroupCard>
        </div>
      ))}
    </div>
  );
}

// Runs on import and may happen only once, as a second registration of the same name throws. The
// builder returns an element, so the hooks run inside DiscoveryView and not in HomeView.
homeTabPages.register('discovery', () => <DiscoveryView />);
