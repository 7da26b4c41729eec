// Viewer-facing Persian texts of the account subsystem and of the site requests.

export const siteTexts = {
  timeout: 'پاسخ تاورین بیش از حد طول کشید. دوباره تلاش کنید.',
  aborted: 'درخواست نیمه‌کاره متوقف شد.',
  network: 'ارتباط با تاورین برقرار نشد. اتصال اینترنت را بررسی کنید.',
} as const;

/** Texts of the parental lock and its settings panel. */
export const parentalTexts = {
  pinFormat: 'رمز باید دقیقاً شش رقم باشد.',
  noPbkdf2: 'رمزگذاری امن در این مرورگر در دسترس نیست؛ مرورگر تلویزیون را به\u200cروز کنید.',
  badLimit: 'ردهٔ سنی معتبر نیست.',
  alreadySet: 'قفل از قبل تنظیم شده است.',
  changedMeanwhile: 'قفل هم\u200cزمان تغییر کرده است؛ وضعیت را دوباره بررسی کنید.',
  unverifiable: 'اطلاعات قفل قابل بررسی نیست.',
  lockedOut: 'تلاش\u200cهای زیادی انجام شده؛ پنج دقیقه بعد دوباره امتحان کنید.',
  wrongPin: 'رمز والدین درست نیست.',
  attemptNotRecorded: 'ثبت این تلاش در حافظهٔ مرورگر ممکن نشد؛ رمز بررسی نشد. دوباره امتحان کنید.',
  removeFailed: 'خاموش\u200cکردن قفل در حافظهٔ مرورگر ثبت نشد؛ قفل هنوز روشن است.',
  storeFailed: 'ذخیرهٔ قفل در حافظهٔ مرورگر انجام نشد؛ قفلی تنظیم نشد.',
  storageUnavailable: 'حافظهٔ مرورگر در دسترس نیست؛ قفل والدین قابل تنظیم نیست.',
  // The settings panel.
  lockedHeading: 'قفل والدین روشن است',
  unlockedHeading: 'تماشای مناسب خانواده',
  limitLinePrefix: 'نمایش عنوان\u200cهای مناسب تا ',
  years: ' سال',
  unreadableLine: 'اطلاعات قفل قابل خواندن نیست؛ عنوان\u200cها پنهان مانده\u200cاند.',
  chooseLine: 'ردهٔ سنی و رمز شش\u200cرقمی را انتخاب کنید.',
  scope:
    'این قفل مخصوص همین مرورگر تلویزیون است. عنوان\u200cهای با ردهٔ بالاتر یا ردهٔ نامشخص در خانه، جست\u200cوجو و آرشیو نمایش داده نمی\u200cشوند.',
  limitGroup: 'حداکثر ردهٔ سنی',
  pinLabel: 'رمز والدین',
  pinLabelLocked: 'رمز والدین برای خاموش\u200cکردن',
  repeatLabel: 'تکرار رمز',
  busy: 'در حال بررسی…',
  submitLocked: 'خاموش\u200cکردن با رمز',
  submitUnlocked: 'روشن\u200cکردن قفل والدین',
  mismatch: 'تکرار رمز یکسان نیست.',
  genericFailure: 'تنظیم قفل انجام نشد.',
  note: 'رمز را نگه دارید. تغییر پروفایل، خروج از حساب و بازنشانی تنظیمات معمولی این قفل را خاموش نمی\u200cکند.',
  // Shown on the home page when every title is hidden.
  unreadableEmptyTitle: 'قفل والدین قابل خواندن نیست',
  unreadableEmptyText: 'اطلاعات قفل این مرورگر آسیب دیده است؛ برای امنیت همهٔ عنوان\u200cها پنهان مانده\u200cاند.',
} as const;

/** Texts of the account lifecycle. */
export const accountTexts = {
  disconnected: 'اتصال این تلویزیون قطع شد',
  unreadableReply: 'پاسخ تاورین قابل خواندن نبود. دوباره تلاش کنید.',
} as const;

