/** One entry of the side menu. */
export interface AppPage {
  /** The key of its text. */
  readonly title: string;
  /**
   * An absolute route path with its leading slash, as in "/cart".
   */
  readonly url: string;
  readonly icon: string;
}

/**
 * Titles are text keys from the "menu" and "wallet" groups, so a new entry needs a text under its
 * key besides its route.
 */
export const appPages: readonly AppPage[] = [
  { title: 'menu.dashboard', url: '/dashboard', icon: 'home' },
  { title: 'menu.profile', url: '/profile', icon: 'people' },
  { title: 'wallet.eWallet', url: '/ewallet', icon: 'cash' },
  { title: 'wallet.regWallet', url: '/regwallet', icon: 'bookmarks' },
  { title: 'menu.shop', url: '/shop', icon: 'pricetags' },
  { title: 'menu.viewCart', url: '/cart', icon: 'cart' },
  { title: 'menu.orders', url: '/orders', icon: 'receipt' },
  { title: 'menu.contact', url: '/contact', icon: 'call' },
];
