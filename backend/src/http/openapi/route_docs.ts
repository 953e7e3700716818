// What each route takes and answers, as the app reads it. Attached to the routes as their schemas
// when they are registered, so the published document and the routes cannot drift apart silently.
import { bool, int, list, made, nullable, obj, ok, refusal, type Schema, text } from './schema_kit';
import {
  chargeRequest,
  creditDeposit,
  creditPlan,
  exchangeQuote,
  iban,
  merchant,
  notification,
  pendingPush,
  qrPreview,
  referral,
  session,
  ticket,
  ticketSummary,
  transaction,
  user,
  wallet,
  withdrawal,
} from './shapes';

/**
 * One entry of the table below, written in the table's own terms. routeSchema in openapi_plugin.ts
 * turns it into a Fastify route schema and spreads each optional member in only when it is set, so
 * a member left out here is absent from the document instead of appearing empty. An entry only
 * describes: the validator compiler set in describeApiRoutes accepts everything, so a wrong type
 * here misleads readers of the document but refuses no request.
 */
export type RouteDoc = {
  /**
   * Copied unchanged into the document as the operation's one-line summary. It is required, so an
   * entry without one does not compile.
   */
  summary: string;
  /**
   * Groups operations in the document. The type allows any string, so a misspelt tag compiles and
   * simply starts a group of its own.
   */
  tags: readonly string[];
  /**
   * Set for routes that need no bearer token. It becomes an empty `security` list on the
   * operation, which overrides the document-wide bearer requirement set in installOpenApi. Left
   * out, the operation inherits that requirement. The flag changes the description alone and does
   * not open the route by itself.
   */
  public?: boolean;
  /**
   * The query members, built with obj, which marks every member as required unless told otherwise.
   * Optional filters therefore need an explicit empty list: "GET /transactions" passes [] and may
   * be called bare, while "GET /push/pending" passes nothing, so its device_id is described as
   * required.
   */
  querystring?: Schema;
  /**
   * The placeholders of the path. Their names must match those in braces in the entry's key, as
   * with `idParam('uuid')` under "GET /support/tickets/{uuid}".
   */
  params?: Schema;
  /**
   * The JSON body. Leave it out for a POST that carries nothing, such as "POST /auth/logout"; the
   * JSON parser hands an empty body on as undefined, which fits a route with no described body.
   */
  body?: Schema;
  /** The answer on success, under its status code. */
  answer: { status: number; schema: Schema };
  /** Idempotent money requests name their key in the header too. */
  keyed?: boolean;
};

/**
 * Body of a request confirmed by PIN: the route's own members plus `pin` and `idempotency_key`,
 * both added to the required list. Unlike obj, it has no default for `required`, so each caller
 * says which of its own members must be present. For "POST /qr/pay" the members are token,
 * wallet_id and amount, and the list ['token', 'wallet_id'] becomes ['token', 'wallet_id', 'pin',
 * 'idempotency_key'], which leaves amount optional. "POST /charge-requests" does not use it,
 * because that body has no PIN; it spells out its idempotency_key itself.
 */
const money = (members: Record<string, Schema>, required: readonly string[]) =>
  obj({ ...members, pin: text, idempotency_key: text }, [...required, 'pin', 'idempotency_key']);
/**
 * Answer of a route that returns a plain list, as `{ data: [...] }`. `data` is required, so a user
 * with nothing to show gets an empty array and not a missing member. Routes that send more beside
 * the list, such as next_before or unread_count, build their object with obj instead.
 */
const dataList = (items: Schema) => obj({ data: list(items) });
/**
 * Answer that carries a single record or quote under `data`. It differs from `made` in having no
 * `message`, so it suits routes that look something up or calculate it and create nothing.
 */
const one = (data: Schema) => obj({ data });
/**
 * Shared by the unread counters of notifications and of support, so a member added here appears in
 * both answers. unread_count is required, and a count of nothing is 0, since null is not allowed
 * by the type.
 */
const unread = obj({ unread_count: int });
/**
 * The same body serves three routes: sending a one-time code, looking up a wallet holder and
 * inviting a number. `mobile` is required in each, and a member added for one of them would be
 * described for the others too.
 */
