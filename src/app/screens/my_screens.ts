// The screens of the My tab's rows (one chunk, loaded on first use).
import '../../views/about/about_views';
import '../../views/organization/create_or_join_views';
import '../../views/organization/department_views';
import '../../views/organization/generate_invite_code_view';
import '../../views/organization/tenant_views';

export { SettingsViewModel } from '../../view_models/settings_view_model';
export { SystemPermissionViewModel } from '../../view_models/system_permission_view_model';
export { SettingsView } from '../../views/settings_view';
export { SystemPermissionView } from '../../views/system_permission_view';
