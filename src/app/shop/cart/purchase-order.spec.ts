/*
 * Follows the checkout form from its prefill to the fields that are posted. A session record goes
 * through `billingPrefill`, the input tables are checked for order, limits and messages, and at
 * the end a form, a cart and a user go through `purchaseOrderFields` and on into `encodeFormBody`.
 * The cart and the user of the last group are shared by its tests and are only read. The field
 * names, their order and their exact text are all compared, so a change to any of them in the
 * order shows here.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { englishText } from '../../testing/english-texts';
import { encodeFormBody } from '../../core/http/form-body';
import { CartItem } from '../cart-store';
import {
  BILLING_INPUTS,
  billingPrefill,
  DELIVERY_INPUTS,
  FormInput,
  inputMessage,
  inputPlaceholder,
  newPurchaseOrderForm,
  purchaseOrderFields,
  shownInputs,
} from './purchase-order';

/**
 * Searches both tables, so the delivery inputs are found whatever the check box would show. An
 * unknown name gives undefined despite the `!`, and the test then fails at the first member it
 * reads.
 */
const byName = (name: string): FormInput =>
  [...BILLING_INPUTS, ...DELIVERY_INPUTS].find((i) => i.name === name)!;

describe('the billing prefill', () => {
  // The full record lives in Karnataka and still gets Tamil Nadu, because the state is fixed and
  // not read from the record. In the second record one address line is empty and two are missing;
  // all three read as '' and the join keeps its three separators, giving 'Plot 9, , , '. The name
  // in the last record has 37 characters: the limit of 30 belongs to the input, and the prefill
  // does not cut to it.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a full record',
      {
        name1: 'Priya D’Souza',
        email: 'p@example.in',
        telhp: '8123456789',
        address1: '7 Hill Road',
        address2: 'Hampankatta',
        address3: 'Near College',
        address4: 'Dakshina Kannada',
        post_code: '575001',
        town: 'Mangaluru',
        state: 'Karnataka',
      },
      {
        name: 'Priya D’Souza',
        email_id: 'p@example.in',
        mobile_no: '8123456789',
        address: '7 Hill Road, Hampankatta, Near College, Dakshina Kannada',
        pincode: '575001',
        city: 'Mangaluru',
        state: 'Tamil Nadu',
      },
    ],
    [
      'empty address lines keep their separators; numbers read as text',
      { name1: 'A', address1: 'Plot 9', address2: '', post_code: 600020, telhp: null },
      {
        name: 'A',
        email_id: '',
        mobile_no: '',
        address: 'Plot 9, , , ',
        pincode: '600020',
        city: '',
        state: 'Tamil Nadu',
      },
    ],
    [
      'a name over 30 characters is taken whole',
      { name1: 'Lakshmi Subramanian Iyer Venkataraman' },
      {
        name: 'Lakshmi Subramanian Iyer Venkataraman',
        email_id: '',
        mobile_no: '',
        address: ', , , ',
        pincode: '',
        city: '',
        state: 'Tamil Nadu',
      },
    ],
  ])('%s', (_case, user, expected) => {
    expect(billingPrefill(user)).toEqual(expected);
  });
});

describe('the form inputs and their messages', () => {
  it('lists the billing inputs, then the delivery ones only while the box is clear', () => {
    expect(shownInputs(true).map((i) => i.name)).toEqual([
      'username',
      'email',
      'mobile',
      'address',
      'pincode',
      'city',
      'state',
      'description',
    ]);
    // The first eight names are the billing inputs checked above, so the slice leaves what a clear
    // check box adds.
    expect(
      shownInputs(false)
        .map((i) => i.name)
        .slice(8),
    ).toEqual(['delname', 'deladd', 'delcity', 'delstate', 'delpincode']);
  });

  // Each row holds the input's name, its placeholder, its max length and its two messages. Address
  // and city have null, no limit; the others get the default of 30 because their table entries
  // leave `maxLength` out.
  it.each<[string, string, number | null, string, string]>([
    ['username', 'Name *', 30, 'Name is required', 'Invalid Name'],
    ['email', 'Email ID *', 30, 'Email ID is required', 'Invalid Email ID'],
    ['mobile', 'Mobile Number *', 30, 'Mobile Number is required', 'Invalid Mobile Number'],
    [
      'address',
      'Shipping Address *',
      null,
      'Shipping Address is required',
      'Invalid Shipping Address',
    ],
    ['pincode', 'Pincode *', 30, 'Pincode is required', 'Invalid Pincode'],
    ['city', 'City *', null, 'City is required', 'Invalid City'],
    ['state', 'State *', 30, 'State is required', 'Invalid State'],
    ['description', 'Description *', 30, 'Description is required', 'Invalid Description'],
    ['delname', 'Delivery Name *', 30, 'Delivery Name is required', 'Invalid Delivery Name'],
    [
      'deladd',
      'Delivery address *',
      30,
      'Delivery address is required',
      'Invalid Delivery address',
    ],
    ['delcity', 'Delivery city *', 30, 'Delivery city is required', 'Invalid Delivery city'],
    ['delstate', 'Delivery State *', 30, 'Delivery State is required', 'Invalid Delivery State'],
    [
      'delpincode',
      'Delivery Pincode *',
      30,
      'Delivery Pincode is required',
      'Invalid Delivery Pincode',
    ],
  ])('%s: %j, max %s, "%s" / "%s"', (name, placeholder, maxLength, empty, invalid) => {
    const formInput = byName(name);
    // The messages are built from keys such as 'cart.field.name', so real English texts are needed
    // to compare whole sentences.
    const text = englishText(TestBed.inject(EnvironmentInjector));
    expect(inputPlaceholder(formInput, text)).toBe(placeholder);
    expect(formInput.maxLength).toBe(maxLength);
    expect(inputMessage(formInput, { required: true }, text)).toBe(empty);
    // Only `required` picks the first message. A failed pattern and a text over its limit share
    // the second one, and null errors give undefined, so no line appears under the input.
    expect(inputMessage(formInput, { pattern: { requiredPattern: 'x' } }, text)).toBe(invalid);
    expect(inputMessage(formInput, { maxlength: { requiredLength: 30 } }, text)).toBe(invalid);
    expect(inputMessage(formInput, null, text)).toBeUndefined();
  });
});

