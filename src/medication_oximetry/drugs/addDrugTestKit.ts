import { sentSince } from '../../testKit/statisticsTestKit';
import type { TestApp } from '../../testKit';
import { AddDrugController } from './AddDrugController';

/**
 * The add-drug form opened with these route arguments, one reliever filled in (沙丁胺醇, inhaled,
 * three times a day, 2.0 puffs) and saved; the paths its save sent, in order.
 */
export async function saveOneReliever(app: TestApp, routeArgs: Record<string, string>): Promise<string[]> {
  const form = app.services.registry.put(AddDrugController, new AddDrugController(app.services, routeArgs));
  await app.settle();
  form.setDrugName(0, '沙丁胺醇');
  form.setType(0, '缓解用药');
  form.setWay(0, '吸入');
  form.setFrequency(0, '每日3次');
  form.setDose(0, '2.0', '喷');
  const sent = sentSince(app);
  await form.submit();
  await app.settle();
  return sent().map((request) => request.path);
}
