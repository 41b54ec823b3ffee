/** Paths of this feature's screens; other features link here without reaching into its screens. */
export const ShoppingPath = {
  list: 'shopping-list',
  createElement: 'create-shopping-list-element',
} as const;

export const shoppingLinks = {
  list: () => `/${ShoppingPath.list}`,
  createElement: () => `/${ShoppingPath.createElement}`,
} as const;
