import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { distributorProfiles, distributorRecord, type ProfileChanges } from './distributors';
import { answer, DISTRIBUTOR_ID, readText, Refusal } from './envelope';

export const MESSAGES = {
  updated: 'Profile updated',
  unknownId: 'Distributor Id not found',
  invalidEmail: 'Invalid Email',
} as const;

interface ProfileRule {
  /** The field's name on the profile screen, for messages. */
  label: string;
  max: number;
  required: boolean;
}

/** The fields the profile screen sends, with the rules the company holds them to. */
export const PROFILE_RULES: Readonly<Record<keyof ProfileChanges, ProfileRule>> = {
  name1: { label: 'First Name', max: 100, required: true },
  email: { label: 'Email', max: 100, required: true },
  sex: { label: 'Sex', max: 20, required: false },
  telhp: { label: 'Phone Number', max: 20, required: true },
  dob1: { label: 'Date of Birth', max: 20, required: false },
  address1: { label: 'Address Line 1', max: 100, required: true },
  address2: { label: 'Address Line 2', max: 100, required: true },
  address3: { label: 'Address Line 3', max: 100, required: true },
  address4: { label: 'Address Line 4', max: 100, required: true },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A profile field, trimmed. The app shows the message of a 401 only, so every refusal of what
 * the distributor typed is a 401; a field the app never sends that way (a repeated key) is not.
 */
function readProfileText(body: unknown, name: keyof ProfileChanges): string {
  const rule = PROFILE_RULES[name];
  let value: string;
  try {
    value = readText(body, name, { label: rule.label, max: rule.max, required: false, trim: true });
  } catch (error) {
    if (error instanceof Refusal && error.message.endsWith('is too long')) {
      throw new Refusal(401, error.message);
    }
    throw error;
  }
  if (rule.required && value === '') throw new Refusal(401, `${rule.label} is required`);
  return value;
}

/** The distributor's own details, changed from the app's profile screen. */
export function profileRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const profiles = distributorProfiles(ctx.db);

  app.post('/updateProfile.php', async (request) => {
    const distributorNo = readText(request.body, 'distributor_no', {
      ...DISTRIBUTOR_ID,
      required: false,
    });
    const changes: ProfileChanges = {
      name1: readProfileText(request.body, 'name1'),
      email: readProfileText(request.body, 'email'),
      sex: readProfileText(request.body, 'sex'),
      telhp: readProfileText(request.body, 'telhp'),
      dob1: readProfileText(request.body, 'dob1'),
      address1: readProfileText(request.body, 'address1'),
      address2: readProfileText(request.body, 'address2'),
      address3: readProfileText(request.body, 'address3'),
      address4: readProfileText(request.body, 'address4'),
    };
    if (!EMAIL.test(changes.email)) return answer(401, MESSAGES.invalidEmail);
    const row = profiles.update(distributorNo, changes);
    if (!row) return answer(401, MESSAGES.unknownId);
    // No order key: this request proves nothing about who sends it (the wire has no token), and
    // the key would let anyone place orders paid from the distributor's E-Wallet.
    return answer(200, MESSAGES.updated, { ...distributorRecord(row), password: '' });
  });
}
