// Shown in place of a title that the parental lock or the profile's age limit hides, or
// that is not among the visible titles at all.
import { appContext } from './context';
import { appTexts } from './texts';
import { Button } from '../ui/Button';
import { openParentalSettings } from './settingsSection';

export function ParentalBlockNotice() {
  const ctx = appContext();
  return (
    <section className="parent-blocked">
      <h1>{appTexts.parentBlocked}</h1>
      <Button className="secondary" onClick={() => openParentalSettings(ctx)}>
        {appTexts.parentSettings}
      </Button>
    </section>
  );
}
