// What a live event says: which record changed and how, never the record itself, so a stream leaks nothing a reload would not show.

export const LiveType = {
  container: 'container',
  compartment: 'compartment',
  storable: 'storable',
  share: 'share',
  cart: 'cart',
} as const;
export type LiveType = (typeof LiveType)[keyof typeof LiveType];

export const LiveAction = { created: 'created', changed: 'changed', deleted: 'deleted' } as const;
export type LiveAction = (typeof LiveAction)[keyof typeof LiveAction];

export interface LiveEvent {
  type: LiveType;
  action: LiveAction;
  /** The storage space concerned; null for the shopping list, which belongs to no storage space. */
  containerId: number | null;
  /** The record's id; for a share, the id of the user it was made with or taken from. */
  id: number;
}

/** What travels between processes. */
export type ChannelMessage =
  | { kind: 'event'; userIds: number[]; event: LiveEvent }
  /** Ends the user's streams whose token was issued before `issuedBefore` (epoch milliseconds); null ends them all. */
  | { kind: 'revoke'; userId: number; issuedBefore: number | null };

/** Carries messages to the other processes; the process's own listeners are served directly. */
export interface EventChannel {
  send(message: ChannelMessage): Promise<void>;
  close(): Promise<void>;
}

/** One process alone (SQLite, or tests): there is nobody else to tell. */
export const loneChannel: EventChannel = {
  send: async () => undefined,
  close: async () => undefined,
};
