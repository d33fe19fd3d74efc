import { ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';

/** For tests: an `/pat/action-plan` answer's `data` with every key the plan reads, all empty. */
export function emptyPlanData(): Record<string, unknown> {
  return {
    drugList: [],
    symptomList: [],
    COPD: {
      CreatedAt: '',
      RiskStatus: 0,
      Conclusion: '',
      BreathRate: 0,
      BreathRatio: '',
      BreathRateColor: '',
      BreathRatioColor: '',
      BreathRateUp: '',
      BreathRateUpColor: '',
      BreathRatioUp: '',
      BreathRatioUpColor: '',
    },
    todayPlan: {
      Drug: { Drugs: [], DoneNum: 0 },
      COPD: { Total: 2, DoneNum: 0 },
      CAT: {
        IsTodo: 1,
        EvaluationID: 0,
        Type: 'CAT',
        Point: '',
        Evaluation: '',
        Color: '',
        Note: '',
        CreatedAt: '',
      },
      Oximeter: {
        Total: 2,
        DoneNum: 0,
        CreatedAt: '',
        SaO2: 0,
        SaO2Up: 0,
        SaO2Color: '',
        SaO2UpColor: '',
        PR: 0,
        PRUp: 0,
        PRColor: '',
        PI: 0,
        PIUp: 0,
      },
    },
    CAT: { NextTime: '' },
    oximeter: { SaO2: 0, SaO2Up: 0, SaO2Color: '', LastSaO2: 0, LastSaO2Color: '' },
    planFlow: { FlowupID: 0, ExecutionTime: '', Title: '', Content: '' },
  };
}

type Patch = Record<string, unknown>;

const isPlain = (value: unknown): value is Patch =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The base with the patch laid over it block by block; lists and values replace. */
function laidOver(base: Patch, patch: Patch): Patch {
  const out: Patch = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const under = out[key];
    out[key] = isPlain(value) && isPlain(under) ? laidOver(under, value) : value;
  }
  return out;
}

/** A whole answer's `data`: the empty plan with the blocks given changed. */
export function planData(patch: Patch = {}): Patch {
  return laidOver(emptyPlanData(), patch);
}

/** A stand-in answer of `/pat/action-plan` with that `data`, tried before the stand-in's own. */
export function planAnswer(patch: Patch = {}): Route {
  return {
    method: 'GET',
    path: '/api/pat/action-plan',
    auth: true,
    handle: () => ok(planData(patch)),
  };
}

/** An answer of `/pat/action-plan` whose `data` is read at each request, well-formed or not. */
export function planRoute(data: () => unknown): Route {
  return { method: 'GET', path: '/api/pat/action-plan', auth: true, handle: () => ok(data()) };
}
