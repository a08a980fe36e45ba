// A company screen for flow tests: the recording screen host with the English
// company texts.

import type { OrganizationScreen } from '../view_models/organization/organization_screen';
import { organizationTexts } from '../view_models/organization/organization_texts';
import { FakeScreenHost } from './fake_screen_host';

export class FakeOrganizationScreen extends FakeScreenHost implements OrganizationScreen {
  readonly texts = organizationTexts(false);
}
