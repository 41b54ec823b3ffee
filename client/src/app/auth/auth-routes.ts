import { Routes } from '@angular/router';
import { ShellPath, shellLinks } from '../core/routing/shell-links';

const AuthPath = {
  login: ShellPath.login,
  emailLogin: 'email-login',
  account: ShellPath.account,
  changePassword: `${ShellPath.account}/change-password`,
} as const;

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

export const authLinks = {
  login: shellLinks.login,
  emailLogin: () => `/${AuthPath.emailLogin}`,
  account: shellLinks.account,
  changePassword: () => `/${AuthPath.changePassword}`,
} as const;
