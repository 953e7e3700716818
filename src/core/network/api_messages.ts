// Texts shown to the user for failed backend calls.
export const ApiMessages = {
  generic: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  timeout: 'زمان اتصال به سرور به پایان رسید.',
  connection: 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.',
  notFound: 'این بخش در دسترس نیست.',
  serverDown: 'سرور موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.',
  insecureServer: 'اتصال امن به سرور ممکن نیست؛ نشانی سرور در این نسخه پذیرفته نیست.',
} as const;
