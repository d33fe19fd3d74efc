/*
 * Shows the patient's emergency card, or an invitation to fill one in, and lets the card be edited
 * or deleted. The contact name decides between them: the edit form refuses an empty one, so a card
 * saved there has a contact. Card data is read from the shared patient profile, while the
 * controller adds whether the phone is shown and whether a delete is running. Deleting goes from
 * the title bar through the panel's answer to confirmDelete, which reloads the profile and closes
 * the page.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { TitleBar, titleBarLooks } from '../../core/ui/TitleBar';
import { imagePath, type DialogHost } from '../../core/ui/ui';
import { showPickerSheet } from '../../core/ui/pickerSheet';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { profileImage } from '../images';
import { ageFromBirthday } from '../ageFromBirthday';
import { EmergencyCardController } from './EmergencyCardController';
import {
  cardAllergyText,
  cardBloodType,
  cardFamilyText,
  emergencyTexts as t,
  maskedPhone,
  orNotFilled,
  sexText,
  smokingText,
} from './cardTexts';
import './emergency.css';
import { PrimaryButton } from '../../core/ui/kit';
import { emergencyCardPageLook } from './emergencyCardLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * Both views lead to this route, but in different ways: the filled card opens it on top, so going
 * back returns to the card, while the invitation is replaced by it and isn't there to return to.
 */
const EDIT_ROUTE = '/emergency-write-view';

/**
 * Puts the caption above its value. Fallback texts for empty values are the caller's job; an empty
 * child would leave a caption with nothing under it.
 */
function Field({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ padding: `${ds.h(8)}px 0` }}>
      <div style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary }}>{caption}</div>
      <div
        style={{
          fontSize: ds.sp(appType.label),
          color: appColors.textPrimary,
          marginTop: ds.h(4),
          lineHeight: 1.5,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The corner picture is absolutely placed, so it depends on the emergency-card class making the
 * box its reference. pre-line keeps the line breaks written in the note's text, which normal white
 * space handling would turn into spaces.
 */
function EmptyView({ onFill }: { onFill: () => void }) {
  return (
    <div className="emergency-card" style={{ margin: ds.w(16), borderRadius: ds.r(10), padding: ds.w(24) }}>
      <img
        src={profileImage('icon_emergency_2')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: ds.w(60) }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', gap: ds.w(16), marginTop: ds.h(24) }}>
        <img src={profileImage('icon_emergency_1')} alt="" style={{ width: ds.w(90) }} />
        <img src={profileImage('icon_emergency_3')} alt="" style={{ width: ds.w(90) }} />
      </div>
      <p
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: ds.sp(appType.body),
          lineHeight: 1.7,
          color: appColors.textSecondary,
          margin: `${ds.h(24)}px 0`,
        }}
      >
        {t.emptyNote}
      </p>
      <PrimaryButton className="emergency-button" onPress={onFill}>
        {t.fillIn}
      </PrimaryButton>
    </div>
  );
}

/**
 * Observes the contact, the phone and phoneShown itself, so a tap on the icon redraws this row
 * alone. The phone starts masked with each new controller, because phoneShown begins as false.
 * togglePhone can be passed without a wrapper only because the controller is made with autoBind;
 * otherwise it would lose its this.
 */
const ContactRow = observer(function ContactRow({ c }: { c: EmergencyCardController }) {
  const p = c.profile;
  return (
    <div>
      <div style={{ fontSize: ds.sp(appType.small), color: appColors.textTertiary }}>{t.contact}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: ds.w(appSpace.lg),
          marginTop: ds.h(appSpace.xs),
          fontSize: ds.sp(appType.label),
          color: appColors.textPrimary,
        }}
      >
        <span>{p.EmergencyContact}</span>
        <span data-testid="emergency-phone">
          {c.phoneShown ? p.EmergencyPhone : maskedPhone(p.EmergencyPhone)}
        </span>
        <button type="button" className="emergency-plain" aria-label={t.showPhone} onClick={c.togglePhone}>
          <img src={profileImage('icon_hide')} alt="" style={{ width: ds.w(18), display: 'block' }} />
        </button>
      </div>
    </div>
  );
});

/**
 * The note is read inside this observer and not in FilledCard, which is a plain component and
 * tracks nothing. A note changed on the edit page and reloaded into the profile therefore shows up
 * here when the user comes back.
 */
const NoteValue = observer(function NoteValue({ c }: { c: EmergencyCardController }) {
  return <Field caption={t.note}>{orNotFilled(c.profile.EmergencyNote)}</Field>;
});

/**
 * A plain component: the values it reads directly are refreshed when its parent renders it again.
 * The parts that the edit form can change, the note and the contact, sit in observers of their own
 * for that reason.
 */
