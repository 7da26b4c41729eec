// Viewer-facing Persian texts of the application shell, in their final form
// (zero-width non-joiners included), so a wording change is one edit here.

export const appTexts = {
  retry: 'تلاش دوباره',
  connecting: 'در حال اتصال…',
  offlineBanner: 'ارتباط با تاورین برقرار نیست.',
  accountAttention: 'حساب نیاز به بررسی دوباره دارد',
  accountPage: 'حساب کاربری',
  brandName: 'تاورین',
} as const;
