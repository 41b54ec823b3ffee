/** Paths of this feature's screens; other features link here without reaching into its screens. */
export const SharingPath = {
  shareList: 'share-list',
  shareContainer: 'share-container',
} as const;

interface SharedContainer {
  readonly id?: number | string | null;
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
