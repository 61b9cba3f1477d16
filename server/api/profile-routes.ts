import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { distributorRecord, type ProfileChanges } from './distributors';
import {
  answer,
  DISTRIBUTOR_ID,
  readFields,
  SHARED_REFUSALS,
  type FieldTable,
  type TextRule,
} from './envelope';

export const MESSAGES = {
  updated: 'Profile updated',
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

/** Whose profile: an unknown or missing number is refused as unknown, after the fields. */
const OWNER = {
  distributor_no: { ...DISTRIBUTOR_ID, required: false },
} as const satisfies FieldTable;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The distributor's own details, changed from the app's profile screen. */
export function profileRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors } = ctx.stores;

  app.post('/updateProfile.php', async (request) => {
    const { distributor_no: distributorNo } = readFields(request.body, OWNER);
    const changes: ProfileChanges = readFields(request.body, PROFILE_RULES);
    if (!EMAIL.test(changes.email)) return answer(401, MESSAGES.invalidEmail);
    const row = distributors.update(distributorNo, changes);
    if (!row) return answer(401, MESSAGES.unknownId);
    // No order key: this request proves nothing about who sends it (the wire has no token), and
    // the key would let anyone place orders paid from the distributor's E-Wallet.
    return answer(200, MESSAGES.updated, { ...distributorRecord(row), password: '' });
  });
}