const mobileBody = obj({ mobile: text });
/**
 * Path parameters with a single placeholder. The computed key makes `idParam('id', int)` describe
 * `{ id: integer }` with `id` required, as a path parameter has to be. The default is text, which
 * fits tokens and uuids, so routes with numeric ids must pass int.
 */
const idParam = (name: string, schema: Schema = text) => obj({ [name]: schema });

/**
 * Looked up by describeApiRoutes as each route is added, so every key must equal what routeKey
 * builds: the method in capitals, one space, then the path without the prefix its routes are
 * registered under, with `:name` written as `{name}`. A route registered as GET on
 * "/support/tickets/:uuid" finds "GET /support/tickets/{uuid}". A key that matches no route is
 * never read, and a route that finds no entry keeps the schema it had; neither raises an error, so
 * renaming a path means changing its key here as well. For a route with several methods only the
 * first one is looked up. Refusals are not listed, because routeSchema adds them to every entry
 * under '4xx'.
 */
export const ROUTE_DOCS: Readonly<Record<string, RouteDoc>> = {
  // --- Session ---
  'POST /auth/otp/send': {
    summary: 'Sends a one-time code to a mobile number',
    tags: ['session'],
    public: true,
    body: mobileBody,
    answer: { status: 200, schema: obj({ message: text, mobile: text, expires_in: int, debug_code: text }, ['message']) },
  },
  'POST /auth/otp/verify': {
    summary: 'Signs in with a one-time code',
    tags: ['session'],
    public: true,
    body: obj({ mobile: text, code: text, referral_code: text }, ['mobile', 'code']),
    answer: { status: 200, schema: session },
  },
  'POST /auth/login': {
    summary: 'Signs in with a mobile number and PIN',
    tags: ['session'],
    public: true,
    body: obj({ mobile: text, pin: text, referral_code: text }, ['mobile', 'pin']),
    answer: { status: 200, schema: session },
  },
  'POST /auth/pin/set': {
    summary: 'Sets the PIN of a signed-in user',
    tags: ['session'],
    body: obj({ pin: text }),
    answer: { status: 200, schema: obj({ message: text, user }) },
  },
  'POST /auth/pin/verify': { summary: 'Checks the PIN', tags: ['session'], body: obj({ pin: text }), answer: { status: 200, schema: ok } },
  'GET /auth/me': { summary: 'The signed-in user', tags: ['session'], answer: { status: 200, schema: obj({ user }) } },
  'POST /auth/logout': { summary: 'Ends the session', tags: ['session'], answer: { status: 200, schema: ok } },
  'PUT /profile': {
    summary: 'Saves the name and, when asked, files the identity for review',
    tags: ['profile'],
    body: obj(
      { first_name: text, last_name: text, name: text, mobile: text, national_id: text, submit_kyc: bool },
      ['first_name', 'last_name'],
    ),
    answer: { status: 200, schema: obj({ message: text, user }) },
  },
  'PUT /profile/pin': {
    summary: 'Changes the PIN',
    tags: ['profile'],
    body: obj({ current_pin: text, new_pin: text }),
    answer: { status: 200, schema: ok },
  },
  'GET /config': {
    summary: 'The brand and the figures the app shows before sign-in',
    tags: ['config'],
    public: true,
    answer: {
      status: 200,
      schema: obj(
        {
          app: text,
          display_name: text,
          logo_version: nullable(text),
          fx: obj({ usd_irr: int }, []),
          loyalty: obj({ rial_per_point: int }, []),
          support: obj({ phone: nullable(text) }, []),
        },
        ['display_name'],
      ),
    },
  },
  'GET /brand/logo': {
    summary: 'The brand logo as PNG',
    tags: ['config'],
    public: true,
    answer: { status: 200, schema: { type: 'string', format: 'binary' } },
  },

  // --- Money ---
  'GET /wallets': {
    summary: "The user's wallets",
    tags: ['money'],
    answer: { status: 200, schema: obj({ data: list(wallet), wallets: list(wallet) }, ['data']) },
  },
  'GET /transactions': {
    summary: "The user's transactions, newest first",
    tags: ['money'],
    querystring: obj({ q: text, wallet_id: int, limit: int, before: text }, []),
    answer: { status: 200, schema: obj({ data: list(transaction), next_before: nullable(text) }, ['data']) },
  },
  'POST /transfers/lookup': {
    summary: 'Who holds a wallet under a mobile number',
    tags: ['money'],
    body: mobileBody,
    answer: {
      status: 200,
      schema: obj({ found: bool, id: int, user: obj({ id: int, name: nullable(text), mobile: text }, ['mobile']) }, ['found']),
    },
  },
  'POST /transfers': {
    summary: 'Sends money to a mobile number',
    tags: ['money'],
    keyed: true,
    body: money({ to_mobile: text, wallet_id: int, amount: int }, ['to_mobile', 'wallet_id', 'amount']),
    answer: { status: 201, schema: obj({ message: text, transfer_out: transaction, data: transaction }, ['transfer_out']) },
  },
  'POST /transfers/invite': {
    summary: 'An invitation for a number that has no wallet',
    tags: ['money'],
    body: mobileBody,
    answer: { status: 200, schema: obj({ message: text, mobile: text, share_link: text, share_text: text }) },
  },
  'GET /qr/preview/{token}': {
    summary: 'What a payment code asks for',
    tags: ['money'],
    params: idParam('token'),
    answer: { status: 200, schema: qrPreview },
  },
  'POST /qr/pay': {
    summary: 'Pays a merchant by its code',
    tags: ['money'],
    body: money({ token: text, wallet_id: int, amount: int }, ['token', 'wallet_id']),
    answer: { status: 201, schema: made(transaction) },
  },
  'GET /charge-requests': { summary: "The user's top-up requests", tags: ['money'], answer: { status: 200, schema: dataList(chargeRequest) } },
  'POST /charge-requests': {
    summary: 'Asks for a top-up',
    tags: ['money'],
    keyed: true,
    body: obj(
      { wallet_id: int, amount: int, contact_name: text, contact_mobile: text, extra_info: text, idempotency_key: text },
      ['wallet_id', 'amount', 'idempotency_key'],
    ),
    answer: { status: 201, schema: made(chargeRequest) },
  },
  'GET /ibans': { summary: "The user's bank accounts", tags: ['money'], answer: { status: 200, schema: dataList(iban) } },
  'POST /ibans': {
    summary: 'Saves a bank account',
    tags: ['money'],
    body: obj({ iban: text, account_holder: text, is_default: bool }, ['iban']),
    answer: { status: 201, schema: made(iban) },
  },
  'GET /withdrawals': { summary: "The user's withdrawals", tags: ['money'], answer: { status: 200, schema: dataList(withdrawal) } },
  'POST /withdrawals': {
    summary: 'Files a withdrawal to a saved bank account',
    tags: ['money'],
    keyed: true,
    body: money({ wallet_id: int, user_iban_id: int, amount: int }, ['wallet_id', 'user_iban_id', 'amount']),
    answer: { status: 201, schema: made(withdrawal, { transaction }) },
  },
  'POST /exchange/quote': {
    summary: 'What an exchange would give, before the user confirms',
    tags: ['money'],
    body: obj({ from_wallet_id: int, to_wallet_id: int, amount: int }),
    answer: { status: 200, schema: one(exchangeQuote) },
  },
  'POST /exchange': {
    summary: 'Exchanges between two wallets of the user',
    tags: ['money'],
    keyed: true,
    body: money({ from_wallet_id: int, to_wallet_id: int, amount: int }, ['from_wallet_id', 'to_wallet_id', 'amount']),
    answer: { status: 201, schema: obj({ message: text, debit: transaction, credit: transaction, data: exchangeQuote }, ['debit', 'credit']) },
  },
  'GET /credit-plans': {
    summary: 'The deposit plans open to a wallet',
    tags: ['money'],
    querystring: obj({ wallet_id: int }, []),
    answer: { status: 200, schema: dataList(creditPlan) },
  },
  'GET /credit-deposits': { summary: "The user's deposits", tags: ['money'], answer: { status: 200, schema: dataList(creditDeposit) } },
  'POST /credit-deposits': {
    summary: 'Locks a deposit in a plan',
    tags: ['money'],
    keyed: true,
    body: money({ wallet_id: int, plan_id: int, amount: int }, ['wallet_id', 'plan_id', 'amount']),
    answer: { status: 201, schema: made(creditDeposit, { transaction }) },
  },

  // --- Services ---
  'GET /notifications': {
    summary: "The user's notifications",
    tags: ['services'],
    answer: { status: 200, schema: obj({ data: list(notification), unread_count: int }, ['data']) },
  },
  'GET /notifications/unread-count': { summary: 'Unread notifications', tags: ['services'], answer: { status: 200, schema: unread } },
  'POST /notifications/read-all': {
    summary: 'Marks every notification read',
    tags: ['services'],
    answer: { status: 200, schema: obj({ ok: bool, updated: int, unread_count: int }, ['ok']) },
  },
  'GET /merchants/cities': {
    summary: 'Cities that have merchants',
    tags: ['services'],
    answer: { status: 200, schema: dataList(obj({ city: text, merchants_count: int })) },
  },
  'GET /merchants': {
    summary: 'The merchants of a city',
    tags: ['services'],
    querystring: obj({ city: text }, []),
    answer: { status: 200, schema: dataList(merchant) },
  },
  'GET /merchants/{id}': {
    summary: 'One merchant',
    tags: ['services'],
    params: idParam('id', int),
    answer: { status: 200, schema: one(merchant) },
  },
  'GET /referral': { summary: "The user's invitations and points", tags: ['services'], answer: { status: 200, schema: referral } },
  'POST /referral/convert-request': {
    summary: 'Asks support to turn points into credit',
    tags: ['services'],
    answer: {
      status: 201,
      schema: made(obj({ ticket_uuid: text, points: int, rial_value: int, status: text, status_label: nullable(text) })),
    },
  },
  'GET /support': {
    summary: 'The support centre: contact ways and tickets',
    tags: ['support'],
    answer: {
      status: 200,
      schema: obj(
        { phone: nullable(text), online_url: nullable(text), online_label: nullable(text), unread_count: int, data: list(ticketSummary) },
        ['data'],
      ),
    },
  },
  'GET /support/tickets': { summary: "The user's tickets", tags: ['support'], answer: { status: 200, schema: dataList(ticketSummary) } },
  'POST /support/tickets': {
    summary: 'Opens a ticket',
    tags: ['support'],
    body: obj({ subject: text, body: text }, ['body']),
    answer: { status: 201, schema: made(ticket) },
  },
  'GET /support/tickets/{uuid}': {
    summary: 'One ticket with its messages',
    tags: ['support'],
    params: idParam('uuid'),
    answer: { status: 200, schema: one(ticket) },
  },
  'POST /support/tickets/{uuid}/messages': {
    summary: 'Replies in a ticket',
    tags: ['support'],
    params: idParam('uuid'),
    body: obj({ body: text }),
    answer: { status: 201, schema: made(ticket) },
  },
  'GET /support/unread-count': { summary: 'Unread support replies', tags: ['support'], answer: { status: 200, schema: unread } },
  'POST /push/register': {
    summary: 'Registers this device for notifications',
    tags: ['push'],
    body: obj(
      { device_id: text, platform: text, manufacturer: text, model: text, app_version: text, push_enabled: bool, fcm_token: text },
      ['device_id'],
    ),
    answer: { status: 200, schema: ok },
  },
  'POST /push/unregister': {
    summary: 'Stops notifications to this device',
    tags: ['push'],
    body: obj({ device_id: text }),
    answer: { status: 200, schema: ok },
  },
  'GET /push/pending': {
    summary: 'Notifications waiting for a device that polls',
    tags: ['push'],
    querystring: obj({ device_id: text }),
    answer: { status: 200, schema: obj({ ok: bool, pushes: list(pendingPush) }) },
  },
  'POST /push/{id}/ack': {
    summary: 'Confirms that a device showed a notification',
    tags: ['push'],
    params: idParam('id', int),
    answer: { status: 200, schema: ok },
  },
};

/**
 * Passed on so that openapi_plugin.ts can take the refusal schema from the same place as the
 * table. No entry above uses it; routeSchema attaches it to each documented route.
 */
export { refusal };
