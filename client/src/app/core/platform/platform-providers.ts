import { Provider } from '@angular/core';

/** The real platform adapters are provided where they are declared; test builds replace this list with fakes. */
export const platformProviders: Provider[] = [];
