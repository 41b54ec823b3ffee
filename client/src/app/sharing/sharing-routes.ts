import { Routes } from '@angular/router';
import { RecordId } from '../inventory/records';

const SharingPath = {
  shareList: 'share-list',
  shareContainer: 'share-container',
} as const;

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

interface SharedContainer {
  readonly id?: RecordId | null;
  readonly name: string;
}

export const sharingLinks = {
  shareList: (container: SharedContainer) => [
    `/${SharingPath.shareList}`,
    { containerId: String(container.id), containerName: container.name },
  ],
  shareContainer: (container: SharedContainer) => [
    `/${SharingPath.shareContainer}`,
    { containerId: String(container.id), containerName: container.name },
  ],
} as const;
