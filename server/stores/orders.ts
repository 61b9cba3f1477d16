import type { Db } from './db';
import { hundredthsText } from '../rules/fixed-point';
import type { OrderableProduct } from '../rules/order-lines';
import { orderTotalPaise, walletShortfall, type NewOrderLine } from '../rules/order-lines';
import type { PurchaseAddresses } from '../rules/purchase-form';
import { ledgerDate, type WalletLedger } from './wallet-ledger';

/** An order identical to an earlier one of the same distributor within this time is refused. */
export const DUPLICATE_WINDOW_MS = 2 * 60 * 1000;

/** An order as the checkout form sent it: who orders, the addresses and the lines. */
export interface NewPurchaseOrder extends PurchaseAddresses {
  distributor_no: string;
  lines: NewOrderLine[];
}

export type PlaceOutcome =
  | { kind: 'placed'; orderId: number }
  /** An identical order of the same distributor was placed within the duplicate window. */
  | { kind: 'duplicate'; orderId: number }
  | { kind: 'short'; balancePaise: number; totalPaise: number };

export interface PurchaseOrders {
  product(id: string): OrderableProduct | undefined;
  /**
   * Pays the order from the distributor's E-Wallet and writes it with its lines, all or nothing.
   * The duplicate and balance checks run inside the same transaction as the writes.
   */
  place(order: NewPurchaseOrder, nowMs: number): PlaceOutcome;
  /** The distributor's own orders, newest first, at most ORDER_LIST_LIMIT. */
  list(distributorNo: string): PlacedOrder[];
}

/** One line of a placed order as the order list answers it: the price and BV it was ordered at. */
export interface PlacedOrderLine {
  id: string;
  product_name: string;
  selected_dimension: string | null;
  selected_color: string | null;
  qty: number;
  distributor_price: string;
  bv: string;
}

/** A placed order as the order list answers it: when, its id, its lines, total and delivery address. */
export interface PlacedOrder {
  Prid: number;
  /** ISO time of the order. */
  date: string;
  lines: PlacedOrderLine[];
  total: string;
  delivery_name: string;
  delivery_address: string;
  delivery_city: string;
  delivery_state: string;
  delivery_PostalCode: string;
}

/** The most orders the list gives, newest first. */
export const ORDER_LIST_LIMIT = 100;

type LineKey = Pick<NewOrderLine, 'product_id' | 'selected_dimension' | 'selected_color' | 'qty'>;

/** The same products, choices and quantities give the same text, whatever the line order. */
function contentsKey(lines: readonly LineKey[]): string {
  return JSON.stringify(
    lines
      .map((l) => JSON.stringify([l.product_id, l.selected_dimension, l.selected_color, l.qty]))
      .sort(),
  );
}

