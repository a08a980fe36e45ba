// The notice for accounts carried over from the old system: join or create a company first.

import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { color, textStyle } from '../../styles/theme';
import { assetUrl } from '../../widgets/assets';
import { AccountPage, useAccountTexts, WideButton } from './account_widgets';

function Picture({ src }: { src: string }) {
  return (
    <img
      src={assetUrl(src)}
      alt=""
      height={200}
      style={{ display: 'block', margin: '12px auto', maxWidth: '100%', opacity: 0, transition: 'opacity 1s ease-out' }}
      onLoad={(e) => {
        e.currentTarget.style.opacity = '1';
      }}
    />
  );
}

export function MigrateIntroView() {
  const context = useAppContext();
  const { t, zh } = useAccountTexts();
  const lang = zh ? 'zh' : 'en';
  return (
    <AccountPage
      screen="MigrateIntroView"
      bottom={
        <WideButton
          name="next"
          label={t.next}
          height={44}
          onPress={() => context.replaceTo('create-or-join-organization', { keyIsMigrate: true })}
        />
      }
    >
      <div style={{ height: 70, display: 'flex', alignItems: 'center' }}>
        <span style={textStyle('titleLarge', { color: color('onSurface'), weight: 700, size: 24 })}>
          {t.oldUserPrompt}
        </span>
        <span aria-hidden="true" style={{ color: '#F5B301', alignSelf: 'flex-start', marginTop: 14 }}>
          ★
        </span>
        <span style={{ flex: 1 }} />
        <img src={assetUrl('assets/images/intro_trumpet.png')} alt="" height={56} />
      </div>
      <div style={{ border: `1px solid ${color('outline', 0.3)}`, borderRadius: 20, padding: 16, marginBottom: 16 }}>
        <Picture src={`assets/images/migrate_intro_join_${lang}.png`} />
        <p style={textStyle('bodyMedium', { color: color('onSurface') })}>{t.migrateText1}</p>
        <Picture src={`assets/images/migrate_intro_after_create_${lang}.png`} />
        <p style={textStyle('bodyMedium', { color: color('onSurface') })}>{t.migrateText2}</p>
      </div>
    </AccountPage>
  );
}

registerRouteScreen('MigrateIntroView', () => <MigrateIntroView />);
