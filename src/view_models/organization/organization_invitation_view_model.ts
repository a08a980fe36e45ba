// The screen an invitation address opens: which company the code leads to,
// and joining it with one button.
import type { OrgInvitationInfo } from '../../models/account/invitation_info';
import { inCurrentSession, SignedInStateService } from '../../services/signed_in_state_service';
import { ObservableValue } from '../../util/observable_value';
import { type OrganizationServices, organizationServices } from './organization_services';

export class OrganizationInvitationViewModel {
  static build(code: string, s: OrganizationServices = organizationServices()) {
    return new OrganizationInvitationViewModel(code, s);
  }

  readonly info = new ObservableValue<OrgInvitationInfo | undefined>(undefined);

  constructor(
    readonly code: string,
    readonly s: OrganizationServices,
  ) {}

  async getOrganizationInfo(): Promise<void> {
    this.info.value = await this.s.http.getOrgInvitationInfoByCode(this.code);
  }

  /** Joins with the code exactly as given and refreshes the signed-in state; the joined company's name. */
  async joinOrganization(): Promise<string> {
    // the join and the refresh after it go in the session they began in
    const held = inCurrentSession(this.s);
    const tenant = await held.http.joinOrganization(this.code);
    await new SignedInStateService(held).updateTenantInfo();
    return tenant.name;
  }

  dispose(): void {
    this.info.dispose();
  }
}
