/**
 * The longest text each free-text field of the shop takes, by the field's name in its request.
 * A page's input stops there (`maxlength`) and the shop service refuses anything longer, so the
 * two never differ.
 */
export const TEXT_LIMITS = {
  /** Receiver of an address, and of the invoices. */
  receiver_name: 30,
  /** Street address of an address entry (`receiver_address` in an update) and of the invoices' receiver. */
  street_address: 100,
  receiver_address: 100,
  /** Postcode of an address entry (`receiver_postcode` in an update). */
  user_postcode: 10,
  receiver_postcode: 10,
  /** Invoice head of a profile or a PI head. */
  invoice_head: 100,
  /** Registered address of a profile, company address of a PI head. */
  company_address: 200,
  company_phone: 30,
  bank_name: 100,
  /** The profile's company name and street address. */
  user_company_name: 100,
  user_address: 200,
  /** Pickup or domestic contact. */
  contact: 50,
  /** A BOM's name. */
  bom_name: 100,
} as const;

export type TextField = keyof typeof TEXT_LIMITS;
