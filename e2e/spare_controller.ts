// `npm start`'s pressure controller on the network that no account has
// registered, bound to the demo company for the length of a walk. The
// add-device walk binds it by the LAN search and may have run before in the
// same stack, so its record is made anew.
import { productKeys } from '../src/configurations/product_identities';
import { DEMO_IDS } from '../tools/cloud/seed';
import type { StartedStack } from '../tools/start';

/** Replaces the controller's record with one of the demo company's, reached at `address`. */
export function bindSpareController(s: StartedStack, address: string | undefined): void {
  s.cloud.db.prepare('DELETE FROM devices WHERE sn = ?').run('M16SIM0001');
  s.cloud.seed({
    devices: [
      {
        id: 'd-walk-m16sim0001',
        sn: 'M16SIM0001',
        name: 'M16SIM0001',
        model: 'M16',
        productKey: productKeys.korvaneM16,
        mainVersion: '2.1.0.0',
        manufacturerName: 'Korvane',
        linkType: 2,
        ipAddress: address,
        port: 8000,
        orgId: DEMO_IDS.rootOrg,
        isOnline: true,
      },
    ],
  });
}
