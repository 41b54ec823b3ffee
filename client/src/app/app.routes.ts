import { Routes } from '@angular/router';

// Paths are matched in full; there is deliberately no catch-all, so an unknown path changes nothing.
export const routes: Routes = [
  { path: '', redirectTo: 'containers', pathMatch: 'full' },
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
];
