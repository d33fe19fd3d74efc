/*
 * Draws the base information form and connects it to its controller. The shared profile fields
 * read their values from the controller and hand choices back to it, and the observer wrapper
 * redraws the page when those values change. Nothing is sent until the save button calls
 * saveBaseInfo, which runs the checks, shows the messages and closes the page. The title bar is
 * exported for the nickname and avatar page.
 */
import { observer } from 'mobx-react-lite';
import { TitleBar } from '../../core/ui/TitleBar';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { imagePath } from '../../core/ui/ui';
import { weightColumns } from '../completion/profileForm';
import { ProfileFields } from '../forms/ProfileFields';
import { saveButtonStyle } from '../forms/formStyles';
import { profileImage } from '../images';
import { BaseInfoController } from './BaseInfoController';
import { BASE_INFO_DEFAULT_HEIGHT, BASE_INFO_HEIGHT_ROWS, BASE_INFO_WEIGHT_KILOGRAMS } from './baseInfoForm';
import { baseInfoTexts as t } from './texts';
import { appSpace, appType } from '../../core/app/tokens';

/**
 * Built once at module level, since the rows do not depend on the patient. The count of 150 gives
 * whole kilograms 0 to 149.
 */
const WEIGHT_COLUMNS = weightColumns(BASE_INFO_WEIGHT_KILOGRAMS);

/** The bar of both personal-information pages: grey back arrow, "基础信息". */
export function BaseInfoTitleBar({ onBack }: { onBack: () => void }) {
  return (
    <TitleBar
      title={t.title}
      onBack={onBack}
      className="improve-bar"
      look={{ backIcon: imagePath('back_g', 'svg') }}
    />
  );
}

/**
 * An unset sex must show as blank, so 0 is tested first; any code other than 0 and 1 reads as "女".
 */
function sexText(code: number): string {
  if (code === 0) return '';
  return code === 1 ? '男' : '女';
}

/** `/mine-modify`: name, sex, birth date, height, weight and city of the signed-in patient. */
const BaseInfoPage = observer(function BaseInfoPage() {
  const services = useServices();
  // The patient store is passed so that the reload after a save can refresh it; without it only
  // that refresh is skipped, and the page still closes.
  const c = useScreenController(
    BaseInfoController,
    ({ app }) => new BaseInfoController(services, { patient: app.patient }),
  );
  // Leaves without saving: edits live in the controller and go out only through the save button.
  const back = () => services.navigator.goBack();
  return (
    <div className="improve-page">
      <BaseInfoTitleBar onBack={back} />
      <main className="improve-body">
        <ProfileFields
          form={c}
          texts={t}
          sex={{
            value: sexText(c.sexCode),
            sheetHeight: 150,
            title: ' ',
            // Turns "[女]" into "女". The controller ignores a text that is not exactly one of the
            // two options, so a bracketed one would leave the sex unchanged.
            read: (text) => text.replace(/[[\]]/g, ''),
          }}
          today={() => new Date(services.clock.now())}
          height={{ rows: BASE_INFO_HEIGHT_ROWS, fallback: BASE_INFO_DEFAULT_HEIGHT }}
          weight={{ columns: WEIGHT_COLUMNS, start: () => c.weightStart }}
          regionTitle=""
          measuresRequired
        />
        <div style={{ height: ds.h(10), background: appColors.pageBackground }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.xl)}px`,
            fontSize: ds.sp(appType.caption),
            color: appColors.textTertiary,
          }}
        >
          <img src={profileImage('bx')} alt="必填" style={{ width: ds.w(7), marginRight: ds.w(4) }} />
          {t.outpatientNote}
        </div>
        <p
          style={{
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: ds.sp(appType.caption),
            lineHeight: 1.6,
            color: appColors.textTertiary,
            margin: `${ds.h(24)}px ${ds.w(appSpace.xl)}px 0`,
          }}
        >
          {t.realInfo}
        </p>
        <div style={{ padding: `${ds.h(20)}px ${ds.w(16)}px` }}>
          <button
            type="button"
            className="improve-save"
            style={saveButtonStyle()}
            onClick={() => void c.saveBaseInfo()}
          >
            {t.save}
          </button>
        </div>
      </main>
    </div>
  );
});

export default BaseInfoPage;
