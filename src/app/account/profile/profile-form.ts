import { FormFields } from '../../core/http/form-body';
import { UserInfo, userText } from '../../core/session/user-info';

/** The record members that the distributor may change on the profile screen. */
export type EditableMember =
  'name1' | 'dob1' | 'sex' | 'telhp' | 'email' | 'address1' | 'address2' | 'address3' | 'address4';

/**
 * The working copy the screen edits: the members it shows, as text. The session record itself
 * is never built from it; a saved change comes back as the server's own record.
 */
export type WorkingCopy = Readonly<
  Record<EditableMember | 'distributor_no' | 'temp_upline', string>
>;

/** One input of the profile form. */
export interface ProfileField {
  /** The form control's name. */
  readonly name: string;
  readonly member: EditableMember;
  readonly label: string;
  readonly kind: 'input' | 'textarea';
  /** The icon at the row's start, if any. */
  readonly icon?: string;
  /** The input's type, 'text' unless set. */
  readonly type?: 'tel';
  /** The keyboard the phone opens for it, its own for the type unless set. */
  readonly inputmode?: 'tel' | 'email';
  /** Set for the required fields: the message shown while the field is empty. */
  readonly requiredMessage?: string;
  /** What the label's and the message's texts put in their placeholders. */
  readonly params?: Readonly<Record<string, number>>;
}

export const PERSONAL_DETAILS: readonly ProfileField[] = [
  {
    name: 'fname',
    member: 'name1',
    label: 'profile.firstName',
    kind: 'input',
    requiredMessage: 'profile.firstNameRequired',
  },
  { name: 'dob', member: 'dob1', label: 'profile.dob', kind: 'input', icon: 'calendar' },
  { name: 'sex', member: 'sex', label: 'profile.sex', kind: 'input', icon: 'person' },
];

const addressLine = (n: 1 | 2 | 3 | 4): ProfileField => ({
  name: `address${n}`,
  member: `address${n}`,
  label: 'profile.addressLine',
  kind: 'textarea',
  icon: 'person',
  requiredMessage: 'profile.addressLineRequired',
  params: { n },
});

export const CONTACT_DETAILS: readonly ProfileField[] = [
  {
    name: 'phone',
    member: 'telhp',
    label: 'profile.phone',
    kind: 'input',
    icon: 'call',
    type: 'tel',
    inputmode: 'tel',
    requiredMessage: 'profile.phoneRequired',
  },
  // Required, although its label carries no star.
  {
    name: 'email',
    member: 'email',
    label: 'profile.email',
    kind: 'input',
    icon: 'at',
    // The e-mail keyboard on a text input: an input of type email would trim what is typed, and
    // a value of spaces, which counts as filled here, would then read as empty.
    inputmode: 'email',
    requiredMessage: 'profile.emailRequired',
  },
  addressLine(1),
  addressLine(2),
  addressLine(3),
  addressLine(4),
];

/** Every input in form order: the order in which the first invalid one takes the focus. */
export const PROFILE_FIELDS: readonly ProfileField[] = [...PERSONAL_DETAILS, ...CONTACT_DETAILS];

/** The working copy of a session record; members it lacks, or that are no text, read as ''. */
export function toWorkingCopy(record: UserInfo): WorkingCopy {
  const text = (member: string) => userText(record, member);
  return {
    distributor_no: text('distributor_no'),
    temp_upline: text('temp_upline'),
    name1: text('name1'),
    dob1: text('dob1'),
    sex: text('sex'),
    telhp: text('telhp'),
    email: text('email'),
    address1: text('address1'),
    address2: text('address2'),
    address3: text('address3'),
    address4: text('address4'),
  };
}

/**
 * The update request's fields, in the order the server expects; the upline's number never. The
 * session's order key goes last: it shows the server that the sender signed in as this
 * distributor (a server that does not read it ignores it).
 */
export function updateFields(copy: WorkingCopy, orderKey: string): FormFields {
  return {
    distributor_no: copy.distributor_no,
    name1: copy.name1,
    email: copy.email,
    sex: copy.sex,
    telhp: copy.telhp,
    dob1: copy.dob1,
    address1: copy.address1,
    address2: copy.address2,
    address3: copy.address3,
    address4: copy.address4,
    password: orderKey,
  };
}
