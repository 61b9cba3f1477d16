/*
 * Maps each URL path to its screen. Only the sign-in screen is bundled with the start; the other
 * screens are fetched when their path is first opened. Paths that need a session carry `AuthGuard`
 * and load through `signedInScreen`, so the router gets the component only once the signed-in
 * texts are there too. The code-entry, payment and web view paths have neither.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { Language } from './core/i18n/language';
import { AuthGuard } from './core/session/auth.guard';
import { LoginComponent } from './signin/login/login.component';

/** A signed-in screen: its code and its English texts, fetched side by side. */
function signedInScreen<T>(screen: Promise<T>): Promise<T> {
  // `inject` works only in an injection context, so it must run synchronously within the
  // `loadComponent` call; after an `await` it would throw. The import is under way by then, since
  // arguments are evaluated before the call.
  const texts = inject(Language).signedInTexts();
  // Either promise failing fails the route's load, so a screen never opens without its texts. Only
  // the component is handed on.
  return Promise.all([screen, texts]).then(([loaded]) => loaded);
}

/**
 * The empty path is a prefix of every URL; `pathMatch: 'full'` keeps the redirect to the bare
 * address.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // The first screen comes with the start: loading it on demand would add a round trip to it.
  { path: 'login', component: LoginComponent },
  {
    path: 'dashboard',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./account/dashboard/home.page').then((m) => m.HomePage)),
  },
  {
    path: 'regwallet',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(
        import('./account/regwallet/regwallet.component').then((m) => m.RegWalletComponent),
      ),
  },
  {
    path: 'ewallet',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./account/ewallet/ewallet.component').then((m) => m.EwalletComponent)),
  },
  {
    path: 'shop',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./shop/shop/shop.component').then((m) => m.ShopComponent)),
  },
  {
    path: 'products/:slug',
    canActivate: [AuthGuard],
    // Three paths load this component: `shop`, and two with a `slug` parameter.
    loadComponent: () =>
      signedInScreen(import('./shop/shop/shop.component').then((m) => m.ShopComponent)),
  },
  {
    path: 'view/:slug',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./shop/shop/shop.component').then((m) => m.ShopComponent)),
  },
  {
    path: 'profile',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./account/profile/profile.component').then((m) => m.ProfileComponent)),
  },
  {
    path: 'contact',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./account/contact/contact.component').then((m) => m.ContactComponent)),
  },
  {
    path: 'otp',
    // Reachable without a session: no guard, and no signed-in texts are fetched.
    loadComponent: () => import('./signin/otp/otp.page').then((m) => m.OtpPage),
  },
  {
    path: 'cart',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./shop/cart/cart.component').then((m) => m.CartComponent)),
  },
  {
    path: 'orders',
    canActivate: [AuthGuard],
    loadComponent: () =>
      signedInScreen(import('./shop/orders/my-orders.component').then((m) => m.MyOrdersComponent)),
  },
  {
    path: 'paytm',
    loadComponent: () => import('./payment/paytm/paytm.page').then((m) => m.PaytmPage),
  },
  {
    path: 'ebs',
    loadComponent: () => import('./payment/ebs/ebs.component').then((m) => m.EbsComponent),
  },
  {
    path: 'web',
    loadComponent: () =>
      import('./payment/webview/webview.component').then((m) => m.WebviewComponent),
  },
];
