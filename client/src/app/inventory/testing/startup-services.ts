import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { User } from '../../auth/records';
import { UserService } from '../../auth/user-service';
import { StateService } from '../../core/state/state-service';
import { CategoryService } from '../category-service';
import { ContainerService } from '../container-service';
import { Container } from '../records';

/** What the start-up's three services answer in a test; each request is logged by name. */
export interface StartupAnswers {
  log(call: 'user' | 'categories' | 'containers'): void;
  user(): Promise<User>;
  containers(): Promise<Container[]>;
}

/** The user, catalogue and list services, answering from `answers`; a loaded user is held, as the real one does. */
export function provideStartupServices(answers: StartupAnswers): Provider[] {
  return [
    {
      provide: UserService,
      useValue: {
        getUser: () => {
          answers.log('user');
          return answers.user().then((value) => (TestBed.inject(StateService).setUser(value), value));
        },
      },
    },
    {
      provide: CategoryService,
      useValue: { getPossiblesCategories: () => (answers.log('categories'), Promise.resolve([])) },
    },
    {
      provide: ContainerService,
      useValue: { getRootContainers: () => (answers.log('containers'), answers.containers()) },
    },
  ];
}
