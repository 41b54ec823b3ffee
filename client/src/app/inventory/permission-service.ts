import { Injectable, inject } from '@angular/core';
import { User } from '../auth/records';
import { DevicePlatform } from '../core/platform/device-platform';
import { Container } from './records';

/** Which actions the screens offer; the service still refuses what the user may not do. */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly devicePlatform = inject(DevicePlatform);

  isOwnerOfContainer(user: User | null | undefined, container: Container | null | undefined): boolean {
    return !!user?.email && container?.owner === true;
  }

  canShareContainer(user: User | null | undefined, container: Container | null | undefined): boolean {
    return this.isOwnerOfContainer(user, container);
  }

  /** A desktop browser has no camera scanner. */
  canScan(): boolean {
    return !this.devicePlatform.isDesktop();
  }
}
