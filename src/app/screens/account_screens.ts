// The screens of the sign-in and account rows (one chunk, loaded on first use).
import '../../views/sign_in/sign_in_view';
