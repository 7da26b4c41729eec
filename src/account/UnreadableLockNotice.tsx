// Tells the viewer why a list is empty when the stored parental lock cannot be read: such a
// record hides every title until it is readable again.
import { isUnreadableLock } from './parentalLock';
import { parentalTexts } from './texts';
import { appContext } from '../app/context';
import { appTexts } from '../app/texts';
import { EmptyState } from '../ui/EmptyState';
import { openParentalSettings } from '../app/settingsSection';

export function UnreadableLockNotice() {
  const ctx = appContext();
  if (!isUnreadableLock(ctx.parent)) return null;
  return (
    <EmptyState
      title={parentalTexts.unreadableEmptyTitle}
      text={parentalTexts.unreadableEmptyText}
      label={appTexts.parentSettings}
      onClick={() => openParentalSettings(ctx)}
    />
  );
}