/** The notices: the request's own failures, the feed's and the page's texts. */
export const notificationTexts = {
  badSession: 'نشست معتبر نیست؛ دوباره وارد حساب شوید.',
  badPage: 'شمارهٔ صفحه معتبر نیست.',
  badIds: 'اعلان‌های انتخاب‌شده معتبر نیستند.',
  unavailable: 'اعلان‌ها دریافت نشدند؛ دوباره امتحان کنید.',
  unreadable: 'پاسخ اعلان‌ها قابل خواندن نبود.',
  badCount: 'تعداد اعلان‌ها قابل بررسی نیست.',
  markUnconfirmed: 'ثبت خواندن تأیید نشد.',
  badList: 'پاسخ اعلان‌ها معتبر نیست.',
  feedFailed: 'اعلان‌ها دریافت نشدند؛ دوباره بررسی کنید.',
  screenFailed: 'درخواست کامل نشد؛ وضعیت را دوباره بررسی کنید.',
  eyebrow: 'YOUR UPDATES',
  heading: 'خبرهای تاورین',
  line: 'اعلان‌های همین حساب در سایت و تلویزیون',
  unreadAfter: ' پیام خوانده‌نشده',
  loading: 'در حال دریافت اعلان‌ها…',
  checkAgain: 'بررسی دوباره',
  markPage: 'این صفحه را خواندم',
  open: 'مشاهده',
  markOne: 'خواندم',
  emptyPage: 'هنوز اعلانی در این صفحه ندارید.',
  newer: 'جدیدتر',
  pagePrefix: 'صفحهٔ ',
  older: 'قدیمی‌تر',
  guestHeading: 'خبرهای شما، همراه حسابتان',
  guestLine: 'برای دیدن اعلان‌های واقعی وارد حساب تاورین شوید.',
  signIn: 'ورود به اپ',
  listLabel: 'فهرست اعلان‌ها',
  pagerLabel: 'صفحه‌های اعلان‌ها',
} as const;

/** The account page, the membership card and crown, and the disconnect dialog. */
export const accountPageTexts = {
  title: 'حساب من',
  eyebrow: 'YOUR TAVORINE',
  avatarAlt: 'آواتار حساب',
  noAccount: 'وارد حساب نشده‌اید',
  avatarLine: 'آواتار این دستگاه',
  chooseAvatar: 'انتخاب آواتار',
  savedCount: 'عنوان در فهرست من',
  historyCount: 'عنوان در سابقهٔ تماشا',
  downloadsCount: 'عنوان در دانلودها',
  links: {
    downloads: ['دانلودهای من', 'مدیریت صف دریافت'],
    saved: ['فهرست من', 'فیلم‌ها و سریال‌های نشان‌شده'],
    notifications: ['اعلان‌ها', 'خبرها و پیام‌های تاورین'],
    settings: ['تنظیمات', 'ظاهر، پخش و زیرنویس'],
  },
  disconnectOpen: 'قطع اتصال این تلویزیون',
  disconnectTitle: 'قطع اتصال حساب',
  connectOpen: 'اتصال حساب به تلویزیون',
  connectTitle: 'اتصال حساب',
  aboutOpen: 'دربارهٔ تاورین',
  aboutTitle: 'دربارهٔ تاورین TV',
  // The membership card
  membershipEyebrow: 'YOUR MEMBERSHIP',
  membershipHeading: 'وضعیت اشتراک',
  disconnecting: 'در حال قطع اتصال حساب…',
  logoutError: 'قطع اتصال کامل نشد؛ اطلاعات حساب فعلاً نمایش داده نمی‌شود.',
  retryDisconnect: 'تلاش دوباره برای قطع اتصال',
  loading: 'در حال دریافت اطلاعات حساب…',
  failed: 'اطلاعات اشتراک دریافت نشد. لطفاً دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  expired: 'برای دیدن وضعیت اشتراک، دوباره حساب را متصل کنید.',
  reconnect: 'اتصال دوبارهٔ حساب',
  guest: 'حساب را متصل کنید تا زمان باقی‌ماندهٔ اشتراک شما نمایش داده شود.',
  connect: 'اتصال حساب',
  defaultPlan: 'اشتراک تاورین',
  daysAfter: ' روز باقی مانده',
  activeAccess: 'دسترسی فعال است',
  noMembership: 'اشتراک فعالی ندارید',
  expiresPrefix: 'پایان اعتبار: ',
  buyLine: 'خرید و تمدید از سایت تاورین',
  toSite: 'رفتن به سایت',
  // The crown
  crownDefault: 'اشتراک فعال',
  crownDaysJoin: '؛ ',
  // The disconnect dialog
  disconnectHeading: 'اتصال این تلویزیون قطع شود؟',
  disconnectText: 'برای دیدن حساب و وضعیت اشتراک باید دوباره وارد شوید. فهرست و تنظیمات ذخیره‌شدهٔ این دستگاه حفظ می‌شوند.',
  disconnectFailed: 'قطع اتصال کامل نشد. دسترسی به اطلاعات حساب بسته مانده است؛ دوباره تلاش کنید.',
  cancel: 'انصراف',
  disconnectBusy: 'در حال قطع اتصال…',
  disconnectRetry: 'تلاش دوباره',
  disconnectConfirm: 'قطع اتصال',
} as const;
