// What the company screens' view models use: the signed-in services and the
// choice lists of the company forms, each fetched from the service locator
// when first used.
import { PickerDataService } from '../../services/picker_data_service';
import { type SignedInServices, signedInServices } from '../../services/signed_in_state_service';
import { locator } from '../../util/service_locator';

export interface OrganizationServices extends SignedInServices {
  readonly picker: PickerDataService;
}

export function organizationServices(l = locator): OrganizationServices {
  const base = signedInServices(l);
  return Object.defineProperties({} as OrganizationServices, {
    http: { get: () => base.http },
    memory: { get: () => base.memory },
    dao: { get: () => base.dao },
    database: { get: () => base.database },
    bus: { get: () => base.bus },
    picker: { get: () => l.get(PickerDataService) },
  });
}

/** The current company's id, or the empty text without one. */
export const tenantIdOf = (s: SignedInServices): string => s.memory.tenant?.id ?? '';

/** The signed-in user's id, or the empty text without one. */
export const userIdOf = (s: SignedInServices): string => s.memory.user?.id ?? '';
