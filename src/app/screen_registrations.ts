// The screens of other parts of the app that register themselves with the
// route table; start-up imports this once, before the first screen.
import '../views/sign_in/sign_in_view';
