import { Routes } from '@angular/router';
import { AuthPath } from './auth-links';

export const authRoutes: Routes = [
  { path: AuthPath.login, loadComponent: () => import('./login/login').then((m) => m.LoginPage) },
  {
    path: AuthPath.emailLogin,
    loadComponent: () => import('./email-login/email-login').then((m) => m.EmailLoginPage),
  },
  { path: AuthPath.account, loadComponent: () => import('./account/account').then((m) => m.AccountPage) },
  {
    path: AuthPath.changePassword,
    loadComponent: () => import('./change-password/change-password').then((m) => m.ChangePasswordPage),
  },
];
