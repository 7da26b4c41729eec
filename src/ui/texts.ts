// Viewer-facing Persian texts of the shared controls, in their final form (zero-width
// non-joiners included), so a wording change is one edit here.

export const uiTexts = {
  series: 'سریال',
  movie: 'فیلم',
  minutesLeft: ' دقیقه مانده',
  continueWatching: 'ادامهٔ تماشا',
  seeAll: 'مشاهدهٔ همه',
  imageUnavailable: 'تصویر در دسترس نیست',
  loading: 'در حال بارگیری',
  backHome: 'بازگشت به خانه',
} as const;
