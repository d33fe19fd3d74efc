/*
 * Draws the health archive form and wires its two exits, saving and skipping. One
 * HealthArchiveFormController holds the values: the page fetches it once per render and hands the
 * same object to the header card, the sections and the text blocks, so an edit made in one is
 * visible to the others. The route argument decides between an ordinary visit, with a back button,
 * and the first run, with a skip button instead. Saving passes that same flag to the controller's
 * submit.
 */
import { TitleBar } from '../../core/ui/TitleBar';
import { profileTitleBar } from '../forms/profileTitleBar';
import { observer } from 'mobx-react-lite';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { saveButtonStyle } from '../forms/formStyles';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { useController } from '../../core/registry/screenControllers';
import { profileImage } from '../images';
import { AllergySection, BloodRows, FamilySection, SmokingSection } from './ArchiveSections';
import { TextBlock } from './archiveWidgets';
import { HealthArchiveFormController } from './HealthArchiveFormController';
import { ProfileHeaderCard } from './ProfileHeaderCard';
import { archiveTexts as t } from './texts';
import { appType } from '../../core/app/tokens';
import './archive.css';

/** `/health_doctor_file`: the health archive; with the argument "true" it is the last step of the first run. */
const HealthArchivePage = observer(function HealthArchivePage() {
  // Both hooks and the controller lookup run unconditionally, before any branch, as React's rules
  // of hooks require.
  const route = useRoute();
  const nav = useNavigator();
  const form = useController(HealthArchiveFormController);
  // String() lets the boolean true and the text "true" both count as the first run; a missing
  // argument becomes "undefined" and gives an ordinary visit.
  const firstRun = String(route.args) === 'true';
  // The load state reaches the markup as an attribute and does not switch the layout. skip is
  // handed over as a bare function reference, so it has to work without form as its receiver,
  // while submit is called on form and its promise is not awaited here.
  return (
    <div className="archive-page" data-load-state={form.loadState.kind}>
      <img
        className="archive-top-bg"
        src={profileImage('track_top_bg')}
        alt=""
        style={{ height: ds.h(220) }}
      />
      <TitleBar look={profileTitleBar} title={t.title} onBack={firstRun ? null : () => nav.goBack()} />
      <main className="archive-body" style={{ padding: `${ds.h(6)}px ${ds.w(15)}px ${ds.h(16)}px` }}>
        <ProfileHeaderCard form={form} />
        <div className="archive-card" style={{ padding: `0 ${ds.w(15)}px`, borderRadius: ds.r(10) }}>
          <BloodRows form={form} />
          <TextBlock
            label={t.pastHistory}
            hint={t.pastHistoryHint}
            field={form.pastHistoryInput}
            count={form.pastHistoryCount}
          />
          <SmokingSection form={form} />
          <FamilySection form={form} />
          <AllergySection form={form} />
          <TextBlock
            label={t.treatment}
            hint={t.treatmentHint}
            field={form.treatmentHistoryInput}
            count={form.treatmentHistoryCount}
          />
        </div>
      </main>
      <footer className="archive-footer" style={{ padding: `${ds.h(8)}px ${ds.w(15)}px ${ds.h(14)}px` }}>
        {firstRun ? (
          <button
            type="button"
            className="archive-skip"
            style={{ color: appColors.textTertiary, fontSize: ds.sp(appType.body), marginBottom: ds.h(8) }}
            onClick={form.skip}
          >
            {t.skip}
          </button>
        ) : null}
        <button
          type="button"
          className="archive-save"
          style={saveButtonStyle()}
          onClick={() => void form.submit(firstRun)}
        >
          {t.save}
        </button>
      </footer>
    </div>
  );
});

export default HealthArchivePage;
