/*
 * Lays out the measurement page: a decorative picture over the top half, and above it the title
 * row, prompt, measuring area, result cards and week chart. One controller is fetched here and
 * handed to the four parts that show measurement data, so they share its state, while the title
 * row gets only its two navigation callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../core/registry/screenControllers';
import { imagePath } from '../../core/ui/ui';
import { openRoute } from '../../core/routes/openRoute';
import { useNavigator } from '../../platform/navigation/NavigatorView';
import { ds } from '../../platform/scale';
import { MeasuringArea, PromptLine, ResultCards, TitleRow, WeekChartCard } from './measurementParts';
import { OximeterMeasurementController } from './OximeterMeasurementController';
import { useServices } from '../../core/app/appScope';
import { oximeterMeasurementScreenLook } from './oximetryLook';

export const ABOUT_OXYGEN_ROUTE = '/about_oxy_text_view';

/**
 * "/oxygen_collection_view": the measurement with the paired oximeter. The parts each watch what
 * they show, so a tick of the count-down redraws the ring alone.
 */
const OximeterMeasurementScreen = observer(function OximeterMeasurementScreen(): ReactNode {
  const services = useServices();
  const screen = useController(OximeterMeasurementController);
  const nav = useNavigator();
  // Of the observable state, this component itself reads only the load state's kind. Reading the
  // count-down or progress here would redraw the whole page on every tick. The content wrapper is
  // positioned so that it paints over the absolutely placed background.
  return (
    <div
      data-testid="oxy-measurement"
      data-load-state={screen.loadState.kind}
      style={{
        minHeight: '100%',
        background: oximeterMeasurementScreenLook.pageBackground,
        position: 'relative',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: '0 0 auto 0',
          height: ds.screenHeight / 2,
          backgroundImage: `url(${imagePath('oxy_top_whitebg', 'svg')})`,
          backgroundSize: '100% 100%',
        }}
      />
      <div style={{ position: 'relative' }}>
        <TitleRow
          onBack={() => nav.goBack()}
          onAbout={() => openRoute(ABOUT_OXYGEN_ROUTE, undefined, services)}
        />
        <PromptLine screen={screen} />
        <MeasuringArea screen={screen} />
        <ResultCards screen={screen} />
        <WeekChartCard screen={screen} />
      </div>
    </div>
  );
});

export default OximeterMeasurementScreen;
