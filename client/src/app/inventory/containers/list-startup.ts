import { Injectable, inject } from '@angular/core';
import { Router, RoutesRecognized } from '@angular/router';
import { first } from 'rxjs';
import { UserService } from '../../auth/user-service';
import { stayAsIs } from '../../core/http/stay-as-is';
import { StateService } from '../../core/state/state-service';
import { StorageService } from '../../core/storage/storage-service';
import { CategoryService } from '../category-service';
import { ContainerService } from '../container-service';
import { InventoryPath } from '../inventory-links';
import { Category, Container } from '../records';

/** What the list needs once the user is known, requested side by side. */
export interface StartupReads {
  readonly categories: Promise<Category[]>;
  readonly containers: Promise<Container[]>;
}

/**
 * The list's start-up reads: the user, then the catalogue and the storage spaces. When the app starts on the list
 * they begin as soon as the router has matched it, while the screen's code is still on its way, and the screen
 * takes them on its first entry instead of asking again.
 */
@Injectable({ providedIn: 'root' })
export class ListStartup {
  private readonly storage = inject(StorageService);
  private readonly state = inject(StateService);
  private readonly users = inject(UserService);
  private readonly categoryService = inject(CategoryService);
  private readonly containerService = inject(ContainerService);
  private readonly router = inject(Router);
  private ahead: Promise<StartupReads | null> | null = null;

  readAheadOnFirstNavigation(): void {
    this.router.events.pipe(first((event) => event instanceof RoutesRecognized)).subscribe((event) => {
      if (event.state.root.firstChild?.routeConfig?.path === InventoryPath.containers) {
        this.ahead = this.readAhead();
        // Failures are reported by the request pipeline; the screen that takes the reads handles them too.
        this.ahead.catch(stayAsIs);
      }
    });
  }

  /**
   * The reads of an entry: those begun ahead (taken once), else new ones, or null when a user is already held and
   * only the list needs loading. Rejects, asking nothing more, when the user request fails.
   */
  async forEntry(): Promise<StartupReads | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return (await ahead) ?? (this.state.getUser() ? null : this.read());
  }

  private async read(): Promise<StartupReads> {
    await this.users.getUser();
    const reads = {
      categories: this.categoryService.getPossiblesCategories(),
      containers: this.containerService.getRootContainers(),
    };
    reads.categories.catch(stayAsIs);
    reads.containers.catch(stayAsIs);
    return reads;
  }

  private async readAhead(): Promise<StartupReads | null> {
    if (!(await this.storage.getToken()) || this.state.getUser()) {
      return null;
    }
    return this.read();
  }
}
