import type { DatabaseHandle } from './database.ts';
import { CartRepository } from './carts.ts';
import { CategoryRepository } from './categories.ts';
import { ContainerRepository } from './containers.ts';
import { CounterRepository } from './counters.ts';
import { ExchangeRepository } from './exchange.ts';
import { ExpiringRepository } from './expiring.ts';
import { ProductRepository } from './products.ts';
import { PushSubscriptionRepository } from './push-subscriptions.ts';
import { ReminderRepository } from './reminders.ts';
import { ShareRepository } from './shares.ts';
import { SignInLimitRepository } from './sign-in-limits.ts';
import { StorableRepository } from './storables.ts';
import { UserRepository } from './users.ts';

export interface Repositories {
  readonly users: UserRepository;
  readonly containers: ContainerRepository;
  readonly storables: StorableRepository;
  readonly categories: CategoryRepository;
  readonly shares: ShareRepository;
  readonly carts: CartRepository;
  readonly counters: CounterRepository;
  readonly exchange: ExchangeRepository;
  readonly products: ProductRepository;
  readonly signInLimits: SignInLimitRepository;
  readonly expiring: ExpiringRepository;
  readonly reminders: ReminderRepository;
  readonly pushSubscriptions: PushSubscriptionRepository;
}

export function createRepositories({ db, dialect }: DatabaseHandle): Repositories {
  return {
    users: new UserRepository(db),
    containers: new ContainerRepository(db),
    storables: new StorableRepository(db),
    categories: new CategoryRepository(db),
    shares: new ShareRepository(db),
    carts: new CartRepository(db),
    counters: new CounterRepository(db),
    exchange: new ExchangeRepository(db),
    products: new ProductRepository(db),
    signInLimits: new SignInLimitRepository(db, dialect),
    expiring: new ExpiringRepository(db),
    reminders: new ReminderRepository(db),
    pushSubscriptions: new PushSubscriptionRepository(db),
  };
}
