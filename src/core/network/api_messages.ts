// Texts shown to the user for failed backend calls.
export const ApiMessages = {
  generic: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  timeout: 'زمان اتصال به سرور به پایان رسید.',
  connection: 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.',
  notFound: 'این بخش در دسترس نیست.',
  serverDown: 'سرور موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.',
  /** A money request whose answer never came: it may have been carried out all the same. */
  moneyUnanswered: 'پاسخی از سرور نرسید؛ ممکن است درخواست انجام شده باشد. پیش از تلاش دوباره، تاریخچه را بررسی کنید.',
  insecureServer: 'اتصال امن به سرور ممکن نیست؛ نشانی سرور در این نسخه پذیرفته نیست.',
} as const;
