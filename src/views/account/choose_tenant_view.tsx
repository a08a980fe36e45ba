// The company choice after a sign-in whose companies mark none as the default.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/my_app';
import { registerRouteScreen } from '../../app/navigator/route_screens';
import { useViewModel } from '../../app/view_model_state';
import type { Tenant } from '../../models/account/tenant';
import { color, textStyle } from '../../styles/theme';
import { accountPhrases } from '../../view_models/account/account_texts';
import { ChooseTenantViewModel } from '../../view_models/account/choose_tenant_view_model';
import { LoadingStatus, LoadingViewController } from '../../view_models/loading_status';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { TagView } from '../../widgets/common_views';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import { useValue } from '../../widgets/hooks/use_value';
import { useKit } from '../../widgets/kit_context';
import { LoadingView } from '../../widgets/loading_view';
import { Toast } from '../../widgets/toast';
import { AccountPage, useAccountTexts, useWriteScreen } from './account_widgets';

function TenantCard({ tenant, onTap }: { tenant: Tenant; onTap: () => void }) {
  const { t } = useAccountTexts();
  const tag = TagView.buildBorderTag(color('primary'), t.administrator);
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-tenant={tenant.id}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 12,
        borderRadius: 12,
        background: color('surface'),
        textAlign: 'left',
      }}
    >
      <img
        src={assetUrl('assets/images/ic_default_organization_logo.png')}
        alt=""
        width={50}
        height={50}
        style={{ borderRadius: 8 }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            ...textStyle('titleMedium', { color: color('onSurface') }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tenant.name}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
          <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{tenant.userName ?? ''}</span>
          {tenant.isAdministrator && tag}
          {tenant.userRole === 0 && tag}
        </span>
      </span>
      <img src={assetUrl('assets/images/ic_arrow_forward.png')} alt="" width={16} height={16} />
    </button>
  );
}

export function ChooseTenantView({ viewModelFactory }: { viewModelFactory: () => ChooseTenantViewModel }) {
  const viewModel = useViewModel(viewModelFactory);
  const kit = useKit();
  const screen = useWriteScreen();
  const context = useAppContext();
  const { t, zh } = useAccountTexts();
  const [loading] = useState(() => new LoadingViewController(LoadingStatus.loading));
  const tenants = useValue(viewModel.tenants);

  const load = () => {
    viewModel.refreshTenantInfo().then(
      () => {
        loading.value = LoadingStatus.success;
      },
      () => {
        Toast.show(kit, t.companyFailed);
        loading.value = LoadingStatus.failed;
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once when the page opens
  useEffect(() => {
    load();
    return () => loading.dispose();
  }, []);

  const change = (tenant: Tenant) =>
    showConfirmDialog(kit, t.cancel, t.confirm, accountPhrases.switchTo(zh, tenant.name), {
      onConfirm: async () => {
        if (!(await viewModel.switchTo(screen, tenant.id))) return;
        context.navigator.go('/devices');
        viewModel.notifyTenantChanged();
      },
    });

  return (
    <AccountPage
      screen="ChooseTenantView"
      leading={
        <MyBackButton
          onTap={() => (context.navigator.canPop ? context.navigator.pop() : context.navigator.go('/sign-in'))}
        />
      }
    >
      <LoadingView
        controller={loading}
        onRetry={() => {
          loading.value = LoadingStatus.loading;
          load();
        }}
        child={
          <div>
            <div style={textStyle('titleLarge', { color: color('onSurface'), weight: 700 })}>{t.selectCompany}</div>
            <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), margin: '8px 0 16px' }}>
              {tenants.length === 0 ? t.noCompany : t.anyCompany}
            </div>
            {tenants.map((tenant) => (
              <TenantCard key={tenant.id} tenant={tenant} onTap={() => change(tenant)} />
            ))}
          </div>
        }
      />
    </AccountPage>
  );
}

registerRouteScreen('ChooseTenantView', () => (
  <ChooseTenantView viewModelFactory={() => ChooseTenantViewModel.build()} />
));
