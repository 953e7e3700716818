/*
 * Composes the text shown when the service starts: its addresses, the demo sign-ins, and a few
 * payment codes that can still be used. It reads the database once and returns one string, leaving
 * the printing to the caller.
 */
import { type Db, all } from './db/query';
import { DEMO_USERS, NO_WALLET_MOBILE } from './db/seed';
import { qrText } from './domain/qr';
import { API_PREFIX } from './server';

/** What a person starting the service needs: where it listens and how to sign in. */
export function startBanner(db: Db, address: string, webServed: boolean): string {
  // The expiry is compared as text, which orders like time as long as the stored values have the
  // fixed-width UTC form of toISOString. Used and expired codes are left out, and the four lowest
  // ids are taken.
  const codes = all<{ token: string; amount: number | null; name: string }>(
    db,
    `SELECT c.token, c.amount, m.name FROM payment_codes c JOIN merchants m ON m.id = c.merchant_id
     WHERE c.used_at IS NULL AND c.expires_at > ? ORDER BY c.id LIMIT 4`,
    new Date().toISOString(),
  );
  const lines = [
    `Backend listening on ${address}`,
    `  API:     ${address}${API_PREFIX}`,
    ...(webServed ? [`  Web app: ${address}/`] : []),
    '',
    'Demo sign-in (mobile / PIN):',
    ...DEMO_USERS.map((u) => `  ${u.mobile} / ${u.pin}   ${u.role}`),
    `  ${NO_WALLET_MOBILE}          has no wallet (try "invite" for it)`,
  ];
  // With no usable code left, the heading is dropped along with the list.
  if (codes.length > 0) {
    lines.push('', 'Payment codes (QR text):');
    for (const code of codes) {
      // "open amount " is twelve characters, so amounts are padded to twelve to keep the QR texts
      // in one column: "50000 rials" gets one space. Longer amounts push their own line to the
      // right.
      lines.push(`  ${code.amount === null ? 'open amount ' : `${code.amount} rials`.padEnd(12)} ${qrText(code.token)}`);
    }
  }
  return lines.join('\n');
}
