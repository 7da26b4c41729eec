// A production company's page (page "company"): the visible titles that credit it.
import type { ComponentType } from 'react';
import type { RailProps } from '../ui/Rail';
import { formatNumber } from '../ui/persianNumbers';
import { findCompany } from './peopleIndex';
import { EntityIntro } from './PeopleScreen';
import { peopleTexts as texts } from './peopleTexts';
import type { TitleRecord } from './titleRecord';
import './people.css';

/**
 * The page looks its company up by `entityKey` in the titles it is given, and both the count in
 * the heading and the rail come from that one result. Nothing is stored between renders, so a
 * change in the titles shows at once.
 */
export interface CompanyScreenProps {
  entityKey: string;
  titles: readonly TitleRecord[];
  Rail: ComponentType<RailProps>;
}

export function CompanyScreen({ entityKey, titles, Rail }: CompanyScreenProps) {
  const company = findCompany(titles, entityKey);
  // A key that matches no company in these titles ends in a short message, so everything below can
  // rely on `company` being there. The logo is optional and is left out when the record has none.
  if (!company) {
    return (
      <section className="entity-missing">
        <h1>{texts.companyMissing}</h1>
      </section>
    );
  }
  return (
    <section className="company-page">
      <EntityIntro
        eyebrow={texts.companyEyebrow}
        heading={company.name}
        line={`${formatNumber(company.titles.length)}${texts.companyTitlesAfter}`}
        logo={company.logoLocal ? <img className="company-logo" src={company.logoLocal} alt={company.name} /> : undefined}
      />
      <Rail title={texts.companyRail} items={company.titles} />
    </section>
  );
}
