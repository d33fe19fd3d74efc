import { observer } from 'mobx-react-lite';
import { TitleBar } from '../../core/ui/TitleBar';
import { FieldInput } from '../../core/ui/FieldInput';
import { pickDate, pickFromList, pickHeight, pickRegion, pickWeight } from '../../core/ui/pickers/pickers';
import { useScreenController } from '../../core/registry/screenControllers';
import { useServices } from '../../core/app/appScope';
import { appColors } from '../../core/app/theme';
import { ds } from '../../platform/scale';
import { imagePath } from '../../core/ui/ui';
import { birthDateStart, weightColumns } from '../completion/profileForm';
import { Divider, Label, PickRow, Row } from '../forms/formRows';
import { saveButtonStyle } from '../forms/formStyles';
import { profileImage } from '../images';
import { BaseInfoController } from './BaseInfoController';
import { BASE_INFO_DEFAULT_HEIGHT, BASE_INFO_HEIGHT_ROWS, BASE_INFO_WEIGHT_KILOGRAMS } from './baseInfoForm';
import { baseInfoTexts as t } from './texts';

const WEIGHT_COLUMNS = weightColumns(BASE_INFO_WEIGHT_KILOGRAMS);

/** The bar of both personal-information pages: grey back arrow, "基础信息". */
export function BaseInfoTitleBar({ onBack }: { onBack: () => void }) {
  return (
    <TitleBar title={t.title} backIcon={imagePath('back_g', 'svg')} onBack={onBack} className="improve-bar" />
  );
}

function sexText(code: number): string {
  if (code === 0) return '';
  return code === 1 ? '男' : '女';
}

/** `/mine-modify`: name, sex, birth date, height, weight and city of the signed-in patient. */
const BaseInfoPage = observer(function BaseInfoPage() {
  const services = useServices();
  const c = useScreenController(BaseInfoController, () => new BaseInfoController(services));
  const back = () => services.navigator.goBack();
  return (
    <div className="improve-page">
      <BaseInfoTitleBar onBack={back} />
      <main className="improve-body">
        <Row>
          <Label text={t.name} required />
          <FieldInput
            field={c.nameInput}
            aria-label={t.name}
            placeholder={t.nameHint}
            className="improve-input"
            style={{ fontSize: ds.sp(15), marginLeft: ds.w(12) }}
          />
        </Row>
        <Divider />
        <PickRow
          label={t.sex}
          required
          value={sexText(c.sexCode)}
          hint={t.sexHint}
          onTap={() =>
            pickFromList({
              height: 150,
              rows: c.sexOptions,
              title: ' ',
              onConfirm: (text) => c.chooseSex(text.replace(/[[\]]/g, '')),
            })
          }
        />
        <Divider />
        <PickRow
          label={t.birthDate}
          required
          value={c.birthDate}
          hint={t.birthDateHint}
          onTap={() =>
            pickDate({
              latest: new Date(services.clock.now()),
              initial: birthDateStart(c.birthDate, new Date(services.clock.now())),
              onConfirm: (date) => c.chooseBirthDate(date),
            })
          }
        />
        <Divider />
        <PickRow
          label={t.height}
          required
          value={c.height ? `${c.height}${t.heightSuffix}` : ''}
          hint={t.heightHint}
          onTap={() =>
            pickHeight({
              rows: BASE_INFO_HEIGHT_ROWS,
              current: c.height || BASE_INFO_DEFAULT_HEIGHT,
              unit: t.heightUnit,
              onConfirm: (text) => c.chooseHeight(text),
            })
          }
        />
        <Divider />
        <PickRow
          label={t.weight}
          required
          value={c.weight ? `${c.weight}${t.weightSuffix}` : ''}
          hint={t.weightHint}
          onTap={() =>
            pickWeight({
              columns: WEIGHT_COLUMNS,
              start: c.weightStart,
              onConfirm: (_values, indexes) => c.chooseWeight(indexes),
            })
          }
        />
        <Divider />
        <PickRow
          label={t.city}
          value={c.city}
          hint={t.cityHint}
          onTap={() =>
            pickRegion({
              rows: c.regionTable,
              selection: c.regionSelection,
              title: '',
              onConfirm: (indexes) => c.chooseRegion(indexes),
            })
          }
        />
        <div style={{ height: ds.h(10), background: appColors.pageBackground }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${ds.h(12)}px ${ds.w(16)}px`,
            fontSize: ds.sp(12),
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
            fontSize: ds.sp(12),
            lineHeight: 1.6,
            color: appColors.textTertiary,
            margin: `${ds.h(24)}px ${ds.w(16)}px 0`,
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
