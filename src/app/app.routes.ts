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
    path: 'shop',
    canActivate: [AuthGuard],
    loadComponent: () => import('./shop/shop/shop.component').then((m) => m.ShopComponent),
  },
  {
    path: 'products/:slug',
    canActivate: [AuthGuard],
    loadComponent: () => import('./shop/shop/shop.component').then((m) => m.ShopComponent),
  },
  {
    path: 'view/:slug',
    canActivate: [AuthGuard],
    loadComponent: () => import('./shop/shop/shop.component').then((m) => m.ShopComponent),
  },
  {
    path: 'otp',
    loadComponent: () => import('./signin/otp/otp.page').then((m) => m.OtpPage),
  },
];
