// A production company's page (page "company"): the visible titles that credit it.
import type { ComponentType } from 'react';
import type { RailProps } from '../ui/Rail';
import { formatNumber } from '../ui/persianNumbers';
import { findCompany } from './peopleIndex';
import { peopleTexts as texts } from './texts';
import type { TitleRecord } from './titleRecord';
import './people.css';

export interface CompanyScreenProps {
  entityKey: string;
  titles: readonly TitleRecord[];
  Rail: ComponentType<RailProps>;
}

export function CompanyScreen({ entityKey, titles, Rail }: CompanyScreenProps) {
  const company = findCompany(titles, entityKey);
  if (!company) {
    return (
      <section className="entity-missing">
        <h1>{texts.companyMissing}</h1>
      </section>
    );
  }
  return (
    <section className="company-page">
      <header className="entity-intro">
        <p className="eyebrow" dir="ltr">
          {texts.companyEyebrow}
        </p>
        {company.logoLocal ? <img className="company-logo" src={company.logoLocal} alt={company.name} /> : null}
        <h1>{company.name}</h1>
        <p>{`${formatNumber(company.titles.length)}${texts.companyTitlesAfter}`}</p>
        <span className="entity-orbit" aria-hidden="true" />
      </header>
      <Rail title={texts.companyRail} items={company.titles} />
    </section>
  );
}
