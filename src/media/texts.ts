// Viewer-facing Persian texts of playback, downloads and the library, in their final form
// (zero-width non-joiners included), so a wording change is one edit here.

export const mediaTexts = {
  // Media transport and reply checks
  signInFirst: 'برای ادامه وارد حساب شوید.',
  unreadableReply: 'پاسخ سرور قابل بررسی نیست.',
  requestIncomplete: 'درخواست کامل نشد؛ دوباره بررسی کنید.',
  streamAddressInvalid: 'نشانی پخش معتبر نیست.',
  streamAddressRefused: 'نشانی پخش مجاز نیست.',
  downloadLinkInvalid: 'لینک دانلود معتبر نیست.',
  downloadLinkRefused: 'لینک دانلود مجاز نیست.',
  episodeNotReady: 'اطلاعات قسمت انتخاب‌شده هنوز آماده نیست.',
  playReplyInvalid: 'پاسخ نشست پخش معتبر نیست.',
  playReplyOtherTitle: 'نشست پخش متعلق به عنوان انتخاب‌شده نیست.',
  downloadListInvalid: 'فهرست دانلود قابل بررسی نیست.',
  downloadEntryInvalid: 'اطلاعات دانلود معتبر نیست.',

  // Stream engine
  variantsUnreadable: 'کیفیت‌های این عنوان قابل بررسی نیستند.',
  variantInvalid: 'اطلاعات کیفیت پخش معتبر نیست.',
  hlsLibraryMissing: 'پلیر سازگار بارگیری نشد.',
  hlsLibraryFailed: 'بارگیری پلیر سازگار انجام نشد.',
  hlsLibraryTimeout: 'بارگیری پلیر سازگار زمان زیادی برد؛ دوباره تلاش کنید.',
  hlsUnsupported: 'این مرورگر از نسخهٔ پخش این فیلم پشتیبانی نمی‌کند.',
  nativeHlsStopped: 'دریافت این نسخه متوقف شد؛ دوباره تلاش کنید.',
  libraryHlsStopped: 'پخش این نسخه متوقف شد؛ دوباره تلاش کنید.',

  // Playback helpers
  resumeFailed: 'ادامهٔ پخش از زمان ذخیره‌شده انجام نشد؛ دوباره تلاش کنید.',

  // Player screen
  playerIncomplete: 'اطلاعات ورود یا قسمت انتخاب‌شده کامل نیست.',
  elementFailed: 'مرورگر نتوانست این نسخه را پخش کند.',
  loadingTooLong: 'بارگیری فیلم زمان زیادی برد؛ اتصال را بررسی کنید و دوباره تلاش کنید.',
  fullscreenUnavailable: 'تمام‌صفحه در دسترس نیست',
  fullscreenHint: 'از دکمهٔ تمام‌صفحهٔ مرورگر تلویزیون استفاده کنید.',
  back: 'برگشت',
  seasonPrefix: 'فصل ',
  episodeJoin: ' · قسمت ',
  errorHeading: 'پخش ویدیو انجام نشد',
  retry: 'تلاش دوباره',
  seekLabel: 'زمان پخش',
  play: 'پخش',
  pause: 'مکث',
  jumpBack: '۱۵ ثانیه عقب',
  jumpForward: '۱۵ ثانیه جلو',
  volume: 'صدا',
  playbackOptions: 'تنظیمات پخش',
  subtitles: 'زیرنویس',
  quality: 'کیفیت',
  qualityTitle: 'کیفیت پخش',
  qualityAuto: 'خودکار',
  fullscreen: 'تمام‌صفحه',
  leaveFullscreen: 'خروج از تمام‌صفحه',
  episodeEnded: 'این قسمت تمام شد',
  storyEnded: 'به پایان این قصه رسیدیم',
  nextCountdownBefore: 'پخش قسمت بعد تا ',
  nextCountdownAfter: ' ثانیهٔ دیگر',
  nextEpisode: 'قسمت بعدی',
  cancelAutoNext: 'لغو پخش خودکار',
  watchAgain: 'دوباره تماشا کن',
  backToTitle: 'برگشت به عنوان',
  defaultSubtitleLabel: 'زیرنویس',

  // Shell bridge
  bridgeChanged: 'اتصال دانلودمنیجر تغییر کرد.',
  bridgeFailed: 'دریافت فایل انجام نشد.',
  bridgeTimeout: 'پاسخ دانلودمنیجر دریافت نشد؛ پیش از تلاش دوباره فهرست را بررسی کنید.',
  bridgeUnreachable: 'ارتباط با دانلودمنیجر برقرار نشد.',
  deviceFilesShellOnly: 'فایل‌های دستگاه فقط در اپ اندروید تی‌وی در دسترس‌اند.',
  deviceFilesRequestInvalid: 'درخواست فایل دستگاه معتبر نیست.',
  nativeDownloadsNeedWebView: 'برای دانلود، Android System WebView دستگاه را به‌روز کنید.',
  nativeDownloadAccountInvalid: 'حساب دانلود معتبر نیست.',
  nativeDownloadRequestInvalid: 'درخواست دانلود معتبر نیست.',
  nativeListInvalid: 'وضعیت دانلودهای دستگاه معتبر نیست.',
  nativeEntryInvalid: 'وضعیت دانلود دستگاه معتبر نیست.',

  // Download store
  downloadAccountChanged: 'حساب تغییر کرده است؛ دانلودها را دوباره بررسی کنید.',
  downloadNotConfirmed: 'ثبت دانلود قابل تأیید نیست؛ فهرست را بررسی کنید.',
  downloadTitleInvalid: 'عنوان دانلود معتبر نیست.',
  /** The shell's notification title when a download has no title of its own. */
  downloadFallbackTitle: 'تاورین',
} as const;

