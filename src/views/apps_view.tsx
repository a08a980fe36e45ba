/*
 * Draws a title, a banner and a four-column grid of buttons that open the applications. The
 * buttons come from a list of entries that bring their own label, picture and route, so the layout
 * does not depend on which applications there are. A press hands the route to the app context; an
 * entry's extra is a function called at that moment, so its value is made for each press, and an
 * entry without one passes empty options. Labels and banner pictures follow the language of the
 * kit.
 */
import { useEffect } from 'react';
import { useAppContext } from '../app/my_app';
import { useViewModel } from '../app/view_model_state';
import { ports } from '../platform/ports/ports';
import { SYSTEM_CONTROL } from '../platform/ports/system_control';
import { color, textStyle } from '../styles/theme';
import { AppsViewModel, appEntries, bannerImages } from '../view_models/apps_view_model';
import { assetUrl } from '../widgets/assets';
import { useKit } from '../widgets/kit_context';

/** The second page of the home screen: a launcher of the applications. */
export function AppsView({ viewModelFactory = () => new AppsViewModel() }: { viewModelFactory?: () => AppsViewModel }) {
  // The returned view model is not read here: entries and banner pictures come from module
  // constants.
  useViewModel(viewModelFactory);
  const { texts, isZh } = useKit();
  const context = useAppContext();
  // Runs after mounting and not on later renders. The status bar is decoration, so a rejected call
  // is swallowed and the page works without it.
  useEffect(() => {
    void ports
      .get(SYSTEM_CONTROL)
      .setStatusBarStyle({ darkContent: true })
      .catch(() => {});
  }, []);
  // The Chinese list sets the number of banners and the index picks the picture, so in English
  // banner 1 is the second English picture. Both lists must be equally long: a shorter English one
  // would give undefined, which the assertion hides from the type checker.
  const banners = bannerImages.zh.map((_, i) => (isZh ? bannerImages.zh[i] : bannerImages.en[i])!);
  return (
    <div
      data-screen="AppsView"
      style={{ flex: 1, overflowY: 'auto', background: color('background'), padding: '0 15px 24px' }}
    >
      <div style={{ ...textStyle('titleLarge', { color: color('onSurface') }), padding: '16px 0 12px' }}>
        {texts.shellApps}
      </div>
      <div data-banner="" style={{ position: 'relative', height: 90, borderRadius: 12, overflow: 'hidden' }}>
        {banners.map((src, i) => (
          <img
            key={src}
            src={assetUrl(src)}
            alt=""
            data-banner-image={src}
            style={{ width: '100%', height: 90, objectFit: 'cover', display: i === 0 ? 'block' : 'none' }}
          />
        ))}
        <div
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
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                background: i === 0 ? color('primary') : color('surface', 0.7),
              }}
            />
          ))}
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', marginTop: 12 }}>
        {appEntries.map((e) => (
          <button
            key={e.route}
            type="button"
            className="ox-plain-button ox-ink"
            data-app-entry={e.route}
            onClick={() => context.goTo(e.route, e.extra ? { extra: e.extra() } : {})}
            style={{
              height: 110,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl(e.image)} alt="" width={56} height={56} />
            <span
              style={{ ...textStyle('bodySmall', { color: color('onSurface') }), marginTop: 6, textAlign: 'center' }}
            >
              {e.label(texts)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
