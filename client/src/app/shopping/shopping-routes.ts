import { Routes } from '@angular/router';

const ShoppingPath = {
  list: 'shopping-list',
  createElement: 'create-shopping-list-element',
} as const;

export const shoppingRoutes: Routes = [
  {
    path: ShoppingPath.list,
    loadComponent: () => import('./shopping-list/shopping-list').then((m) => m.ShoppingListPage),
  },
  {
    path: ShoppingPath.createElement,
    loadComponent: () =>
      import('./create-shopping-list-element/create-shopping-list-element').then(
        (m) => m.CreateShoppingListElementPage,
      ),
  },
];

export const shoppingLinks = {
  list: () => `/${ShoppingPath.list}`,
  createElement: () => `/${ShoppingPath.createElement}`,
} as const;
