import { Routes } from '@angular/router';

import { AuthGuard } from './core/auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./signin/login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'dashboard',
    canActivate: [AuthGuard],
    loadComponent: () => import('./account/dashboard/home.page').then((m) => m.HomePage),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./account/profile/profile.component').then((m) => m.ProfileComponent),
  },
  {
    path: 'contact',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('./account/contact/contact.component').then((m) => m.ContactComponent),
  },
  {
    path: 'otp',
    loadComponent: () => import('./signin/otp/otp.page').then((m) => m.OtpPage),
  },
];
