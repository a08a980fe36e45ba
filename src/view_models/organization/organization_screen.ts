// What the company screens' flows need of their page: the write screen with
// the company texts in the page's language.
import type { WriteScreen } from '../cloud_write';
import type { OrganizationTexts } from './organization_texts';

export interface OrganizationScreen extends WriteScreen {
  readonly texts: OrganizationTexts;
}
