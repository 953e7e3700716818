// The whole database layout. Balances and amounts are integers in minor units; the CHECK
// constraints are a last line of defence behind the checks the domain code makes itself.

export const SCHEMA_VERSION = 3;

/**
 * Run on each opening, after the migration steps, so every statement has to tolerate what already
 * exists. Editing a column here reaches new files alone; existing ones also need an entry in
 * MIGRATIONS and a higher SCHEMA_VERSION. In wallets, the two paired CHECKs compare truth values:
 * a 'system' row with both ids null passes as 0 = 0, while a 'user' row without user_id fails as 1
 * = 0. The partial unique indexes then allow one wallet per asset for each user, each merchant and
 * the system. In otp_codes and pushes, the indexes lead with the column that narrows rows to one
 * number or device.
 */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  asset_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  wallet_title TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  unit_symbol TEXT,
  decimals INTEGER NOT NULL CHECK (decimals BETWEEN 0 AND 8),
  color TEXT,
  is_base INTEGER NOT NULL DEFAULT 0,
  allow_p2p INTEGER NOT NULL DEFAULT 1,
  allow_withdraw INTEGER NOT NULL DEFAULT 0,
  allow_charge INTEGER NOT NULL DEFAULT 1,
  is_exchangeable INTEGER NOT NULL DEFAULT 1,
  rial_per_minor INTEGER NOT NULL CHECK (rial_per_minor > 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  first_name TEXT,
  last_name TEXT,
  national_id TEXT,
  kyc_status TEXT NOT NULL DEFAULT 'unverified'
    CHECK (kyc_status IN ('unverified', 'pending', 'verified', 'rejected')),
  kyc_note TEXT,
  kyc_submitted_at TEXT,
  kyc_reviewed_at TEXT,
  pin_hash TEXT,
  pin_failed_attempts INTEGER NOT NULL DEFAULT 0,
  pin_locked_until TEXT,
  mobile_verified_at TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  loyalty_points INTEGER NOT NULL DEFAULT 0 CHECK (loyalty_points >= 0),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Wrong PINs per account and client address: a stranger's tries lock out the stranger only.
CREATE TABLE IF NOT EXISTS pin_failures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  client TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  PRIMARY KEY (user_id, client)
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  consumed_at TEXT,
  -- 1 when asked for by a signed-in session of the number's proved account: counted apart.
  own_session INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_codes_mobile ON otp_codes(mobile, id);

CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category TEXT,
  city TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  score REAL NOT NULL DEFAULT 0,
  credit_score INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wallets (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'merchant', 'system')),
  user_id INTEGER REFERENCES users(id),
  merchant_id INTEGER REFERENCES merchants(id),
  asset_id INTEGER NOT NULL REFERENCES assets(id),
  title TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  created_at TEXT NOT NULL,
  CHECK ((owner_kind = 'user') = (user_id IS NOT NULL)),
  CHECK ((owner_kind = 'merchant') = (merchant_id IS NOT NULL))
);
CREATE UNIQUE INDEX IF NOT EXISTS wallets_user_asset ON wallets(user_id, asset_id) WHERE owner_kind = 'user';
CREATE UNIQUE INDEX IF NOT EXISTS wallets_merchant_asset ON wallets(merchant_id, asset_id) WHERE owner_kind = 'merchant';
CREATE UNIQUE INDEX IF NOT EXISTS wallets_system_asset ON wallets(asset_id) WHERE owner_kind = 'system';

-- One row per side of a money movement; the sides of one movement share movement_uuid and
-- balance per asset (credits equal debits).
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  movement_uuid TEXT NOT NULL,
  wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  description TEXT,
  counterparty_name TEXT,
  counterparty_mobile TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_wallet ON transactions(wallet_id, id);
CREATE INDEX IF NOT EXISTS transactions_movement ON transactions(movement_uuid);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  response_status INTEGER NOT NULL,
  response_body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, operation, key)
);

