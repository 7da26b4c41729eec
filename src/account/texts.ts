// Viewer-facing Persian texts of the account subsystem and of the site requests.

export const siteTexts = {
  timeout: 'پاسخ تاورین بیش از حد طول کشید. دوباره تلاش کنید.',
  aborted: 'درخواست نیمه‌کاره متوقف شد.',
  network: 'ارتباط با تاورین برقرار نشد. اتصال اینترنت را بررسی کنید.',
} as const;
