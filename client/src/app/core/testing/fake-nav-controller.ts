import { NavController } from '@ionic/angular/nav-controller';

export type NavigationDirection = 'forward' | 'back' | 'root';

interface Navigation {
  readonly direction: NavigationDirection;
  readonly args: readonly unknown[];
}

/** Hears each navigation, for a test that logs it among other events. */
export type NavigationListener = (direction: NavigationDirection, ...args: unknown[]) => void;

/** Stands in for Ionic's navigation controller: records each call and lets it succeed. */
export class FakeNavController {
  private readonly navigations: Navigation[] = [];

  constructor(private readonly listener?: NavigationListener) {}

  readonly navigateForward = (...args: unknown[]) => this.record('forward', args);
  readonly navigateBack = (...args: unknown[]) => this.record('back', args);
  readonly navigateRoot = (...args: unknown[]) => this.record('root', args);

  /** The first argument of each call (the commands or address), in order. */
  targets(): unknown[] {
    return this.navigations.map(({ args }) => args[0]);
  }

  /** The arguments of each call as passed, so that navigation extras are checked too. */
  argumentLists(): unknown[][] {
    return this.navigations.map(({ args }) => [...args]);
  }

  private record(direction: NavigationDirection, args: unknown[]): Promise<boolean> {
    this.navigations.push({ direction, args });
    this.listener?.(direction, ...args);
    return Promise.resolve(true);
  }
}

/** Provides `fake` as the navigation controller. */
export function provideFakeNavController(fake: FakeNavController) {
  return { provide: NavController, useValue: fake };
}
