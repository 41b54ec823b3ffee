/** An element of the shopping list; sent back as received, with only what the user changed. */
export interface ShoppingListElement {
  id?: number;
  name: string | null;
  description?: string | null;
  quantity?: number;
  bought?: boolean;
}

export interface Cart {
  cartElements: ShoppingListElement[];
}
