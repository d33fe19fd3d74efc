/*
 * Builds a test server for the demo patient and wraps it in short calls that all carry that
 * patient's token. A test files cards through addCards and queries the chart or the day list on
 * the same server, so both sides share one store. The server's clock stands at NOW, and daysBack
 * counts from the same date.
 */
import type { Page } from '../envelope';
import { dateText } from '../store';
import { testServer } from '../testRequest';

// The medication tests' server: the demo patient's token, the chart, the day list and the cards added.

/** Sunday 19 May 2024, mid-morning. */
export const NOW = new Date(2024, 4, 19, 10, 0, 0);

export interface Column {
  Date: string;
  Control: number;
  Reliever: number;
  Normal: number;
  ControlDrug: { DrugName: string; Num: number }[];
  RelieverDrug: { DrugName: string; Num: number }[];
  NormalDrug: { DrugName: string; Num: number }[];
}
export interface Chart {
  Count: {
    Total: number;
    Control: number;
    Reliever: number;
    Normal: number;
    UnDrug: number;
    UnRecord: number;
  };
  List: Column[];
}
export interface Day {
  YMD: string;
  DeviceDrugs: { CreatedAt: string; DrugName: string; DrugDose: string }[];
  RecordDrugs: { Name: string; Num: number }[];
  [flag: string]: unknown;
}

export function drugServer(scenario: 'demo' | 'no-recorder' = 'demo') {
  // Each reading of the clock gets its own Date, so code that changes the one it receives cannot
  // move NOW for later calls.
  const server = testServer({ now: () => new Date(NOW), scenario });
  const patient = server.store.demoPatient;
  const token = patient.token;
  const get = <T>(path: string, query: Record<string, string | number>) =>
    server.call<T>(
      'GET',
      `/api${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
      { token },
    );
  return {
    ...server,
    patient,
    token,
    chart: (start: string, end: string, type: string) => get<Chart>('/pat/drug/chart', { start, end, type }),
    days: (start: string, end: string, page = 1) =>
      get<Page<Day>>('/pat/symptom-drug/list', { start, end, page }),
    addCards: (Date: string, ...cards: [string, number][]) =>
      server.call('POST', '/api/pat/drug/add', {
        token,
        json: {
          Date,
          Drugs: cards.map(([DrugName, Type]) => ({
            DrugName,
            DrugWay: '吸入',
            DrugUnit: ' 喷',
            DrugDose: '2',
            DrugFrequency: '每日2次',
            Type,
          })),
        },
      }),
  };
}

/**
 * The Date constructor rolls a day below 1 into the month before: daysBack(1) is 18 May, and
 * daysBack(19) asks for day 0 of May, which is 30 April.
 */
export const daysBack = (n: number) => dateText(new Date(2024, 4, 19 - n));
