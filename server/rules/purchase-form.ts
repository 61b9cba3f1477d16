import { optionalFields, readFields, Refusal, type FieldTable } from './envelope';
import { amountPaise, orderTotalPaise, rupeesText, type NewOrderLine } from './order-lines';

export interface Address {
  name: string;
  address: string;
  city: string;
  state: string;
  postal_code: string;
}

/** The billing fields in the order of the app's form, named as the form names them. */
const BILLING = {
  name: { label: 'Name', max: 100, trim: true },
  email: { label: 'Email ID', max: 100, trim: true },
  mobile: { label: 'Mobile Number', max: 30, trim: true },
  address: { label: 'Shipping Address', max: 1000, trim: true },
  PostalCode: { label: 'Pincode', max: 30, trim: true },
  city: { label: 'City', max: 100, trim: true },
  state: { label: 'State', max: 100, trim: true },
  desc: { label: 'Description', max: 200, trim: true },
} as const satisfies FieldTable;

const DELIVERY = {
  delivery_name: { label: 'Delivery Name', max: 100, trim: true },
  delivery_address: { label: 'Delivery address', max: 1000, trim: true },
  delivery_city: { label: 'Delivery city', max: 100, trim: true },
  delivery_state: { label: 'Delivery State', max: 100, trim: true },
  delivery_PostalCode: { label: 'Delivery Pincode', max: 30, trim: true },
} as const satisfies FieldTable;

const SAME_AS_BILLING = {
  same_as_billing_address: { label: 'Delivery address choice', max: 5 },
} as const satisfies FieldTable;

const AMOUNT = { amt: { label: 'Amount', max: 40 } } as const satisfies FieldTable;

/** Who is billed and where the goods go, as the checkout form sent them. */
export interface PurchaseAddresses {
  billing: Address;
  email: string;
  mobile: string;
  description: string;
  same_as_billing_address: boolean;
  delivery: Address;
}

/**
 * Reads the billing fields, the delivery choice and, when it is not the billing address, the
 * delivery fields, in that order; the first field that breaks its rule refuses.
 */
export function readPurchaseAddresses(body: unknown): PurchaseAddresses {
  const billing = readFields(body, BILLING);
  const { same_as_billing_address: sameAsBilling } = readFields(body, SAME_AS_BILLING);
  if (sameAsBilling !== 'true' && sameAsBilling !== 'false') {
    throw new Refusal(422, 'Invalid Delivery address choice');
  }
  const billingAddress: Address = {
    name: billing.name,
    address: billing.address,
    city: billing.city,
    state: billing.state,
    postal_code: billing.PostalCode,
  };
  // With the box set, whatever the delivery inputs still hold is not where the goods go.
  const sent = readFields(body, sameAsBilling === 'false' ? DELIVERY : optionalFields(DELIVERY));
  const delivery: Address =
    sameAsBilling === 'true'
      ? billingAddress
      : {
          name: sent.delivery_name,
          address: sent.delivery_address,
          city: sent.delivery_city,
          state: sent.delivery_state,
          postal_code: sent.delivery_PostalCode,
        };
  return {
    billing: billingAddress,
    email: billing.email,
    mobile: billing.mobile,
    description: billing.desc,
    same_as_billing_address: sameAsBilling === 'true',
    delivery,
  };
}

/**
 * Refuses an order whose amount, as the app sent it (`amt`), is not the total of its lines at
 * today's prices, to the paisa.
 */
export function checkOrderAmount(body: unknown, lines: readonly NewOrderLine[]): void {
  const totalPaise = orderTotalPaise(lines);
  const sentPaise = amountPaise(readFields(body, AMOUNT).amt);
  if (sentPaise !== totalPaise) {
    throw new Refusal(
      422,
      `The cart total Rs. ${rupeesText(sentPaise)} does not match today's prices: ` +
        `the order comes to Rs. ${rupeesText(totalPaise)}`,
    );
  }
}
