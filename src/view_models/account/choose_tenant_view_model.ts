// The company choice after a sign-in whose companies mark none as the default.
import { EventChangeOrganization } from '../../models/account/account_events';
import type { Tenant } from '../../models/account/tenant';
import {
  inCurrentSession,
  type SignedInServices,
  SignedInStateService,
  signedInServices,
} from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';
import type { WriteScreen } from '../cloud_write';
import { switchTenant } from '../organization/tenant_view_models';

export abstract class ChooseTenantViewModel {
  static build(services: SignedInServices = signedInServices()): ChooseTenantViewModel {
    return new _ChooseSignInAccountViewModel(services);
  }

  /** The user's companies in the cloud's order; empty until read. */
  abstract readonly tenants: ObservableValue<readonly Tenant[]>;
  /** Reads the companies from the cloud anew. */
  abstract refreshTenantInfo(): Promise<void>;
  /** Makes the company the default one and signs in with it. */
  abstract changeTenant(tenantId: string): Promise<void>;
  /** Confirm of the choice (`switchTenant`): true when the app then opens the device list. */
  abstract switchTo(screen: WriteScreen, tenantId: string): Promise<boolean>;
  abstract notifyTenantChanged(): void;
  abstract dispose(): void;
}

class _ChooseSignInAccountViewModel extends ChooseTenantViewModel {
  readonly tenants = new ObservableValue<readonly Tenant[]>([]);
  constructor(private readonly s: SignedInServices) {
    super();
  }

  async refreshTenantInfo(): Promise<void> {
    this.tenants.value = await this.s.http.getTenants();
  }

  changeTenant(tenantId: string): Promise<void> {
    return new SignedInStateService(inCurrentSession(this.s)).changeTenant(tenantId);
  }

  switchTo(screen: WriteScreen, tenantId: string): Promise<boolean> {
    return switchTenant(screen, this.s, tenantId);
  }

  notifyTenantChanged(): void {
    this.s.bus.fire(new EventChangeOrganization());
  }

  dispose(): void {
    this.tenants.dispose();
  }
}
