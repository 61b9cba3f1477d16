/*
 * Builds the repositories over one open database and hands them out as a single object. They share
 * the connection, so what one writes the others see at once, even inside a transaction. The
 * database must be migrated first, because preparing a statement fails when its table does not
 * exist.
 */
import type { Db } from './db';
import { bonusFigureStore, type BonusFigures } from './bonus-figures';
import { catalogueStore, type Catalogue } from './catalogue';
import { distributorStore, type Distributors } from './distributors';
import { feedbackStore, type FeedbackStore } from './feedback';
import { knownDeviceStore, type KnownDevices } from './known-devices';
import { oneTimeCodeStore, type OneTimeCodes } from './one-time-codes';
import { purchaseOrderStore, type PurchaseOrders } from './orders';
import { walletLedgerStore, type WalletLedger } from './wallet-ledger';

/** Every repository of the company's data: the only code that holds SQL. */
export interface Stores {
  distributors: Distributors;
  oneTimeCodes: OneTimeCodes;
  knownDevices: KnownDevices;
  ledger: WalletLedger;
  bonus: BonusFigures;
  catalogue: Catalogue;
  orders: PurchaseOrders;
  feedback: FeedbackStore;
}

/** Prepares every repository's statements on the database, once for the app's life. */
export function openStores(db: Db): Stores {
  // Created ahead of the others because the order store takes it as an argument; orders and direct
  // users of the ledger thus share one instance.
  const ledger = walletLedgerStore(db);
  return {
    distributors: distributorStore(db),
    oneTimeCodes: oneTimeCodeStore(db),
    knownDevices: knownDeviceStore(db),
    ledger,
    bonus: bonusFigureStore(db),
    catalogue: catalogueStore(db),
    orders: purchaseOrderStore(db, ledger),
    feedback: feedbackStore(db),
  };
}
