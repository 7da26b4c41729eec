// Shown in place of a title that the parental lock or the profile's age limit hides, or
// that is not among the visible titles at all.
import { appContext } from './context';
import { appTexts } from './texts';

export function ParentalBlockNotice() {
  const ctx = appContext();
  return (
    <section className="parent-blocked">
      <h1>{appTexts.parentBlocked}</h1>
      <button type="button" className="button secondary" onClick={() => ctx.nav('settings')}>
        <span>{appTexts.parentSettings}</span>
      </button>
    </section>
  );
}
