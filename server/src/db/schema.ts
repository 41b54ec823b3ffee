// Table shapes as Kysely sees them; times are epoch milliseconds, flags are 0 or 1 on both databases.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string | null;
  created_at: number;
  tokens_valid_after: Generated<number>;
  /** Raised by every write that changes the user's inventory answer; see data-versions.ts. */
  data_version: Generated<number>;
}

export interface IdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
}

export interface ContainersTable {
  id: Generated<number>;
  name: string;
  /** Null for a storage space, the storage space's id for a compartment. */
  parent_id: number | null;
  owner_id: number;
  /** Of a storage space: raised with every change of it or of what it holds; see data-versions.ts. */
  data_version: Generated<number>;
}

export interface StorablesTable {
  id: Generated<number>;
  container_id: number;
  name: string;
  description: string;
  quantity: number;
  dlc: string;
  creation_date: string;
}

export interface StorableCategoriesTable {
  storable_id: number;
  category_id: number;
  position: number;
}

export interface CategoriesTable {
  id: number;
  name: string;
}

export interface SharesTable {
  id: Generated<number>;
  container_id: number;
  user_id: number;
}

export interface CartsTable {
  id: Generated<number>;
  user_id: number;
}

export interface CartElementsTable {
  id: Generated<number>;
  cart_id: number;
  name: string;
  description: string;
  quantity: number;
  bought: number;
}

export interface CountersTable {
  name: string;
  count: number;
}

export interface ProductsTable {
  barcode: string;
  found: number;
  name: string;
  /** JSON object of language code to localised name. */
  localised_names: string;
  description: string;
  quantity: number | null;
  /** JSON array of category ids. */
  categories: string;
  /** Null for products entered locally, which never expire. */
  expires_at: number | null;
}

export interface SignInLimitsTable {
  key: string;
  count: number;
  window_start: number;
  lockouts: number;
  locked_until: number;
}

export interface RemindersTable {
  user_id: number;
  enabled: number;
  days: number;
  /** HH:MM in the user's zone. */
  time: string;
  time_zone: string;
  /** The language of the digest's text. */
  language: string;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface ReminderDaysTable {
  user_id: number;
  /** YYYY-MM-DD in the user's zone. */
  local_date: string;
  claimed_at: number;
}

export interface ReminderDeliveriesTable {
  subscription_id: number;
  local_date: string;
  /** The push message as sent, JSON. */
  payload: string;
  attempts: number;
  /** Null once delivered, given up, or taken by a process that is sending it. */
  due_at: number | null;
}

export interface KnownSignInAddressesTable {
  account: string;
  address: string;
  last_success: number;
}

export interface Database {
  users: UsersTable;
  identities: IdentitiesTable;
  containers: ContainersTable;
  storables: StorablesTable;
  storable_categories: StorableCategoriesTable;
  categories: CategoriesTable;
  shares: SharesTable;
  carts: CartsTable;
  cart_elements: CartElementsTable;
  counters: CountersTable;
  products: ProductsTable;
  sign_in_limits: SignInLimitsTable;
  known_sign_in_addresses: KnownSignInAddressesTable;
  reminders: RemindersTable;
  push_subscriptions: PushSubscriptionsTable;
  reminder_days: ReminderDaysTable;
  reminder_deliveries: ReminderDeliveriesTable;
}
