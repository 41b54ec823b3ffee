import { provideHttpClient } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { authLinks } from './auth/auth-links';
import { APP_SETTINGS, AppSettings } from './core/config/app-settings';
import { shellLinks } from './core/routing/shell-links';
import { ContainerDetailsPage } from './inventory/container-details/container-details';
import { CreateCompartmentPage } from './inventory/create-compartment/create-compartment';
import { CreateRootContainerPage } from './inventory/create-root-container/create-root-container';
import { inventoryLinks } from './inventory/inventory-links';
import { ShareContainerPage } from './sharing/share-container/share-container';
import { ShareListPage } from './sharing/share-list/share-list';
import { sharingLinks } from './sharing/sharing-links';
import { shoppingLinks } from './shopping/shopping-links';

type Link = string | unknown[];

describe('route table', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideRouter(routes, withComponentInputBinding()),
        { provide: APP_SETTINGS, useValue: { serviceBaseUrl: '/api/' } as AppSettings },
      ],
    });
  });

  const url = (link: Link) => {
    const router = TestBed.inject(Router);
    return router.serializeUrl(typeof link === 'string' ? router.parseUrl(link) : router.createUrlTree(link));
  };

  it.each<[string, Link, string]>([
    ['start', shellLinks.start(), '/'],
    ['home', inventoryLinks.list(), '/containers'],
    ['details by id and name', inventoryLinks.details(4, 'freezer'), '/container-details;id=4;name=freezer'],
    ['details by id only', inventoryLinks.details('4'), '/container-details;id=4'],
    ['new storage space', inventoryLinks.createRootContainer(), '/create-root-container'],
    [
      'renaming a storage space',
      inventoryLinks.editRootContainer({ id: 4, name: 'freezer' }),
      '/create-root-container;parentContainerId=4;parentContainerName=freezer',
    ],
    [
      'new compartment',
      inventoryLinks.createCompartment({ id: 4, name: 'freezer' }),
      '/create-compartment;parentContainerId=4;parentContainerName=freezer',
    ],
    [
      'editing a compartment',
      inventoryLinks.editCompartment({ id: 4, name: 'freezer' }, { id: 8, name: 'Drawer 1' }),
      '/create-compartment;parentContainerId=4;parentContainerName=freezer;compartmentName=Drawer%201;compartmentId=8',
    ],
    ['item editor', inventoryLinks.createStorable(), '/create-storable'],
    ['scanner', inventoryLinks.scanner(), '/scanner'],
    ['shopping list', shoppingLinks.list(), '/shopping-list'],
    ['new list element', shoppingLinks.createElement(), '/create-shopping-list-element'],
    [
      'shares',
      sharingLinks.shareList({ id: 7, name: 'Garage; freezer' }),
      '/share-list;containerId=7;containerName=Garage%3B%20freezer',
    ],
    [
      'sharing',
      sharingLinks.shareContainer({ id: 7, name: 'Cellar' }),
      '/share-container;containerId=7;containerName=Cellar',
    ],
    ['sign-in', authLinks.login(), '/login'],
    ['sign-in by e-mail', authLinks.emailLogin(), '/email-login'],
    ['account', authLinks.account(), '/account'],
    ['password change', authLinks.changePassword(), '/account/change-password'],
    ['settings', shellLinks.settings(), '/settings'],
  ])('links to the %s screen', (_screen, link, expected) => {
    expect(url(link)).toBe(expected);
  });

  it.each<[Link, Type<unknown>, Record<string, string | undefined>]>([
    [inventoryLinks.details(4, 'freezer'), ContainerDetailsPage, { id: '4', name: 'freezer' }],
    [inventoryLinks.details(4), ContainerDetailsPage, { id: '4', name: undefined }],
    [
      inventoryLinks.editRootContainer({ id: 4, name: 'freezer' }),
      CreateRootContainerPage,
      { parentContainerId: '4', parentContainerName: 'freezer' },
    ],
    [
      inventoryLinks.editCompartment({ id: 4, name: 'freezer' }, { id: 8, name: 'Drawer 1' }),
      CreateCompartmentPage,
      {
        parentContainerId: '4',
        parentContainerName: 'freezer',
        compartmentId: '8',
        compartmentName: 'Drawer 1',
      },
    ],
    [
      sharingLinks.shareList({ id: 7, name: 'Garage; freezer' }),
      ShareListPage,
      { containerId: '7', containerName: 'Garage; freezer' },
    ],
    [
      sharingLinks.shareContainer({ id: 7, name: 'Cellar' }),
      ShareContainerPage,
      { containerId: '7', containerName: 'Cellar' },
    ],
  ])('opens %j on its screen with the parameters as inputs', async (link, screen, inputs) => {
    const harness = await RouterTestingHarness.create();
    const page = (await harness.navigateByUrl(url(link), screen)) as Record<string, () => unknown>;
    expect(Object.fromEntries(Object.keys(inputs).map((name) => [name, page[name]()]))).toEqual(inputs);
  });
});
