import type { Db } from './db';
import { isDistributorNo } from '../rules/envelope';

/** What the company knows of a distributor, as the app's record names it. */
export interface DistributorProfile {
  distributor_no: string;
  name1: string;
  email: string;
  telhp: string;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  post_code: string;
  town: string;
  state: string;
  dob1: string;
  sex: string;
  temp_upline: string;
}

export interface DistributorRow extends DistributorProfile {
  password_hash: string;
  order_key: string;
}

/**
 * The distributor record that sign-in answers with (the app keeps it as its session). Its `password`
 * member is the distributor's order key, never the password or its hash.
 */
export function distributorRecord(row: DistributorRow) {
  return {
    distributor_no: row.distributor_no,
    name1: row.name1,
    email: row.email,
    telhp: row.telhp,
    address1: row.address1,
    address2: row.address2,
    address3: row.address3,
    address4: row.address4,
    post_code: row.post_code,
    town: row.town,
    state: row.state,
    dob1: row.dob1,
    sex: row.sex,
    temp_upline: row.temp_upline,
    password: row.order_key,
  };
}

/** A mobile number with all but its last four characters masked: "******3210". */
export function maskMobile(mobile: string): string {
  const shown = mobile.slice(-4);
  return '*'.repeat(mobile.length - shown.length) + shown;
}

/** The details a distributor may change from the app's profile screen. */
export type ProfileChanges = Pick<
  DistributorProfile,
  'name1' | 'email' | 'sex' | 'telhp' | 'dob1' | 'address1' | 'address2' | 'address3' | 'address4'
>;

export interface Distributors {
  /** The distributor with this number, or undefined (also for a text that is no number). */
  find(distributorNo: string): DistributorRow | undefined;
  /**
   * Writes the changes and reads the distributor back, in one transaction; undefined (and
   * nothing written) when there is no distributor with that number.
   */
  update(distributorNo: string, changes: ProfileChanges): DistributorRow | undefined;
}

/** The SQL of distributors, prepared once per database. */
export function distributorStore(db: Db): Distributors {
  const selectByNumber = db.prepare('SELECT * FROM distributors WHERE distributor_no = ?');
  const updateRow = db.prepare(`
    UPDATE distributors SET name1 = @name1, email = @email, sex = @sex, telhp = @telhp,
      dob1 = @dob1, address1 = @address1, address2 = @address2, address3 = @address3,
      address4 = @address4
    WHERE distributor_no = @distributor_no`);

  const find = (distributorNo: string) =>
    isDistributorNo(distributorNo)
      ? (selectByNumber.get(distributorNo) as DistributorRow | undefined)
      : undefined;

  const update = db.transaction((distributorNo: string, changes: ProfileChanges) => {
    if (updateRow.run({ ...changes, distributor_no: distributorNo }).changes === 0) {
      return undefined;
    }
    return find(distributorNo);
  });

  return {
    find,
    update(distributorNo, changes) {
      return isDistributorNo(distributorNo) ? update(distributorNo, changes) : undefined;
    },
  };
}
