// Backend records shaped as the stand-in backend sends them; fields override the defaults.
type Json = Record<string, unknown>;

/**
 * The base currency and walletJson's default type. With decimals at 0 it covers whole amounts,
 * while gold and the dollar cover fractions.
 */
export const RIAL_TYPE: Json = {
  code: 'IRR',
  name: 'ریال',
  color: '#0B3D91',
  asset_code: 'IRR',
  unit_name: 'ریال',
  unit_symbol: 'IRR',
  decimals: 0,
  is_base: true,
  allow_p2p: true,
  allow_withdraw: true,
  allow_charge: true,
  is_exchangeable: true,
};

export const GOLD_TYPE: Json = {
  code: 'XAU',
  name: 'طلا',
  color: '#D4A017',
  asset_code: 'XAU',
  unit_name: 'گرم',
  unit_symbol: 'g',
  decimals: 3,
  is_base: false,
  allow_p2p: true,
  allow_withdraw: false,
  allow_charge: false,
  is_exchangeable: true,
};

export const DOLLAR_TYPE: Json = {
  code: 'USD',
  name: 'دلار آمریکا',
  color: '#1F6F5C',
  asset_code: 'USD',
  unit_name: 'دلار',
  unit_symbol: '$',
  decimals: 2,
  is_base: false,
  allow_p2p: true,
  allow_withdraw: false,
  allow_charge: true,
  is_exchangeable: true,
};

/**
 * Members of `type` are laid over the rial type one by one, so walletJson({}, { decimals: 2 })
 * keeps the rest of it. A `type` inside `fields` is spread last and replaces the whole nested
 * record instead.
 */
export function walletJson(fields: Json = {}, type: Json = {}): Json {
  return {
    id: 12,
    title: 'کیف پول اصلی',
    is_active: true,
    balance_cache: 1500000,
    balance_label: null,
    type: { ...RIAL_TYPE, ...type },
    ...fields,
  };
}

/**
 * The uuid is the same on each call, so a list of several transactions needs its own uuid for each
 * if they must be told apart.
 */
export function transactionJson(fields: Json = {}): Json {
  return {
    uuid: '5b0f2a7e-3c1d-4f6a-9e8b-2d4c6a8e0f11',
    amount: 250000,
    type: 'transfer_out',
    direction: 'debit',
    status: 'completed',
    description: null,
    counterparty_name: 'مریم احمدی',
    counterparty_mobile: '09122222222',
    created_at: '2024-03-20T09:05:00',
    created_at_jalali: null,
    type_label: null,
    amount_label: null,
    ...fields,
  };
}

/**
 * Also the default session user of appWorld, which parses it with UserModel.fromJson.
 */
export function userJson(fields: Json = {}): Json {
  return {
    id: 7,
    mobile: '09123456789',
    first_name: 'سارا',
    last_name: 'رضایی',
    kyc_status: 'verified',
    has_pin: true,
    ...fields,
  };
}
