/*
 * Shows the patient's name, sex, age, city, birth month, height and weight from the archive's form
 * controller, without offering any input. As an observer it redraws when the observable values it
 * reads change. Age and birth month are both derived from the one Birthday value at render time,
 * so neither is stored here and the two cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { ageFromBirthday, birthMonthText } from '../ageFromBirthday';
import { profileImage } from '../images';
import type { HealthArchiveFormController } from './HealthArchiveFormController';
import { archiveTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * One icon, label and value row. The icon's height uses the width scale as well, which keeps it
 * square on screens whose two scales differ; the fixed label width lines the values up.
 */
function Line({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="archive-card-line" style={{ marginTop: ds.h(10), fontSize: ds.sp(appType.body) }}>
      <img
        src={profileImage(icon)}
        alt=""
        style={{ width: ds.w(16), height: ds.w(16), marginRight: ds.w(8) }}
      />
      <span style={{ color: appColors.textTertiary, width: ds.w(70) }}>{label}</span>
      <span style={{ color: appColors.textPrimary }}>{value}</span>
    </div>
  );
}

/** The read-only card with the patient's basic profile. */
export const ProfileHeaderCard = observer(function ProfileHeaderCard({
  form,
}: {
  form: HealthArchiveFormController;
}) {
  // Exactly 1 selects t.male; any other number, 0 included, selects t.female.
  const sexText = form.Sex === 1 ? t.male : t.female;
  // An empty City draws neither the pin nor any text, though its span stays in the row. Height and
  // weight have no such check: the unit is appended to whatever the form holds, so a 0 shows as 0
  // followed by its unit.
  return (
    <div
      className="archive-card archive-profile-card"
      style={{ padding: ds.w(16), borderRadius: ds.r(10), marginBottom: ds.h(12) }}
    >
      <div className="archive-card-first">
        <span
          style={{
            fontSize: ds.sp(appType.headline),
            fontWeight: 600,
            color: appColors.textPrimary,
            marginRight: ds.w(appSpace.md),
          }}
        >
          {form.Name}
        </span>
        {/* The two spaces between sex and age are part of the text: keep them visible. */}
        <span
          style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary, whiteSpace: 'pre' }}
        >{`${sexText}  ${ageFromBirthday(form.Birthday)}${t.years}`}</span>
        <span
          className="archive-city"
          style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary }}
        >
          {form.City ? (
            <img
              src={profileImage('icon_location')}
              alt=""
              style={{ width: ds.w(12), marginRight: ds.w(4) }}
            />
          ) : null}
          {form.City}
        </span>
      </div>
      <Line icon="icon_calendar" label={t.birthDate} value={birthMonthText(form.Birthday)} />
      <Line icon="icon_person" label={t.height} value={`${form.Height}${t.centimetres}`} />
      <Line icon="icon_weight" label={t.weight} value={`${form.Weight}${t.kilograms}`} />
    </div>
  );
});
