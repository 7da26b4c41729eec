// The brand loader shown while the application starts. (Drawn fully with the UI primitives.)
import { appTexts } from '../app/texts';

export function BrandLoader() {
  return (
    <div className="brand-loader" role="status" aria-label={appTexts.loading}>
      <span className="brand-wordmark">{appTexts.brandName}</span>
    </div>
  );
}
