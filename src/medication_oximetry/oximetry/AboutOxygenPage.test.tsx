/*
 * Opens the oxygen explanation page over the measurement screen and checks its headings, its range
 * colours and its paragraph count. It then follows the back icon to the route underneath and opens
 * the page once more through that screen's information icon.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { openOximetry } from '../../testKit/oximetryTestKit';
import { runningApp } from '../../testKit';

it('explains SaO2 and the pulse rate with the ranges in their colours; the back icon hands back true', async () => {
  const kit = await openOximetry();
  let handedBack: unknown;
  await kit.open('/oxygen_collection_view');
  // Not awaited, because the promise of this open settles with the value the page hands back on
  // closing; awaiting it here would wait for a tap that comes later in the test.
  void runningApp()
    .open('/about_oxy_text_view')
    .then((result) => (handedBack = result));
  await kit.settle();
  const page = screen.getByTestId('about-oxygen');
  const colourOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;
  expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
    '血氧饱和度',
    '脉率',
  ]);
  expect([colourOf('血氧正常：≥90%'), colourOf('血氧较低：＜90%')]).toEqual(['#06DD87', '#F87B88']);
  expect([
    colourOf('心动过速：＞100 次/min'),
    colourOf('正常：60~100 次/min'),
    colourOf('心动过缓：＜60 次/min'),
  ]).toEqual(['#EC666B', '#00D580', '#E965AC']);
  // The range paragraph keeps its leading blank.
  expect(page.textContent).toContain(' 血氧饱和度是身体健康的重要指标之一');
  // Four in the first card (intro, range and two coloured lines), four notes, and four in the
  // pulse card (intro and three coloured lines).
  expect(page.querySelectorAll('p').length).toBe(12);
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  await kit.settle();
  expect(runningApp().route()).toBe('/oxygen_collection_view');
  expect(handedBack).toBe(true);
  // The measurement screen's information icon opens it too.
  fireEvent.click(screen.getByRole('button', { name: '了解血氧饱和度' }));
  await kit.settle();
  expect(runningApp().route()).toBe('/about_oxy_text_view');
});
