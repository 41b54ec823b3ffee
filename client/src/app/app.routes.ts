import { Routes } from '@angular/router';

// Paths are matched in full; there is deliberately no catch-all, so an unknown path changes nothing.
export const routes: Routes = [{ path: '', redirectTo: 'containers', pathMatch: 'full' }];