describe('the order fields', () => {
  // The quantity of 2.5, the price given as text and the nested `extra` must come out of the JSON
  // unchanged, which shows that entries are sent whole and not picked member by member.
  const cart: CartItem[] = [
    { id: '5', product_name: 'Kit', distributor_price: '1250.00', qty: 2.5, extra: { a: 1 } },
    {
      id: '105',
      product_name: 'Polo',
      distributor_price: 450,
      qty: 1,
      selected_dimension: 'M',
      selected_color: 'Navy',
    },
  ];
  // The key holds &, = and +, which have a meaning of their own in a form body and must be escaped
  // there.
  const user = { distributor_no: '10002', password: 'k3y&=+', name1: 'ignored here' };

  it('are the eighteen fields in order, with the whole cart as compact JSON', () => {
    const form = {
      ...newPurchaseOrderForm(),
      name: 'Priya',
      email_id: 'p@example.in',
      mobile_no: '8123456789',
      address: '7 Hill Road, , , ',
      pincode: '575001',
      city: 'Mangaluru',
      state: 'Tamil Nadu',
      // Each delivery value its own, so that two fields sent in each other's place show.
      deliver_name: 'typed while the box was clear',
      deliver_address: '12 Car Street',
      deliver_city: 'Udupi',
      deliver_state: 'Karnataka',
      deliver_pincode: '576101',
    };
    // The box is set, yet the delivery values below are expected in the fields: they are sent as
    // typed, and the flag alone tells that they do not apply.
    const fields = purchaseOrderFields({
      user,
      form,
      sameAsBilling: true,
      cart,
      total: 0.1 + 0.2,
    });
    // Comparing entries instead of objects makes the order count, since `toEqual` ignores the
    // order of an object's keys. The `amt` of 0.30000000000000004 is 0.1 + 0.2 as a double,
    // written without rounding.
    expect(Object.entries(fields)).toEqual([
      ['distID', '10002'],
      ['name', 'Priya'],
      ['address', '7 Hill Road, , , '],
      ['city', 'Mangaluru'],
      ['state', 'Tamil Nadu'],
      ['PostalCode', '575001'],
      ['mobile', '8123456789'],
      ['desc', 'Detect from my wallet'],
      [
        'products',
        '[{"id":"5","product_name":"Kit","distributor_price":"1250.00","qty":2.5,"extra":{"a":1}},' +
          '{"id":"105","product_name":"Polo","distributor_price":450,"qty":1,' +
          '"selected_dimension":"M","selected_color":"Navy"}]',
      ],
      ['password', 'k3y&=+'],
      ['email', 'p@example.in'],
      ['amt', '0.30000000000000004'],
      ['same_as_billing_address', 'true'],
      ['delivery_name', 'typed while the box was clear'],
      ['delivery_address', '12 Car Street'],
      ['delivery_city', 'Udupi'],
      ['delivery_state', 'Karnataka'],
      ['delivery_PostalCode', '576101'],
    ]);
    // In the encoded body a space becomes + and a comma %2C; the fields keep the order of the
    // object.
    expect(encodeFormBody(fields)).toMatch(/^distID=10002&name=Priya&address=7\+Hill\+Road%2C/);
    expect(encodeFormBody(fields)).toContain('&password=k3y%26%3D%2B&');
  });

  // The flag goes as the words true and false, and a whole total is written without decimals: 3150
  // gives '3150'.
  it.each<[boolean, string, number, string]>([
    [false, 'false', 3150, '3150'],
    [true, 'true', 123456.5, '123456.5'],
  ])('box set %s sends %j, total %s as %j', (sameAsBilling, flag, total, amt) => {
    const fields = purchaseOrderFields({
      user,
      form: newPurchaseOrderForm(),
      sameAsBilling,
      cart,
      total,
    });
    expect(fields['same_as_billing_address']).toBe(flag);
    expect(fields['amt']).toBe(amt);
  });
});
