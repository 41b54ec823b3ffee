import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, tap, throwError } from 'rxjs';
import { User } from '../../auth/records';
import { UserService } from '../../auth/user-service';
import { LaunchScreen } from '../../core/platform/launch-screen';
import { StateService } from '../../core/state/state-service';
import { StorageService } from '../../core/storage/storage-service';
import { CategoryService } from '../category-service';
import { ContainerService } from '../container-service';
import { PermissionService } from '../permission-service';
import { Container } from '../records';
import { ContainersPage } from './containers';

const ALICE: User = { email: 'alice@example.com' };
const EMPTY_FIRST: Container[] = [
  { id: 1, name: 'cellar', compartments: [], allStorablesCount: 0 },
  { id: 2, name: 'freezer', compartments: [{ id: 3, name: 'drawer', storables: [] }], allStorablesCount: 0 },
];

describe('ContainersPage', () => {
  let calls: string[];
  let token: string | null;
  let user: () => Observable<User>;
  let containers: Container[];

  beforeEach(() => {
    calls = [];
    token = 'jwt';
    user = () => of(ALICE);
    containers = EMPTY_FIRST;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: StorageService, useValue: { getToken: () => Promise.resolve(token) } },
        {
          provide: UserService,
          useValue: {
            getUser: () => {
              calls.push('user');
              return user().pipe(tap((value) => TestBed.inject(StateService).setUser(value)));
            },
          },
        },
        {
          provide: CategoryService,
          useValue: { getPossiblesCategories: () => (calls.push('categories'), Promise.resolve([])) },
        },
        {
          provide: ContainerService,
          useValue: { getRootContainers: () => (calls.push('containers'), Promise.resolve(containers)) },
        },
        {
          provide: LaunchScreen,
          useValue: { hide: () => (calls.push('hide launch screen'), Promise.resolve()) },
        },
        { provide: PermissionService, useValue: { canScan: () => false } },
        {
          provide: NavController,
          useValue: { navigateRoot: (url: string) => (calls.push(`to ${url}`), Promise.resolve(true)) },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function enter(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ContainersPage);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('sends a user without a token to the login screen without any request', async () => {
    token = null;
    await enter();
    expect(calls).toEqual(['to /login']);
  });

  it('on the first entry loads the user, then the catalogue and the list, and hides the launch screen', async () => {
    await enter();
    expect(calls).toEqual(['user', 'categories', 'containers', 'hide launch screen']);
  });

  it('once a user is held, loads only the list', async () => {
    TestBed.inject(StateService).setUser(ALICE);
    await enter();
    expect(calls).toEqual(['containers']);
  });

  it('requests nothing more and keeps the launch screen when the user request fails', async () => {
    user = () => throwError(() => new Error('401'));
    await enter();
    expect(calls).toEqual(['user']);
  });

  it.each([
    { case: 'the first storage space has no compartment', list: EMPTY_FIRST, offered: false },
    { case: 'the first storage space has one', list: [...EMPTY_FIRST].reverse(), offered: true },
    { case: 'there is no storage space', list: [], offered: false },
  ])('offers "Create an element" only when $case', async ({ list, offered }) => {
    containers = list;
    const page = await enter();
    expect(page.querySelector('[data-test=create-storable]') !== null).toBe(offered);
    expect(page.querySelectorAll('[data-test=container-card]')).toHaveLength(list.length);
    expect(page.querySelector('[data-test=add-container]')).not.toBeNull();
  });
});
