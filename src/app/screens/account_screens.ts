// The screens of the sign-in and account rows (one chunk, loaded on first use).
import '../../views/account/account_verification_mode_view';
import '../../views/account/bind_or_modify_account_view';
import '../../views/account/choose_tenant_view';
import '../../views/account/migrate_intro_view';
import '../../views/account/modify_personal_info_view';
import '../../views/account/personal_info_view';
import '../../views/account/qrcode_login_view';
import '../../views/account/retrieve_password_view';
import '../../views/account/set_password_view';
import '../../views/account/sign_in_view';
import '../../views/account/sign_up_view';
import '../../views/account/validate_account_view';
import '../../views/account/validate_password_view';
