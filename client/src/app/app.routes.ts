import { Routes } from '@angular/router';
import { authRoutes } from './auth/auth-routes';
import { ShellPath } from './core/routing/shell-links';
import { inventoryRoutes } from './inventory/inventory-routes';
import { settingsRoutes } from './settings/settings-routes';
import { sharingRoutes } from './sharing/sharing-routes';
import { shoppingRoutes } from './shopping/shopping-routes';

// Paths are matched in full; there is deliberately no catch-all, so an unknown path changes nothing.
export const routes: Routes = [
  { path: '', redirectTo: ShellPath.home, pathMatch: 'full' },
  ...inventoryRoutes,
  ...shoppingRoutes,
  ...sharingRoutes,
  ...authRoutes,
  ...settingsRoutes,
];
