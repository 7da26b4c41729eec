// Viewer-facing Persian texts of the application shell, in their final form
// (zero-width non-joiners included), so a wording change is one edit here.

export const appTexts = {
  retry: 'تلاش دوباره',
  connecting: 'در حال اتصال…',
  offlineBanner: 'ارتباط با تاورین برقرار نیست.',
  accountAttention: 'حساب نیاز به بررسی دوباره دارد',
  accountPage: 'حساب کاربری',
  brandName: 'تاورین',
  // Modal host
  dialogLabel: 'پنجرهٔ تاورین',
  close: 'بستن',
  profilesTitle: 'آواتار این دستگاه',
  resetTitle: 'بازنشانی تنظیمات',
  aboutHeading: 'تاورین TV',
  aboutTagline: 'خانهٔ فیلم‌ها و سریال‌های شما',
  aboutVersion: 'نسخهٔ رابط تلویزیون · ۱.۰',
  trailerNote: 'تیزر رسمی در کانال منتشرکننده باز می‌شود.',
  trailerOpen: 'بازکردن تیزر رسمی',
  trailerRefused: 'تیزر رسمی این عنوان در دسترس نیست',
  trailerRefusedText: 'نشانی تیزر از کانال‌های شناخته‌شده نیست.',
  avatarNames: ['آواتار یک', 'آواتار دو', 'آواتار سه', 'آواتار چهار', 'آواتار پنج', 'آواتار شش'],
  avatarChosen: ' انتخاب شد',
  avatarChosenText: 'تصویر این دستگاه تغییر کرد.',
  resetWarning: 'تنظیمات ظاهری این دستگاه بازنشانی می‌شوند. فهرست و سابقهٔ حساب شما روی سایت حفظ می‌شوند.',
  resetCancel: 'انصراف',
  resetConfirm: 'بازنشانی',
  resetDone: 'تنظیمات بازنشانی شد',
} as const;
