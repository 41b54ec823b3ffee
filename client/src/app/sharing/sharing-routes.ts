import { Routes } from '@angular/router';
import { SharingPath } from './sharing-links';

export const sharingRoutes: Routes = [
  {
    path: SharingPath.shareList,
    loadComponent: () => import('./share-list/share-list').then((m) => m.ShareListPage),
  },
  {
    path: SharingPath.shareContainer,
    loadComponent: () => import('./share-container/share-container').then((m) => m.ShareContainerPage),
  },
];
