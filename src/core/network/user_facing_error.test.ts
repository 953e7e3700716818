/*
 * Pins which texts a user may see and which give way to the generic one. The first suite feeds raw
 * strings to `isTechnical`: marker words, source paths, SQL in long texts and blanks. The second
 * passes error values of several kinds through `of`, which turns them into text and applies the
 * same check.
 */
import { ApiException } from './api_exception';
import { UserFacingError } from './user_facing_error';

/**
 * Written out here, so a change to `ApiMessages.generic` fails the `of` suite.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

describe('UserFacingError.isTechnical', () => {
  it.each([
    'SQLSTATE[HY000] [2002]',
    'sql: no rows',
    'PDOException thrown',
    'MySQL server has gone away',
    'Connection refused',
    'connection: mysql',
    'Something Exception happened',
    'Stack trace: #0',
    'Illuminate\\Database\\QueryException',
    'in /vendor/laravel/framework',
    'Undefined variable $x',
    'Undefined index: amount',
    'failed to open stream: No such file',
    'Syntax error, unexpected',
    'Whoops, looks like something went wrong.',
    '<!DOCTYPE html>',
    '<HTML><body>',
    'TypeError: Cannot read properties of undefined',
    'Argument #1 ($id) must be of type int',
    '   ',
    '',
  ])('marks %p as technical', (text) => {
    expect(UserFacingError.isTechnical(text)).toBe(true);
  });

  // 'select a wallet' holds the SQL fragment 'select ' but has 15 characters, far below the length
  // at which fragments count.
  it.each(['موجودی کافی نیست.', 'رمز اشتباه است.', 'Invalid PIN', 'select a wallet'])(
    'lets %p through',
    (text) => {
      expect(UserFacingError.isTechnical(text)).toBe(false);
    },
  );

  it('catches a source path ending in .php only in lower case', () => {
    expect(UserFacingError.isTechnical('error in /app/Http/Wallet.php line 3')).toBe(true);
    expect(UserFacingError.isTechnical('error in C:\\www\\index.php')).toBe(true);
    expect(UserFacingError.isTechnical('error in /app/Http/Wallet.PHP line 3')).toBe(false);
    // The path still does not match; the marker 'syntax error' catches this one.
    expect(UserFacingError.isTechnical('error in /app/Wallet.PHP: syntax error')).toBe(true);
    expect(UserFacingError.isTechnical('see page.php')).toBe(false);
  });

  it('treats SQL fragments as technical only from 181 characters on', () => {
    // Pads to an exact length: 'please select ' is 14 characters, so 180 takes 166 x's. Ending in
    // x keeps the trim from shortening it.
    const sentence = (length: number, fragment: string) => {
      const base = `please ${fragment}`;
      return base + 'x'.repeat(length - base.length);
    };
    expect(UserFacingError.isTechnical(sentence(180, 'select '))).toBe(false);
    expect(UserFacingError.isTechnical(sentence(181, 'select '))).toBe(true);
    expect(UserFacingError.isTechnical(sentence(181, 'INSERT INTO'))).toBe(true);
    // Surrounding blanks do not count towards the length.
    expect(UserFacingError.isTechnical(`  ${sentence(180, 'select ')}  `)).toBe(false);
    expect(UserFacingError.isTechnical('x'.repeat(300))).toBe(false);
  });
});

describe('UserFacingError.of', () => {
  it('gives the generic text for a backend failure, whatever its message', () => {
    // This message would pass `isTechnical`; the error's type alone decides.
    expect(UserFacingError.of(new ApiException('موجودی کافی نیست.', undefined, 422))).toBe(GENERIC);
  });

  it('shows a plain text and hides technical ones', () => {
    expect(UserFacingError.of('دوربین در دسترس نیست.')).toBe('دوربین در دسترس نیست.');
    // `String` puts the name in front, and 'TypeError' is a marker; 'Error: boom' matches none, so
    // it is shown.
    expect(UserFacingError.of(new TypeError('"id": expected integer'))).toBe(GENERIC);
    expect(UserFacingError.of(new Error('boom'))).toBe('Error: boom');
    expect(UserFacingError.of(null)).toBe(GENERIC);
    expect(UserFacingError.of({ toString: () => 'پیام ساده' })).toBe('پیام ساده');
  });
});
