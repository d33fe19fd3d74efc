/*
 * Draws the user agreement from texts built into the app, so it needs no request and no
 * controller. The maker's name is read once per render, goes into the section texts and is printed
 * again as the signature at the end.
 */
import type { ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { plainButton } from '../../core/ui/plainButton';
import { ds360 } from '../../platform/scale';
import { AgreementFrame, agreementStyles as s } from '../mine/AgreementFrame';
import { companyName } from '../mine/maker';
import { userAgreementSections, userAgreementTexts as t } from './userAgreementTexts';

/** "/user_agreement_view": the user agreement built into the app; clause 5.1 opens the privacy page. */
export default function UserAgreementPage(): ReactNode {
  const services = useServices();
  const company = companyName();
  // An empty heading marks the preamble: it gets no `h2` and a key of its own, so there can be one
  // such section. Paragraphs are keyed by their text and must differ within a section. The privacy
  // button follows the paragraphs of the section whose heading starts with "五、", so renumbering
  // the headings would move or drop it.
  return (
    <AgreementFrame testId="user-agreement-page" back={t.back} inset={{ vertical: 15, horizontal: 15 }}>
      <div style={{ height: ds360.h(30) }} />
      <h1 style={s.title}>{t.title}</h1>
      <p style={s.dates}>{t.dates}</p>
      <p style={s.greeting}>{t.greeting}</p>
      {userAgreementSections(company).map((section) => (
        <section key={section.heading || 'preamble'}>
          {section.heading === '' ? null : <h2 style={s.heading}>{section.heading}</h2>}
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph} style={s.paragraph}>
              {paragraph}
            </p>
          ))}
          {section.heading.startsWith('五、') ? (
            <button
              type="button"
              // Another privacy page over this one is allowed, as every agreement link is.
              onClick={() => void services.navigator.open('/agreement_view')}
              style={{ ...plainButton, ...s.paragraph, display: 'block', textAlign: 'left', width: '100%' }}
            >
              {t.privacyClause}
            </button>
          ) : null}
        </section>
      ))}
      <h2 style={{ ...s.heading, textAlign: 'right' }}>{company}</h2>
      <div style={{ height: ds360.h(10) }} />
    </AgreementFrame>
  );
}
