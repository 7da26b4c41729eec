// The notification feed: first page and unread count. (Filled in with the notifications.)

export interface NotificationFeed {
  readonly firstPage: { readonly unread: number } | null;
}

export const emptyNotificationFeed: NotificationFeed = { firstPage: null };