function FilledCard({ c, onEdit }: { c: EmergencyCardController; onEdit: () => void }) {
  const p = c.profile;
  // Empty values aren't all treated alike. Past history, career and cooking fuel go through
  // orNotFilled and keep their row, while an empty treatment history drops its row, caption
  // included.
  return (
    <div className="emergency-card" style={{ margin: ds.w(16), borderRadius: ds.r(10) }}>
      <img src={profileImage('emergency_header')} alt={t.title} style={{ width: '100%', display: 'block' }} />
      <img
        src={profileImage('doct_card_bg_tr')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: ds.w(80) }}
      />
      <div style={{ padding: `${ds.h(12)}px ${ds.w(20)}px ${ds.h(20)}px` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: ds.w(12) }}>
          <span style={{ fontSize: ds.sp(22), fontWeight: 700, color: appColors.textPrimary }}>{p.Name}</span>
          <span style={{ fontSize: ds.sp(appType.label), color: appColors.textSecondary }}>
            {sexText(p.Sex)}
          </span>
          <span style={{ fontSize: ds.sp(appType.label), color: appColors.textSecondary }}>
            {ageFromBirthday(p.Birthday)}
            {t.years}
          </span>
        </div>
        <Field caption={t.bloodType}>{cardBloodType(p)}</Field>
        <Field caption={t.pastHistory}>{orNotFilled(p.PastHistory)}</Field>
        <Field caption={t.smoking}>{smokingText(p.IsSmoking)}</Field>
        <Field caption={t.career}>{orNotFilled(p.Career)}</Field>
        <Field caption={t.cookingFuel}>{orNotFilled(p.CookingFuel)}</Field>
        <Field caption={t.familyHistory}>{cardFamilyText(p)}</Field>
        <Field caption={t.allergy}>{cardAllergyText(p)}</Field>
        {p.TreatmentHistory ? <Field caption={t.treatment}>{p.TreatmentHistory}</Field> : null}
        <NoteValue c={c} />
        <div style={{ height: 0.5, background: appColors.divider, margin: `${ds.h(8)}px 0` }} />
        <ContactRow c={c} />
        <PrimaryButton className="emergency-button" onPress={onEdit} style={{ marginTop: ds.h(20) }}>
          {t.edit}
        </PrimaryButton>
      </div>
    </div>
  );
}

/** The delete panel at the bottom edge; resolves true for "删除". */
export function askDeleteCard(dialogs: DialogHost): Promise<boolean | undefined> {
  // The panel only reports the choice and deletes nothing: cancel closes it with false, delete
  // with true. The result type also allows undefined, so a caller must test for true and not for
  // "anything but false".
  return showPickerSheet<boolean>(dialogs, (close) => (
    <div
      role="dialog"
      aria-label={t.deleteTitle}
      style={{ background: appColors.background, padding: ds.w(20) }}
    >
      <div
        style={{
          textAlign: 'center',
          fontSize: ds.sp(appType.bar),
          fontWeight: 600,
          color: appColors.textPrimary,
        }}
      >
        {t.deleteTitle}
      </div>
      <p
        style={{
          fontSize: ds.sp(appType.body),
          lineHeight: 1.6,
          color: appColors.textSecondary,
          margin: `${ds.h(appSpace.lg)}px 0`,
        }}
      >
        {t.deleteMessage}
      </p>
      <div style={{ display: 'flex', gap: ds.w(15) }}>
        <button
          type="button"
          className="emergency-plain"
          style={{
            flex: 1,
            height: ds.h(44),
            borderRadius: ds.r(appRadius.pill),
            background: emergencyCardPageLook.cancelButton,
            color: appColors.textPrimary,
          }}
          onClick={() => close(false)}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          className="emergency-plain"
          style={{
            flex: 1,
            height: ds.h(44),
            borderRadius: ds.r(appRadius.pill),
            background: emergencyCardPageLook.callButton,
            color: appColors.textInverse,
          }}
          onClick={() => close(true)}
        >
          {t.delete}
        </button>
      </div>
    </div>
  ));
}

/** `/emergency-view`: the emergency card, or the invitation to fill it in. */
const EmergencyCardPage = observer(function EmergencyCardPage() {
  const services = useServices();
  // Uses the app's own patient store, the one the edit form also works on, so a reload started by
  // either page reaches both.
  const c = useScreenController(
    EmergencyCardController,
    ({ app }) => new EmergencyCardController(services, app.patient),
  );
  // Which view shows is decided when the page opens.
  const filled = useRef(c.profile.EmergencyContact !== '').current;
  // Only an explicit true goes on to the delete; false and undefined leave the card alone. A
  // second confirmation during a running delete is stopped by confirmDelete's own flag, so none is
  // needed here.
  const remove = async () => {
    if ((await askDeleteCard(services.ui)) === true) await c.confirmDelete();
  };
  // The body follows filled, which keeps its first value for as long as the page is mounted, but
  // the title bar reads the live contact. After a delete the profile reloads while the page is
  // closing: the contact turns empty and the delete action goes, yet the body doesn't flip to the
  // invitation on its way out. Deriving filled from the live contact would bring that flip back.
  return (
    <div className="emergency-page">
      <TitleBar
        title={t.title}
        right={
          c.profile.EmergencyContact !== ''
            ? { label: t.delete, text: t.delete, onPress: () => void remove() }
            : []
        }
        look={{ ...titleBarLooks.band(appColors.accent), backIcon: imagePath('white_back', 'svg') }}
      />
      <main className="emergency-body">
        {filled ? (
          <FilledCard c={c} onEdit={() => void services.navigator.open(EDIT_ROUTE)} />
        ) : (
          <EmptyView onFill={() => void services.navigator.replace(EDIT_ROUTE)} />
        )}
        <p
          style={{
            textAlign: 'center',
            fontSize: ds.sp(appType.caption),
            color: appColors.textTertiary,
            padding: `0 ${ds.w(24)}px`,
          }}
        >
          {t.privacy}
        </p>
      </main>
    </div>
  );
});

export default EmergencyCardPage;
