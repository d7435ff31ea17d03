// The navigators' route tables, each made a stack by app/stack.tsx: `LoginStack` while signed
// out, here, and `MainStack` while signed in, in app/signedIn.tsx (which the web build loads on
// sign-in).
// Screens reach one another by these route names and pass their records as route parameters.
import { Login } from './screens/Login/Login';
import { PasswordReset } from './screens/PasswordReset/PasswordReset';
import { stackOf, type RouteEntry } from './stack';

// Signed out.
export const loginRoutes: readonly RouteEntry[] = [
  { name: 'Login', component: Login },
  { name: 'PasswordReset', component: PasswordReset },
];

export const LoginStack = stackOf(loginRoutes);
