import { JalaliDate } from '@/core/utils/jalali';
import { receiptStatusLabel } from '@/core/widgets/receipt_card';
import { type TransactionModel } from '@/features/auth/data/models';

/** Read first by spreadsheet programs: without it they take the file for a local code page and garble Persian. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

const HEADER = ['تاریخ و زمان', 'نوع', 'جهت', 'مبلغ', 'وضعیت', 'طرف حساب', 'توضیحات', 'شناسه'] as const;

// A spreadsheet takes a cell that starts with one of these (after blanks, tabs or returns) as a
// formula, which may run commands or send the sheet's data away.
const FORMULA_START = /^[\s]*[=+\-@]|^[\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: made inert when it looks like a formula, quoted when it holds a quote, comma or line break. */
export function csvCell(text: string): string {
  const inert = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

function counterparty(transaction: TransactionModel): string {
  const parts = [transaction.counterpartyName, transaction.counterpartyMobile].filter(
    (part): part is string => part !== null && part !== '',
  );
  return parts.join(' ');
}

/** A transaction as the statement lists it, in the header's order. */
export function statementCells(transaction: TransactionModel): string[] {
  return [
    transaction.createdAtLabel,
    transaction.typeLabel,
    transaction.isCredit ? 'ورودی' : 'خروجی',
    transaction.formattedAmount,
    receiptStatusLabel(transaction.status),
    counterparty(transaction),
    transaction.description ?? '',
    transaction.uuid,
  ];
}

/** The statement as CSV text: a byte-order mark, the header, one line per transaction. */
export function statementCsv(transactions: readonly TransactionModel[]): string {
  const lines = [HEADER, ...transactions.map(statementCells)].map((cells) => cells.map(csvCell).join(','));
  return BYTE_ORDER_MARK + lines.join(LINE_END) + LINE_END;
}

/** "nivo-statement-1403-01-01.csv" for the day `now` falls on, in the phone's time zone. */
export function statementFileName(now: Date): string {
  const day = JalaliDate.format(now).split(' ')[0] ?? '';
  return `nivo-statement-${day.replace(/\//g, '-')}.csv`;
}
