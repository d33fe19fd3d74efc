/*
 * Lays out the add-medication screen around one AddDrugController: the cards, the add button and
 * the confirm button draw from its state, and taps call it or open a picker or the drug search on
 * it. The to-do chain, reached through the controller, decides whether the skip action and the
 * step header show and how the confirm button reads. Being an observer, the component draws again
 * when controller state it has read changes, such as a card added or the last missing choice made.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../core/app/appScope';
import { useScreenController } from '../../core/registry/screenControllers';
import { TitleBar } from '../../core/ui/TitleBar';
import { imagePath } from '../../core/ui/ui';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { DRUG_PAGE_ACCENT, StepProgressHeader } from '../todo_chain/StepProgressHeader';
import { ds } from '../../platform/scale';
import { AddDrugController } from './AddDrugController';
import { DrugCard } from './DrugCard';
import { drugColors } from './drugLook';
import { openDosePicker, openOptionPicker, type OptionBox } from './drugPickers';
import { openDrugSearch } from './DrugSearchDialog';
import { drugTexts as t } from './texts';
import './addDrug.css';
import { PrimaryButton } from '../../core/ui/kit';
import { appType } from '../../core/app/tokens';

/** `/add_drug_view`: the day's medication, one card per drug, sent together. */
const AddDrugPage = observer(function AddDrugPage() {
  const services = useServices();
  const route = useRoute();
  const nav = useNavigator();
  // The route's arguments have to go in at construction, because the controller's onInit starts
  // the chain with them.
  const form = useScreenController(AddDrugController, () => new AddDrugController(services, route.args));
  const chain = form.chain;
  // The dose has a picker of its own since it sets two values at once, amount and unit; each other
  // box sets a single field of the card.
  const pick = (position: number, box: OptionBox | 'dose'): void => {
    if (box === 'dose') openDosePicker(form, position);
    else openOptionPicker(form, position, box);
  };
  // Cards are keyed by position because the name fields belong to positions, not to drugs: with
  // three cards, removing the second unmounts the third component, and the controller rewrites the
  // field texts to match. The confirm button is dimmed but not disabled, so that a tap on an
  // unfinished form still reaches submit, which names the card to complete. form.addCard can be
  // passed bare because the controller binds its actions.
  return (
    <div
      className="add-drug-page"
      data-load-state={form.loadState.kind}
      style={{ background: drugColors.page }}
    >
      <img
        className="add-drug-top"
        src={imagePath('add_drug_top', 'svg')}
        alt=""
        style={{ height: ds.h(200) }}
      />
      <TitleBar
        title={t.title}
        backLabel={t.back}
        onBack={() => nav.goBack()}
        right={chain.skipShown ? { label: t.skip, text: t.skip, onPress: chain.skipStep } : undefined}
        look={{ height: 48, inset: 8, buttonSize: 40, titleColor: drugColors.value }}
      />
      <div className="add-drug-heading" style={{ padding: `${ds.h(10)}px ${ds.w(15)}px ${ds.h(14)}px` }}>
        <img
          src={imagePath('add_drug_pic_left', 'svg')}
          alt=""
          style={{ width: ds.w(22), height: ds.w(22), marginRight: ds.w(8) }}
        />
        <span style={{ fontSize: ds.sp(appType.heading), fontWeight: 700, color: drugColors.value }}>
          {t.heading}
        </span>
      </div>
      <main className="add-drug-cards" style={{ padding: `0 ${ds.w(15)}px ${ds.h(16)}px` }}>
        {form.drugs.map((_, position) => (
          <DrugCard
            key={position}
            form={form}
            position={position}
            onSearch={(p) => void openDrugSearch(form, p)}
            onPick={pick}
          />
        ))}
        {form.canAddCard ? (
          <button
            type="button"
            className="add-drug-more"
            style={{ height: ds.h(44), fontSize: ds.sp(appType.body), color: drugColors.addDrug }}
            onClick={form.addCard}
          >
            <img
              src={imagePath('add_drug_grey', 'svg')}
              alt=""
              style={{ width: ds.w(18), height: ds.w(18), marginRight: ds.w(6) }}
            />
            {t.addDrug}
          </button>
        ) : null}
      </main>
      <footer className="add-drug-footer" style={{ padding: `${ds.h(10)}px ${ds.w(15)}px ${ds.h(14)}px` }}>
        {chain.headerShown ? (
          <div style={{ marginBottom: ds.h(12) }}>
            <StepProgressHeader steps={chain.chainSteps} accent={DRUG_PAGE_ACCENT} />
          </div>
        ) : null}
        <PrimaryButton
          className="add-drug-confirm"
          data={{ 'data-complete': form.allComplete }}
          dimmed={!form.allComplete}
          background={drugColors.accent}
          dimmedBackground={drugColors.accentDimmed}
          onPress={() => void form.submit()}
        >
          {chain.chainMode ? t.next : t.confirm}
        </PrimaryButton>
      </footer>
    </div>
  );
});

/**
 * A default export, the shape in which the route's load hands over a page.
 */
export default AddDrugPage;
