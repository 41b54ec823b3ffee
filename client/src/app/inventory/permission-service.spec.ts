import { TestBed } from '@angular/core/testing';
import { User } from '../auth/records';
import { DevicePlatform } from '../core/platform/device-platform';
import { PermissionService } from './permission-service';
import { Container } from './records';

const alice: User = { email: 'alice@example.com' };
const owned: Container = { id: 1, name: 'freezer', compartments: [], owner: true };
const shared: Container = { id: 2, name: 'fridge', compartments: [], owner: false };
const unmarked: Container = { id: 3, name: 'cupboard', compartments: [] };

describe('PermissionService', () => {
  let desktop: boolean;
  let permission: PermissionService;

  beforeEach(() => {
    desktop = false;
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: { isDesktop: () => desktop } }],
    });
    permission = TestBed.inject(PermissionService);
  });

  it.each([
    { case: 'owner with an e-mail address', user: alice, container: owned, expected: true },
    { case: 'storage space only shared', user: alice, container: shared, expected: false },
    { case: 'owner flag absent', user: alice, container: unmarked, expected: false },
    { case: 'user without e-mail address', user: {}, container: owned, expected: false },
    { case: 'empty e-mail address', user: { email: '' }, container: owned, expected: false },
    { case: 'no user', user: null, container: owned, expected: false },
    { case: 'no storage space', user: alice, container: null, expected: false },
  ])('isOwnerOfContainer and canShareContainer: $case → $expected', ({ user, container, expected }) => {
    expect(permission.isOwnerOfContainer(user, container)).toBe(expected);
    expect(permission.canShareContainer(user, container)).toBe(expected);
  });

  it.each([
    { host: 'desktop browser', isDesktop: true, expected: false },
    { host: 'phone', isDesktop: false, expected: true },
  ])('canScan on a $host is $expected', ({ isDesktop, expected }) => {
    desktop = isDesktop;
    expect(permission.canScan()).toBe(expected);
  });
});
