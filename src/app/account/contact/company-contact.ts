/** The company's contact details, shown on the contact screen exactly as written here. */
export interface CompanyContact {
  readonly companyName: string;
  /** Street line of the postal address. */
  readonly addressLine1: string;
  /** Area, city and postal code. */
  readonly addressLine2: string;
  readonly telephone: string;
  /** The customer-care address. */
  readonly email: string;
  /** The grievance cell's mobile number. */
  readonly grievanceMobile: string;
  readonly fax: string;
}

/**
 * The company's own texts, the same in every build (unlike the addresses and keys of
 * `src/environments/`), so they live in this one place beside the screen that shows them.
 */
export const COMPANY_CONTACT: CompanyContact = {
  companyName: 'Sunleaf Wellness India Pvt. Ltd.',
  addressLine1: 'Plot No. 42, Sector 18, Udyog Vihar Phase IV',
  addressLine2: 'Gurugram, Haryana 122015',
  telephone: '+91 124 456 7800',
  email: 'care@sunleaf.example.in',
  grievanceMobile: '+91 98100 45678',
  fax: '+91 124 456 7801',
};
