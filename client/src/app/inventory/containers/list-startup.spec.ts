import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { User } from '../../auth/records';
import { StorageService } from '../../core/storage/storage-service';
import { InventoryPath } from '../inventory-links';
import { ListStartup } from './list-startup';
import { provideStartupServices } from '../testing/startup-services';

@Component({ template: '' })
class Blank {}

describe('ListStartup', () => {
  let calls: string[];
  let token: string | null;
  let user: () => Promise<User>;
  let startup: ListStartup;

  beforeEach(() => {
    calls = [];
    token = 'jwt';
    user = () => Promise.resolve({ email: 'alice@example.com' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: InventoryPath.containers, component: Blank },
          { path: 'settings', component: Blank },
        ]),
        { provide: StorageService, useValue: { getToken: () => Promise.resolve(token) } },
        ...provideStartupServices({
          log: (call) => calls.push(call),
          user: () => user(),
          containers: () => Promise.resolve([]),
        }),
      ],
    });
    startup = TestBed.inject(ListStartup);
    startup.readAheadOnFirstNavigation();
  });

  async function startAt(url: string): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
  }

  it('started on the list, asks for the user, then the catalogue and the list, before the screen enters', async () => {
    await startAt('/containers');
    await vi.waitFor(() => expect(calls).toEqual(['user', 'categories', 'containers']));

    const reads = await startup.forEntry();

    expect(reads).not.toBeNull();
    expect(calls).toEqual(['user', 'categories', 'containers']);
    // Taken once: a later entry, with the user held, loads the list only.
    expect(await startup.forEntry()).toBeNull();
  });

  it.each([
    ['on another screen', '/settings', 'jwt'],
    ['without a stored token', '/containers', null],
  ])('started %s, asks for nothing ahead', async (_case, url, stored) => {
    token = stored;
    await startAt(url);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);

    await startup.forEntry();
    expect(calls).toEqual(['user', 'categories', 'containers']);
  });

  it('asks nothing more when the user request read ahead fails, and the entry learns of it', async () => {
    user = () => Promise.reject(new Error('401'));
    await startAt('/containers');
    await vi.waitFor(() => expect(calls).toEqual(['user']));

    await expect(startup.forEntry()).rejects.toThrow('401');
    expect(calls).toEqual(['user']);
  });
});
