import { Routes } from '@angular/router';

// Paths are matched in full; there is deliberately no catch-all, so an unknown path changes nothing.
export const routes: Routes = [
  { path: '', redirectTo: 'containers', pathMatch: 'full' },
  {
    path: 'shopping-list',
    loadComponent: () => import('./shopping/shopping-list').then((m) => m.ShoppingListPage),
  },
  {
    path: 'create-shopping-list-element',
    loadComponent: () =>
      import('./shopping/create-shopping-list-element').then((m) => m.CreateShoppingListElementPage),
  },
  { path: 'share-list', loadComponent: () => import('./sharing/share-list').then((m) => m.ShareListPage) },
  {
    path: 'share-container',
    loadComponent: () => import('./sharing/share-container').then((m) => m.ShareContainerPage),
  },
  { path: 'settings', loadComponent: () => import('./settings/settings').then((m) => m.SettingsPage) },
  { path: 'slide', loadComponent: () => import('./settings/slide').then((m) => m.SlidePage) },
];
