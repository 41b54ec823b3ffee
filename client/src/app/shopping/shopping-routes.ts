import { Routes } from '@angular/router';
import { ShoppingPath } from './shopping-links';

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