/** The personal library: its store's failures and the library screens. */
export const libraryTexts = {
  // Library store
  replyInvalid: 'پاسخ فهرست شخصی معتبر نیست.',
  tooLarge: 'فهرست بسیار بزرگ است؛ برای بررسی کامل از حساب سایت استفاده کنید.',
  itemInvalid: 'اطلاعات فهرست شخصی معتبر نیست.',
  signInToSave: 'برای ذخیرهٔ عنوان وارد حساب شوید.',
  ownerChanged: 'حساب تغییر کرده است؛ فهرست را دوباره بررسی کنید.',
  saveUnconfirmed: 'ثبت فهرست تأیید نشد؛ دوباره بررسی کنید.',
  saveInFlight: 'تغییر قبلی این عنوان هنوز در جریان است؛ کمی بعد دوباره بررسی کنید.',
  removeUnconfirmed: 'حذف از ادامهٔ تماشا تأیید نشد.',

  // Continue-watching rail
  railEyebrow: 'PICK UP YOUR STORY',
  railTitle: 'ادامهٔ تماشا',
  seeAll: 'مشاهدهٔ همه',
  railLoading: 'در حال دریافت ادامهٔ تماشا…',
  railEmpty: 'فیلمی را شروع کنید؛ ادامه‌اش اینجا منتظرتان می‌ماند.',
  removeFromRail: 'حذف از ادامهٔ تماشا: ',
  removeFailed: 'حذف انجام نشد',

  // Library page
  pageTitle: 'فهرست من',
  pageEyebrow: 'YOUR COLLECTION',
  pageText: 'فیلم‌های ذخیره‌شده و ادامهٔ تماشا',
  tabSaved: 'نشان‌شده‌ها',
  tabHistory: 'سابقهٔ تماشا',
  tabsLabel: 'بخش‌های فهرست من',
  signInHeading: 'برای دیدن فهرست شخصی وارد شوید',
  signIn: 'ورود به اپ',
  retry: 'دریافت دوبارهٔ فهرست',
  watchedSuffix: '٪ تماشا شده',
  emptyTitle: 'این قسمت هنوز خالی است',
  emptyText: 'از صفحهٔ هر فیلم، آن را به فهرستت اضافه کن.',

  // Watchlist toast card
  kindSeries: 'سریال',
  kindMovie: 'فیلم',
  minutes: ' دقیقه',
  removedLine: 'از فهرست شخصی‌ات برداشته شد',
  addedLine: 'برای تماشای بعدی کنار گذاشته شد',
  removedCount: '−۱',
  addedCount: '+۱',
} as const;
