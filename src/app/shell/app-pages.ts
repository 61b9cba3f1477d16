/** One entry of the side menu. */
export interface AppPage {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
}

export const appPages: readonly AppPage[] = [
  { title: 'Dashboard', url: '/dashboard', icon: 'home' },
  { title: 'Profile', url: '/profile', icon: 'people' },
  { title: 'E-Wallet', url: '/ewallet', icon: 'cash' },
  { title: 'Reg-Wallet', url: '/regwallet', icon: 'bookmarks' },
  { title: 'Shop', url: '/shop', icon: 'pricetags' },
  { title: 'View Cart', url: '/cart', icon: 'cart' },
  { title: 'Contact', url: '/contact', icon: 'call' },
];
