/** A change someone made to what this user sees; ids only, so a screen reloads what it names. */
export interface LiveEvent {
  type: LiveEventType;
  action: LiveEventAction;
  /** The storage space concerned; null for the shopping list. */
  containerId: number | null;
  /** The record's id; for a share, the user it was made with or taken from. */
  id: number;
}

export const LIVE_EVENT_TYPES = ['container', 'compartment', 'storable', 'share', 'cart'] as const;
export type LiveEventType = (typeof LIVE_EVENT_TYPES)[number];

export const LIVE_EVENT_ACTIONS = ['created', 'changed', 'deleted'] as const;
export type LiveEventAction = (typeof LIVE_EVENT_ACTIONS)[number];
