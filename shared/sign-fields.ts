// The store signing application as the app sends it and the backend reads it:
// its fields in their order, and the codes of the signing types. The form's
// rows (labels, when shown, when required) are the app's; what the backend
// refuses is its own; both read the record through this one list.

export const SIGN_FIELDS = [
  'reg_mer_type',
  'legal_name',
  'legal_idcard_no',
  'legal_mobile',
  'legal_email',
  'legal_card_deadline',
  'legal_sex',
  'legal_occupation',
  'legalmanCareerDesc',
  'legalmanHomeAddr',
  'shop_name',
  'shop_province_id',
  'shop_city_id',
  'shop_country_id',
  'shop_addr_ext',
  'shop_lic',
  'mccCode',
  'having_fixed_busi_addr',
  'bank_no',
  'bank_title',
  'bank_acct_type',
  'bank_acct_no',
  'bank_acct_name',
  'shareholderName',
  'shareholderCertno',
  'shareholderCertExpire',
  'shareholderCertType',
  'shareholderHomeAddr',
  'shareholde_is_legal',
  'fzzm_info',
] as const

export type SignField = (typeof SIGN_FIELDS)[number]

/** The signing types (`reg_mer_type`). */
export const ENTERPRISE = '00'
export const INDIVIDUAL = '01'
export const MICRO = '02'
export const SIGN_TYPES: readonly string[] = [ENTERPRISE, INDIVIDUAL, MICRO]