CREATE TABLE IF NOT EXISTS payment_codes (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  amount INTEGER CHECK (amount IS NULL OR amount > 0),
  description TEXT,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  used_by_user_id INTEGER REFERENCES users(id),
  transaction_uuid TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_ibans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  iban TEXT NOT NULL,
  account_holder TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, iban)
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  user_iban_id INTEGER NOT NULL REFERENCES user_ibans(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'paid')),
  admin_note TEXT,
  transaction_uuid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS charge_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  contact_name TEXT,
  contact_mobile TEXT,
  extra_info TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'contacted', 'completed', 'rejected')),
  admin_note TEXT,
  transaction_uuid TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS credit_plans (
  id INTEGER PRIMARY KEY,
  asset_id INTEGER NOT NULL REFERENCES assets(id),
  name TEXT NOT NULL,
  description TEXT,
  duration_days INTEGER NOT NULL CHECK (duration_days > 0),
  credit_percent INTEGER NOT NULL CHECK (credit_percent >= 0),
  min_amount INTEGER NOT NULL CHECK (min_amount > 0),
  max_amount INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS credit_deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  wallet_id INTEGER NOT NULL REFERENCES wallets(id),
  plan_id INTEGER NOT NULL REFERENCES credit_plans(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  credit_amount INTEGER NOT NULL CHECK (credit_amount >= 0),
  status TEXT NOT NULL CHECK (status IN ('active', 'completed')),
  started_at TEXT NOT NULL,
  matures_at TEXT NOT NULL,
  released_at TEXT
);
CREATE INDEX IF NOT EXISTS credit_deposits_due ON credit_deposits(user_id, status, matures_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  amount INTEGER,
  deep_link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);

CREATE TABLE IF NOT EXISTS push_devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  platform TEXT,
  manufacturer TEXT,
  model TEXT,
  app_version TEXT,
  push_enabled INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, device_id)
);

CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY,
  device_row_id INTEGER NOT NULL REFERENCES push_devices(id),
  notification_id INTEGER REFERENCES notifications(id),
  title TEXT NOT NULL,
  body TEXT,
  deep_link TEXT,
  type TEXT,
  created_at TEXT NOT NULL,
  acked_at TEXT
);
CREATE INDEX IF NOT EXISTS pushes_device ON pushes(device_row_id, acked_at);

CREATE TABLE IF NOT EXISTS support_tickets (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'answered', 'closed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
  sender TEXT NOT NULL CHECK (sender IN ('user', 'admin')),
  body TEXT NOT NULL,
  read_by_user INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS support_messages_ticket ON support_messages(ticket_id, id);

CREATE TABLE IF NOT EXISTS loyalty_rules (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  points INTEGER NOT NULL CHECK (points >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS referral_awards (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  referee_id INTEGER NOT NULL REFERENCES users(id),
  rule_code TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (referee_id, rule_code)
);

CREATE TABLE IF NOT EXISTS loyalty_convert_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  points INTEGER NOT NULL CHECK (points > 0),
  ticket_id INTEGER NOT NULL REFERENCES support_tickets(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'rejected')),
  created_at TEXT NOT NULL,
  resolved_at TEXT
);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Steps from each older layout to the next, run in order before SCHEMA_SQL. */
export const MIGRATIONS: Record<number, string> = {
  // 1 -> 2: who proved a number (accounts from before are taken as proved only when the
  // operator approved their identity); points for a bare sign-up are no longer paid.
  1: `
ALTER TABLE users ADD COLUMN mobile_verified_at TEXT;
UPDATE users SET mobile_verified_at = kyc_reviewed_at WHERE kyc_status = 'verified';
DELETE FROM loyalty_rules WHERE code = 'signup';
`,
  // 2 -> 3: codes asked for by the account's own sessions are counted apart from the others.
  2: `
ALTER TABLE otp_codes ADD COLUMN own_session INTEGER NOT NULL DEFAULT 0;
`,
};
