import { isRecord, listOf, numberOf, recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';

/** A questionnaire of a task: its name and the type handed to the questionnaire screens. */
export interface ScaleEntry {
  readonly Content: string;
  readonly Type: string;
}

/** A plan of the plan list. */
export interface FollowUpPlanRecord {
  /** The plan's id; undefined when the back end's value is no id, and the card then opens nothing. */
  readonly FlowupID: number | undefined;
  readonly Title: string;
  readonly Hospital: string;
  readonly Start: string;
  readonly Status: number;
  /** The hospital whose chat the card opens; undefined when it is no id. */
  readonly HospitalID: number | undefined;
}

/** A task of one plan's timeline (the detail's spellings: `ArticlesTitle`, `Link`). */
export interface PlanTaskRecord {
  readonly Status: number;
  readonly ExecutionTime: string;
  readonly Content: string;
  readonly Scales: readonly ScaleEntry[];
  readonly ArticlesID: number;
  readonly ArticlesTitle: string;
  readonly Link: string;
}

/** A task of the follow-up task list (its spellings: `ArticleTitle`, `link`). */
export interface FollowUpTaskRecord {
  readonly ExecutionTime: string;
  readonly Content: string;
  readonly Scales: readonly ScaleEntry[];
  readonly ArticlesID: number;
  readonly ArticleTitle: string;
  readonly link: string;
}

/** A plan id that may go into a path: a whole number from 0 up, else undefined. */
export function followUpIdOf(value: unknown): number | undefined {
  const id = wholeNumberOf(value);
  return id !== undefined && id >= 0 ? id : undefined;
}

const scalesOf = (value: unknown): ScaleEntry[] =>
  listOf(value)
    .filter(isRecord)
    .map((scale) => ({ Content: textOf(scale.Content), Type: textOf(scale.Type) }));

// A missing or unreadable number counts as 0: no status, no article.
const numberOr0 = (value: unknown): number => numberOf(value) ?? 0;

/** The records of a list, each read loosely; what is no object is left out. */
function recordsOf<T>(value: unknown, read: (record: Record<string, unknown>) => T): T[] {
  return listOf(value).filter(isRecord).map(read);
}

export const planRecordsOf = (value: unknown): FollowUpPlanRecord[] =>
  recordsOf(value, (plan) => ({
    FlowupID: followUpIdOf(plan.FlowupID),
    Title: textOf(plan.Title),
    Hospital: textOf(plan.Hospital),
    Start: textOf(plan.Start),
    Status: numberOr0(plan.Status),
    HospitalID: wholeNumberOf(plan.HospitalID),
  }));

export const planTaskRecordsOf = (value: unknown): PlanTaskRecord[] =>
  recordsOf(value, (task) => ({
    Status: numberOr0(task.Status),
    ExecutionTime: textOf(task.ExecutionTime),
    Content: textOf(task.Content),
    Scales: scalesOf(task.Scales),
    ArticlesID: numberOr0(task.ArticlesID),
    ArticlesTitle: textOf(task.ArticlesTitle),
    Link: textOf(task.Link),
  }));

export const taskRecordsOf = (value: unknown): FollowUpTaskRecord[] =>
  recordsOf(value, (task) => ({
    ExecutionTime: textOf(task.ExecutionTime),
    Content: textOf(task.Content),
    Scales: scalesOf(task.Scales),
    ArticlesID: numberOr0(task.ArticlesID),
    ArticleTitle: textOf(task.ArticleTitle),
    link: textOf(task.link),
  }));

/** The page's list and its page count from a paged answer's `data`. */
export function pageDataOf(data: unknown): { list: unknown; pageTotal: number } {
  const page = recordOf(data) ?? {};
  return { list: page.list, pageTotal: numberOf(page.pageTotal) ?? 0 };
}
