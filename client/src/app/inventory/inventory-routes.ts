import { Routes } from '@angular/router';
import { InventoryPath } from './inventory-links';

export const inventoryRoutes: Routes = [
  {
    path: InventoryPath.containers,
    loadComponent: () => import('./containers/containers').then((m) => m.ContainersPage),
  },
  {
    path: InventoryPath.expiring,
    loadComponent: () => import('./expiring/expiring').then((m) => m.ExpiringPage),
  },
  {
    path: InventoryPath.details,
    loadComponent: () => import('./container-details/container-details').then((m) => m.ContainerDetailsPage),
  },
  {
    path: InventoryPath.createRootContainer,
    loadComponent: () =>
      import('./create-root-container/create-root-container').then((m) => m.CreateRootContainerPage),
  },
  {
    path: InventoryPath.createCompartment,
    loadComponent: () =>
      import('./create-compartment/create-compartment').then((m) => m.CreateCompartmentPage),
  },
  {
    path: InventoryPath.createStorable,
    loadComponent: () => import('./create-storable/create-storable').then((m) => m.CreateStorablePage),
  },
  {
    path: InventoryPath.scanner,
    loadComponent: () => import('./scanner/scanner').then((m) => m.ScannerPage),
  },
  {
    path: InventoryPath.storablePopover,
    loadComponent: () => import('./container-details/storable-popover').then((m) => m.StorablePopoverPage),
  },
  {
    path: InventoryPath.containerPopover,
    loadComponent: () => import('./containers/container-popover').then((m) => m.ContainerPopoverPage),
  },
];
