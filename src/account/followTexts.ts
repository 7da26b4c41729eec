// Viewer-facing Persian texts of following a series for its new episodes; they travel with
// the detail page's chunk.

/** The new-episode follow of a series. */
export const followTexts = {
  badInput: 'برای ثبت اعلان، حساب و پروفایل را دوباره بررسی کنید.',
  badState: 'وضعیت اعلان معتبر نیست.',
  unreadable: 'پاسخ اعلان دریافت نشد؛ وضعیت را دوباره بررسی کنید.',
  failed: 'وضعیت اعلان دریافت نشد؛ دوباره بررسی کنید.',
  readTimeout: 'دریافت وضعیت اعلان زمان زیادی برد.',
  writeTimeout: 'نتیجهٔ تغییر مشخص نیست؛ وضعیت را دوباره بررسی کنید.',
  notApplied: 'ثبت تغییر تأیید نشد؛ وضعیت را دوباره بررسی کنید.',
  loginTitle: 'ورود برای خبر قسمت جدید',
  busy: 'در حال بررسی…',
  on: 'خبر قسمت جدید روشن',
  off: 'خبر قسمت جدید',
  recheck: 'بررسی دوبارهٔ وضعیت',
  turnedOn: 'خبر قسمت جدید روشن شد',
  turnedOnText: 'خبر قسمت‌های تازه در اعلان‌های حساب شما ثبت می‌شود.',
  turnedOff: 'خبر قسمت جدید خاموش شد',
  turnedOffText: 'تنظیم اعلان در حساب شما ذخیره شد.',
} as const;
