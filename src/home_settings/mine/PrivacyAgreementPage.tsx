/*
 * Lays out the built-in agreement inside AgreementFrame: title, dates and greeting first, then the
 * sections in the order privacySections returns them.
 */
import type { ReactNode } from 'react';
import { ds360 } from '../../platform/scale';
import { AgreementFrame, agreementStyles as s } from './AgreementFrame';
import { AGREEMENT_DATES, privacySections, privacyTexts as t } from './privacyTexts';

/** "/agreement_view": the privacy agreement built into the app, no request. */
export default function PrivacyAgreementPage(): ReactNode {
  const sections = privacySections();
  // The closing entry is the company name, set to the right like a signature. It is found by
  // position, so it must stay last.
  const last = sections.length - 1;
  // Position is tested before major, so a last section is right-aligned even if marked major. An
  // empty heading draws no h2.
  return (
    <AgreementFrame testId="privacy-agreement-page" back={t.back} inset={{ vertical: 18, horizontal: 15 }}>
      <div style={{ height: ds360.h(30) }} />
      <h1 style={s.title}>{t.title}</h1>
      <p style={s.dates}>{AGREEMENT_DATES}</p>
      <p style={{ ...s.greeting, marginBottom: ds360.h(8) }}>{t.greeting}</p>
      {sections.map((section, index) => (
        <section key={`${index}-${section.heading}`}>
          {section.heading === '' ? null : (
            <h2
              style={
                index === last
                  ? { ...s.heading, textAlign: 'right' }
                  : section.major
                    ? { ...s.title, margin: `${ds360.h(5)}px 0` }
                    : s.heading
              }
            >
              {section.heading}
            </h2>
          )}
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph} style={s.paragraph}>
              {paragraph}
            </p>
          ))}
        </section>
      ))}
      <div style={{ height: ds360.h(10) }} />
    </AgreementFrame>
  );
}
