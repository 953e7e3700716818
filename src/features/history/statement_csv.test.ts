/*
 * Checks the statement's text form: single cells against their exact output, then a whole file
 * from two transactions built through `TransactionModel.fromJson`, and last the file name.
 */
import { TransactionModel } from '@/features/auth/data/models';
import { transactionJson, walletJson } from '@/test_support/backend_json';

import { csvCell, statementCsv, statementFileName } from './statement_csv';

describe('statement CSV', () => {
  // Pairs of input and exact output. A leading apostrophe marks a neutralised formula, and it is
  // added before quoting: `'\n-1'` first gets the apostrophe and is then quoted for its line
  // break. `'a=b'` stays as it is, because its sign is not at the start.
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+98 912', "'+98 912"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['  =1+1', "'  =1+1"],
    ['\t=1', "'\t=1"],
    ['\r=1', `"'\r=1"`],
    ['\n-1', `"'\n-1"`],
    ['\tplain', "'\tplain"],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['say "hi"', '"say ""hi"""'],
    ['a=b', 'a=b'],
    ['مریم احمدی', 'مریم احمدی'],
    ['', ''],
  ])('cell %j is written %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('starts with a byte-order mark and the header, one line per transaction', () => {
    const rows = [
      transactionJson({
        uuid: 'u-1',
        created_at_jalali: '1403/01/01 09:05',
        counterparty_name: 'مریم احمدی',
        counterparty_mobile: '09122222222',
        description: '=cmd|"/c calc"!A1',
        status: 'completed',
      }),
      transactionJson({
        uuid: 'u-2',
        type: 'deposit',
        direction: 'credit',
        amount: 1250,
        wallet: walletJson({ type: { decimals: 2, unit_name: 'دلار', asset_code: 'EUR' } }),
        counterparty_name: null,
        counterparty_mobile: null,
        status: 'pending',
      }),
    ].map((json) => TransactionModel.fromJson(json));
    const text = statementCsv(rows);
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = text.slice(1).split('\r\n');
    // The second amount, 1250 with two decimals, reads `12.50`. The closing empty string comes
    // from the line end after the last row.
    expect(lines).toEqual([
      'تاریخ و زمان,نوع,جهت,مبلغ,وضعیت,طرف حساب,توضیحات,شناسه',
      `1403/01/01 09:05,انتقال وجه,خروجی,"250,000 ریال",موفق,مریم احمدی 09122222222,"'=cmd|""/c calc""!A1",u-1`,
      `${rows[1]!.createdAtLabel},واریز,ورودی,12.50 دلار,در انتظار,,,u-2`,
      '',
    ]);
  });

  it('names the file by the Jalali day, without path separators', () => {
    // Months count from 0, so this is 20 March 2024, the first day of the Jalali year 1403.
    expect(statementFileName(new Date(2024, 2, 20, 9, 5))).toBe('nivo-statement-1403-01-01.csv');
  });
});
