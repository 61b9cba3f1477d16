import { FormFields } from '../../core/http/form-body';
import { UserInfo, userText } from '../../core/session/user-info';
import { ValidationPatterns } from '../../core/text/validation-patterns';
import { CartItem } from '../cart-store';
import type { TextOf } from '../../core/i18n/languages';

/** The checkout form's values; they live as long as the cart screen. */
export interface PurchaseOrderForm {
  name: string;
  email_id: string;
  mobile_no: string;
  address: string;
  pincode: string;
  city: string;
  state: string;
  description: string;
  deliver_name: string;
  deliver_address: string;
  deliver_city: string;
  deliver_state: string;
  deliver_pincode: string;
}

export function newPurchaseOrderForm(): PurchaseOrderForm {
  return {
    name: '',
    email_id: '',
    mobile_no: '',
    address: '',
    pincode: '',
    city: '',
    state: '',
    description: 'Detect from my wallet',
    deliver_name: '',
    deliver_address: '',
    deliver_city: '',
    deliver_state: '',
    deliver_pincode: '',
  };
}

export type BillingFields = Pick<
  PurchaseOrderForm,
  'name' | 'email_id' | 'mobile_no' | 'address' | 'pincode' | 'city' | 'state'
>;

/**
 * The billing fields as the session record fills them at each showing of the cart. The address
 * joins all four lines, empty ones included; the state is always the company's home state.
 */
export function billingPrefill(user: UserInfo): BillingFields {
  return {
    name: userText(user, 'name1'),
    email_id: userText(user, 'email'),
    mobile_no: userText(user, 'telhp'),
    address: (['address1', 'address2', 'address3', 'address4'] as const)
      .map((line) => userText(user, line))
      .join(', '),
    pincode: userText(user, 'post_code'),
    city: userText(user, 'town'),
    state: 'Tamil Nadu',
  };
}

/** One input of the checkout form. */
export interface FormInput {
  /** The input's name in the form. */
  readonly name: string;
  readonly field: keyof PurchaseOrderForm;
  readonly kind: 'text' | 'textarea';
  /** Also stops typing beyond it; null for no limit. */
  readonly maxLength: number | null;
  readonly pattern: keyof Pick<
    ValidationPatterns,
    'usernameminfield' | 'emailpattern' | 'mobilepattern'
  >;
  /** The key of its name in the placeholder ("<label> *") and the messages. */
  readonly label: string;
}

const input = (
  name: string,
  field: keyof PurchaseOrderForm,
  label: string,
  options: Partial<Pick<FormInput, 'kind' | 'maxLength' | 'pattern'>> = {},
): FormInput => ({
  name,
  field,
  label,
  kind: options.kind ?? 'text',
  maxLength: options.maxLength === undefined ? 30 : options.maxLength,
  pattern: options.pattern ?? 'usernameminfield',
});

/** The billing inputs, in the order of the screen. */
export const BILLING_INPUTS: readonly FormInput[] = [
  input('username', 'name', 'cart.field.name'),
  input('email', 'email_id', 'cart.field.email', { pattern: 'emailpattern' }),
  input('mobile', 'mobile_no', 'cart.field.mobile', { pattern: 'mobilepattern' }),
  input('address', 'address', 'cart.field.address', { kind: 'textarea', maxLength: null }),
  input('pincode', 'pincode', 'cart.field.pincode'),
  input('city', 'city', 'cart.field.city', { maxLength: null }),
  input('state', 'state', 'cart.field.state'),
  input('description', 'description', 'cart.field.description', { kind: 'textarea' }),
];

/** The delivery inputs, shown while the delivery address is not the billing one. */
export const DELIVERY_INPUTS: readonly FormInput[] = [
  input('delname', 'deliver_name', 'cart.field.deliveryName'),
  input('deladd', 'deliver_address', 'cart.field.deliveryAddress'),
  input('delcity', 'deliver_city', 'cart.field.deliveryCity'),
  input('delstate', 'deliver_state', 'cart.field.deliveryState'),
  input('delpincode', 'deliver_pincode', 'cart.field.deliveryPincode'),
];

/** The inputs that take part in the form, in form order. */
export function shownInputs(sameAsBilling: boolean): readonly FormInput[] {
  return sameAsBilling ? BILLING_INPUTS : [...BILLING_INPUTS, ...DELIVERY_INPUTS];
}

/**
 * The line under an input with these validation errors: the first message when it is empty,
 * the second for a failed pattern or a text over its max length; none when it is valid.
 */
export function inputMessage(
  formInput: FormInput,
  errors: Readonly<Record<string, unknown>> | null | undefined,
  text: TextOf,
): string | undefined {
  if (!errors || Object.keys(errors).length === 0) {
    return undefined;
  }
  const label = text(formInput.label);
  return text(errors['required'] ? 'common.required' : 'common.invalid', { label });
}

/** The input's placeholder: its name and the star of a required field. */
export function inputPlaceholder(formInput: FormInput, text: TextOf): string {
  return `${text(formInput.label)} *`;
}

export interface PurchaseOrder {
  /** The session record: `distributor_no` and `password` go with the order. */
  readonly user: UserInfo;
  readonly form: PurchaseOrderForm;
  readonly sameAsBilling: boolean;
  /** The whole list the screen shows, with its quantities. */
  readonly cart: readonly CartItem[];
  /** `finalValue`, the double the screen shows. */
  readonly total: number;
}

/**
 * The fields of "savePurchase.php", in their order. `products` is the compact JSON of every entry
 * with all its members, and `amt` the total in its shortest form (no rounding to paise). The
 * delivery fields go whatever the check box says.
 */
export function purchaseOrderFields(order: PurchaseOrder): FormFields {
  const { user, form } = order;
  return {
    distID: userText(user, 'distributor_no'),
    name: form.name,
    address: form.address,
    city: form.city,
    state: form.state,
    PostalCode: form.pincode,
    mobile: form.mobile_no,
    desc: form.description,
    products: JSON.stringify(order.cart),
    password: userText(user, 'password'),
    email: form.email_id,
    amt: String(order.total),
    same_as_billing_address: order.sameAsBilling ? 'true' : 'false',
    delivery_name: form.deliver_name,
    delivery_address: form.deliver_address,
    delivery_city: form.deliver_city,
    delivery_state: form.deliver_state,
    delivery_PostalCode: form.deliver_pincode,
  };
}
