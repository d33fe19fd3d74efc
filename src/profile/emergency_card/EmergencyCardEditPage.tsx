/*
 * Shows the form for the emergency card's note and contact, below a read-only summary of the
 * patient's profile. The summary is read straight from the profile, while the editable texts live
 * in the controller's three TextFields, filled from that same profile by its onInit. Typing
 * changes the fields alone; the profile changes after the confirm icon has run the checks, the
 * save has been accepted and the profile has reloaded. A refused save leaves the page and its
 * inputs as they are.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TitleBar } from '../../core/ui/TitleBar';
import { FieldInput, FieldTextArea } from '../../core/ui/FieldInput';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { LONG_TEXT_LIMIT } from '../../core/ui/TextField';
import { ds } from '../../platform/scale';
import { profileImage } from '../images';
import { ageFromBirthday } from '../ageFromBirthday';
import { profileTitleBar } from '../forms/profileTitleBar';
import { EmergencyCardEditController } from './EmergencyCardEditController';
import { editAllergyText, editBloodType, editFamilyText, emergencyTexts as t, sexText } from './cardTexts';
import { appSpace, appType } from '../../core/app/tokens';
import './emergency.css';

/**
 * Needs no observer of its own: the caller works out the children in its own render, so profile
 * reads are tracked there. An empty value leaves the right side blank, with no placeholder text.
 */
function ReadOnlyRow({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="emergency-row" style={{ padding: `${ds.h(12)}px 0`, gap: ds.w(16) }}>
      <span style={{ flex: 'none', fontSize: ds.sp(appType.body), color: appColors.textTertiary }}>
        {caption}
      </span>
      <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary, textAlign: 'right' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * A component of its own so that typing in the note redraws this counter and not the whole page,
 * which doesn't read noteLength. The count is in UTF-16 code units: "青霉素过敏" counts 5, while one
 * emoji outside the basic plane counts 2. Its absolute position is measured from the bordered box
 * around the note, which is why that box is position: relative.
 */
const NoteCounter = observer(function NoteCounter({ c }: { c: EmergencyCardEditController }) {
  return (
    <span
      style={{
        position: 'absolute',
        right: ds.w(10),
        bottom: ds.h(8),
        fontSize: ds.sp(appType.caption),
        color: appColors.textTertiary,
      }}
    >
      {t.counted}
      {c.noteLength}/{LONG_TEXT_LIMIT}
    </span>
  );
});

/** `/emergency-write-view`: the card's note and contact, with the profile's part shown read-only. */
const EmergencyCardEditPage = observer(function EmergencyCardEditPage() {
  const services = useServices();
  // The patient store comes from the app scope, so the form starts from the same profile that it
  // reloads after a save.
  const c = useScreenController(
    EmergencyCardEditController,
    ({ app }) => new EmergencyCardEditController(services, app.patient),
  );
  const p = c.profile;
  // Shared by the note and contact headings, so the two editable sections keep the same spacing
  // and weight.
  const heading = {
    fontSize: ds.sp(appType.title),
    fontWeight: 700,
    color: appColors.textPrimary,
    margin: `${ds.h(appSpace.xxl)}px 0 ${ds.h(appSpace.md)}px`,
  };
  // The confirm icon stays active whatever is typed; confirm itself names the first problem. Only
  // the contact is checked: an empty name is stopped first, then a phone that isn't exactly 11
  // characters, while an empty note may be saved. The tel type and numeric mode just ask for a
  // suitable keypad and filter nothing, so that length check is still needed. The text area's
  // bottom padding keeps typed lines clear of the counter. The contact inputs' labels join two
  // texts, since "name" alone could also mean the patient's.
  return (
    <div className="emergency-page" style={{ background: appColors.background }}>
      <TitleBar
        title={t.title}
        right={{ label: t.save, icon: profileImage('icon_confirm'), onPress: () => void c.confirm() }}
        look={{ ...profileTitleBar, titleWeight: 700 }}
      />
      <main className="emergency-body" style={{ padding: `0 ${ds.w(16)}px ${ds.h(24)}px` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: ds.w(12), padding: `${ds.h(12)}px 0` }}>
          <span style={{ fontSize: ds.sp(appType.heading), fontWeight: 700, color: appColors.textPrimary }}>
            {p.Name}
          </span>
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textSecondary }}>
            {sexText(p.Sex)}
          </span>
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textSecondary }}>
            {ageFromBirthday(p.Birthday)}
            {t.years}
          </span>
        </div>
        <ReadOnlyRow caption={t.bloodType}>{editBloodType(p)}</ReadOnlyRow>
        <ReadOnlyRow caption={t.pastHistory}>{p.PastHistory}</ReadOnlyRow>
        <ReadOnlyRow caption={t.familyHistory}>{editFamilyText(p)}</ReadOnlyRow>
        <ReadOnlyRow caption={t.allergy}>{editAllergyText(p)}</ReadOnlyRow>
        <div className="emergency-row" style={{ padding: `${ds.h(12)}px 0`, display: 'block' }}>
          <div style={{ fontSize: ds.sp(appType.body), color: appColors.textTertiary }}>{t.treatment}</div>
          <div style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary, marginTop: ds.h(6) }}>
            {p.TreatmentHistory}
          </div>
        </div>
        <p style={{ fontSize: ds.sp(appType.caption), color: appColors.textTertiary }}>{t.source}</p>
        <div style={heading}>{t.note}</div>
        <div
          style={{
            position: 'relative',
            border: `1px solid ${appColors.border}`,
            borderRadius: ds.r(6),
            padding: ds.w(appSpace.md),
          }}
        >
          <FieldTextArea
            field={c.noteInput}
            aria-label={t.note}
            placeholder={t.noteHint}
            rows={6}
            style={{
              width: '100%',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: ds.sp(appType.body),
              paddingBottom: ds.h(18),
            }}
          />
          <NoteCounter c={c} />
        </div>
        <div style={heading}>{t.contact}</div>
        <div className="emergency-row" style={{ height: ds.h(46) }}>
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>{t.name}</span>
          <FieldInput
            field={c.contactNameInput}
            aria-label={`${t.contact}${t.name}`}
            placeholder={t.inputHint}
            className="emergency-input"
            style={{ fontSize: ds.sp(appType.body) }}
          />
        </div>
        <div className="emergency-row" style={{ height: ds.h(46) }}>
          <span style={{ fontSize: ds.sp(appType.body), color: appColors.textPrimary }}>{t.phone}</span>
          <FieldInput
            field={c.contactPhoneInput}
            aria-label={`${t.contact}${t.phone}`}
            placeholder={t.inputHint}
            inputMode="numeric"
            type="tel"
            className="emergency-input"
            style={{ fontSize: ds.sp(appType.body) }}
          />
        </div>
      </main>
    </div>
  );
});

export default EmergencyCardEditPage;
