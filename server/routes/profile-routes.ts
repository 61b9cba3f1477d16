import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../rules/passwords';
import type { ApiContext } from './context';
import { distributorRecord, type ProfileChanges } from '../stores/distributors';
import {
  answer,
  Refusal,
  DISTRIBUTOR_ID,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
  type TextRule,
} from '../rules/envelope';
import { MESSAGES as PURCHASE_MESSAGES } from './purchase-routes';

export const MESSAGES = {
  updated: 'Profile updated',
  notSignedIn: PURCHASE_MESSAGES.notSignedIn,
  unknownId: SHARED_REFUSALS.unknownDistributor,
  invalidEmail: 'Invalid Email',
} as const;

/**
 * A field of the profile screen: trimmed, refused with a 401, as the app shows the message of a
 * 401 only.
 */
const typed = (label: string, max: number, required: boolean): TextRule => ({
  label,
  max,
  required,
  trim: true,
  code: 401,
});

/** The fields the profile screen sends, with the rules the company holds them to. */
export const PROFILE_RULES: FieldTable<keyof ProfileChanges> = {
  name1: typed('First Name', 100, true),
  email: typed('Email', 100, true),
  sex: typed('Sex', 20, false),
  telhp: typed('Phone Number', 20, true),
  dob1: typed('Date of Birth', 20, false),
  address1: typed('Address Line 1', 100, true),
  address2: typed('Address Line 2', 100, true),
  address3: typed('Address Line 3', 100, true),
  address4: typed('Address Line 4', 100, true),
};

/**
 * Whose profile, and the proof that the sender signed in as that distributor: the order key
 * that sign-in handed out, sent after the profile's fields.
 */
const OWNER = {
  distributor_no: { ...DISTRIBUTOR_ID, required: false },
  password: { label: 'Order key', max: 200, required: false },
} as const satisfies FieldTable;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The distributor's own details, changed from the app's profile screen. */
export function profileRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors } = ctx.stores;

  app.post('/updateProfile.php', async (request) => {
    const { distributor_no: distributorNo, password: key } = readFields(request.body, OWNER);
    // Checked before anything else is read: the phone number it may change is where one-time
    // codes go. An unknown distributor and a wrong key get the same answer.
    const owner = distributors.find(distributorNo);
    if (!owner || !sameSecret(key, owner.order_key)) throw new Refusal(401, MESSAGES.notSignedIn);
    const changes: ProfileChanges = readFields(request.body, PROFILE_RULES);
    if (!EMAIL.test(changes.email)) throw new Refusal(401, MESSAGES.invalidEmail);
    const row = distributors.update(owner.distributor_no, changes);
    if (!row) throw new Refusal(401, MESSAGES.unknownId);
    return answer(200, MESSAGES.updated, distributorRecord(row));
  });
}