/** The SQL of purchase orders, prepared once per database; it pays through the ledger. */
export function purchaseOrderStore(db: Db, ledger: WalletLedger): PurchaseOrders {
  const selectProduct = db.prepare(`
    SELECT id, product_name, distributor_price_paise, bv_hundredths, product_dimensions,
      product_colors
    FROM products WHERE id = ?`);
  const selectRecentOrders = db.prepare(`
    SELECT id FROM purchase_orders
    WHERE distributor_no = ? AND created_ms > ? AND total_paise = ?
    ORDER BY id DESC`);
  const selectLines = db.prepare(`
    SELECT product_id, selected_dimension, selected_color, qty FROM purchase_order_lines
    WHERE order_id = ?`);
  const selectNextId = db.prepare('SELECT IFNULL(MAX(id), 0) + 1 AS id FROM purchase_orders');
  const insertOrder = db.prepare(`
    INSERT INTO purchase_orders (id, distributor_no, name, email, mobile, address, city, state,
      postal_code, description, same_as_billing_address, delivery_name, delivery_address,
      delivery_city, delivery_state, delivery_postal_code, total_paise, wallet_entry_id,
      created_at, created_ms)
    VALUES (@id, @distributor_no, @name, @email, @mobile, @address, @city, @state,
      @postal_code, @description, @same_as_billing_address, @delivery_name, @delivery_address,
      @delivery_city, @delivery_state, @delivery_postal_code, @total_paise, @wallet_entry_id,
      @created_at, @created_ms)`);
  const insertLine = db.prepare(`
    INSERT INTO purchase_order_lines (order_id, line, product_id, selected_dimension,
      selected_color, qty, price_paise, bv_hundredths)
    VALUES (@order_id, @line, @product_id, @selected_dimension, @selected_color, @qty,
      @price_paise, @bv_hundredths)`);
  const selectOrders = db.prepare(`
    SELECT id, created_at, total_paise, delivery_name, delivery_address, delivery_city,
      delivery_state, delivery_postal_code
    FROM purchase_orders WHERE distributor_no = ?
    ORDER BY created_ms DESC, id DESC LIMIT ?`);
  const selectListedLines = db.prepare(`
    SELECT l.product_id, p.product_name, l.selected_dimension, l.selected_color, l.qty,
      l.price_paise, l.bv_hundredths
    FROM purchase_order_lines l JOIN products p ON p.id = l.product_id
    WHERE l.order_id = ? ORDER BY l.line`);

  function earlierIdentical(order: NewPurchaseOrder, totalPaise: number, nowMs: number) {
    const key = contentsKey(order.lines);
    const recent = selectRecentOrders.all(
      order.distributor_no,
      nowMs - DUPLICATE_WINDOW_MS,
      totalPaise,
    ) as { id: number }[];
    return recent.find(({ id }) => contentsKey(selectLines.all(id) as LineKey[]) === key)?.id;
  }

  const placeInTransaction = db.transaction(
    (order: NewPurchaseOrder, nowMs: number): PlaceOutcome => {
      const totalPaise = orderTotalPaise(order.lines);
      const earlier = earlierIdentical(order, totalPaise, nowMs);
      if (earlier !== undefined) return { kind: 'duplicate', orderId: earlier };
      const balancePaise = ledger.balances(order.distributor_no).e;
      if (walletShortfall(balancePaise, totalPaise) > 0) {
        return { kind: 'short', balancePaise, totalPaise };
      }

      // The debit names the order, so the order's id is taken before either row is written.
      const { id } = selectNextId.get() as { id: number };
      const now = new Date(nowMs);
      const createdAt = now.toISOString();
      const walletEntryId = ledger.add(
        {
          distributor_no: order.distributor_no,
          kind: 'e',
          dt: ledgerDate(now, true),
          description: `Purchase order ${id}`,
          cr_paise: null,
          dr_paise: totalPaise,
        },
        createdAt,
      );
      insertOrder.run({
        id,
        distributor_no: order.distributor_no,
        ...order.billing,
        email: order.email,
        mobile: order.mobile,
        description: order.description,
        same_as_billing_address: order.same_as_billing_address ? 1 : 0,
        delivery_name: order.delivery.name,
        delivery_address: order.delivery.address,
        delivery_city: order.delivery.city,
        delivery_state: order.delivery.state,
        delivery_postal_code: order.delivery.postal_code,
        total_paise: totalPaise,
        wallet_entry_id: walletEntryId,
        created_at: createdAt,
        created_ms: nowMs,
      });
      order.lines.forEach((line, index) => insertLine.run({ order_id: id, line: index, ...line }));
      return { kind: 'placed', orderId: id };
    },
  );

  return {
    product(id) {
      return selectProduct.get(id) as OrderableProduct | undefined;
    },
    place(order, nowMs) {
      // IMMEDIATE takes the write lock at once: a second server process cannot slip an order
      // (or a debit) between the balance check and the writes.
      return placeInTransaction.immediate(order, nowMs);
    },
    list(distributorNo) {
      const rows = selectOrders.all(distributorNo, ORDER_LIST_LIMIT) as OrderRow[];
      return rows.map((row) => ({
        Prid: row.id,
        date: row.created_at,
        lines: (selectListedLines.all(row.id) as ListedLineRow[]).map((line) => ({
          id: line.product_id,
          product_name: line.product_name,
          selected_dimension: line.selected_dimension,
          selected_color: line.selected_color,
          qty: line.qty,
          distributor_price: hundredthsText(line.price_paise),
          bv: hundredthsText(line.bv_hundredths),
        })),
        total: hundredthsText(row.total_paise),
        delivery_name: row.delivery_name,
        delivery_address: row.delivery_address,
        delivery_city: row.delivery_city,
        delivery_state: row.delivery_state,
        delivery_PostalCode: row.delivery_postal_code,
      }));
    },
  };
}

interface OrderRow {
  id: number;
  created_at: string;
  total_paise: number;
  delivery_name: string;
  delivery_address: string;
  delivery_city: string;
  delivery_state: string;
  delivery_postal_code: string;
}

interface ListedLineRow {
  product_id: string;
  product_name: string;
  selected_dimension: string | null;
  selected_color: string | null;
  qty: number;
  price_paise: number;
  bv_hundredths: number;
}
