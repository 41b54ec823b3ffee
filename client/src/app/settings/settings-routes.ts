import { Routes } from '@angular/router';
import { ShellPath } from '../core/routing/shell-links';

const SettingsPath = {
  settings: ShellPath.settings,
  slide: 'slide',
} as const;

export const settingsRoutes: Routes = [
  {
    path: SettingsPath.settings,
    loadComponent: () => import('./settings/settings').then((m) => m.SettingsPage),
  },
  { path: SettingsPath.slide, loadComponent: () => import('./slide/slide').then((m) => m.SlidePage) },
];
