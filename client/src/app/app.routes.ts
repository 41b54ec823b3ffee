import { Routes } from '@angular/router';

// Paths are matched in full; there is deliberately no catch-all, so an unknown path changes nothing.
export const routes: Routes = [
  { path: '', redirectTo: 'containers', pathMatch: 'full' },
  {
    path: 'containers',
    loadComponent: () => import('./inventory/containers/containers').then((m) => m.ContainersPage),
  },
  {
    path: 'container-details',
    loadComponent: () =>
      import('./inventory/container-details/container-details').then((m) => m.ContainerDetailsPage),
  },
  {
    path: 'create-root-container',
    loadComponent: () =>
      import('./inventory/create-root-container/create-root-container').then(
        (m) => m.CreateRootContainerPage,
      ),
  },
  {
    path: 'create-compartment',
    loadComponent: () =>
      import('./inventory/create-compartment/create-compartment').then((m) => m.CreateCompartmentPage),
  },
  {
    path: 'create-storable',
    loadComponent: () =>
      import('./inventory/create-storable/create-storable').then((m) => m.CreateStorablePage),
  },
  { path: 'scanner', loadComponent: () => import('./inventory/scanner/scanner').then((m) => m.ScannerPage) },
  {
    path: 'shopping-list',
    loadComponent: () => import('./shopping/shopping-list/shopping-list').then((m) => m.ShoppingListPage),
  },
  {
    path: 'create-shopping-list-element',
    loadComponent: () =>
      import('./shopping/create-shopping-list-element/create-shopping-list-element').then(
        (m) => m.CreateShoppingListElementPage,
      ),
  },
  {
    path: 'share-list',
    loadComponent: () => import('./sharing/share-list/share-list').then((m) => m.ShareListPage),
  },
  {
    path: 'share-container',
    loadComponent: () =>
      import('./sharing/share-container/share-container').then((m) => m.ShareContainerPage),
  },
  { path: 'login', loadComponent: () => import('./auth/login/login').then((m) => m.LoginPage) },
  {
    path: 'email-login',
    loadComponent: () => import('./auth/email-login/email-login').then((m) => m.EmailLoginPage),
  },
  { path: 'account', loadComponent: () => import('./auth/account/account').then((m) => m.AccountPage) },
  {
    path: 'account/change-password',
    loadComponent: () => import('./auth/change-password/change-password').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'settings',
    loadComponent: () => import('./settings/settings/settings').then((m) => m.SettingsPage),
  },
  { path: 'slide', loadComponent: () => import('./settings/slide/slide').then((m) => m.SlidePage) },
  {
    path: 'storable-popover',
    loadComponent: () =>
      import('./inventory/container-details/storable-popover').then((m) => m.StorablePopoverPage),
  },
  {
    path: 'container-popover',
    loadComponent: () =>
      import('./inventory/containers/container-popover').then((m) => m.ContainerPopoverPage),
  },
];
