import type { RouteName } from './routeNames';

/** "/auscult_result": the self-test record, and where it was opened from ("his" a saved one). */
export interface SelfTestResultArgs {
  id: number | string;
  type: string;
}

/** "/auscult_audio_detail": one recording's result, with the self-test's time. */
export interface SoundDetailArgs {
  CreatedAt: string;
  Data: unknown;
}

/** "/doctor_talk_view": the care team's chat; `breaID` names a record the chat takes along. */
export interface DoctorChatArgs {
  id: number | string;
  flag: string;
  breaID: number | string;
  DocName?: string;
  docpic?: string;
}

/** Arguments handed on as the back end's or the plan's fields, text or number. */
export type FieldArgs = Readonly<Record<string, string | number>>;

/**
 * The argument each route is opened with. A route not named here takes none. The screens still read
 * what they get loosely (a deep link or a push can open them with anything); this only keeps the
 * app's own callers to one shape per route.
 */
export interface RouteArguments {
  '/web-view': string;
  '/in_app_web-view': string;
  /** The list's kind: "通知". */
  '/notice_list_view': string;
  /** The version check's whole `data`: `Version`, `Content`, `DownloadUrl`, `FileName`… */
  '/download-view': Readonly<Record<string, unknown>>;
  '/pdf-view': string;
  /** The device kind to search for: "sm", "oxy" or "mr". */
  '/search_dervice': string;
  /** "macID": a stethoscope was just bound. */
  '/smart_device_view': string;
  /** "oxygenID": an oximeter was just bound. */
  '/device_oxygen_view': string;
  /** "bind": a recorder was just bound. */
  '/mr_device_view': string;
  '/auscult_result': SelfTestResultArgs;
  /** The risk status, a plain number. */
  '/breathe_detail_tview': number;
  '/auscult_audio_detail': SoundDetailArgs;
  '/add-symptom-view': FieldArgs;
  '/add_drug_view': FieldArgs;
  '/doctor_talk_view': DoctorChatArgs;
  /** A map as a step of today's chain; the questionnaire type alone (the follow-up pages, the evaluations). */
  '/track-question-view': FieldArgs | string;
  /** The picture's address. */
  '/big-pic-view': string;
  '/asthma-question-view': FieldArgs;
  /** The plan's `FlowupID`. */
  '/follow-detail-view': number;
  /** The questionnaire type whose evaluations are listed ("CAT"). */
  '/evaluate-recode-view': string;
  /** The recorder's firmware record: `Version`, `Content`, `FileName`, `Size`, `Updated`, `DownloadUrl`. */
  '/mrhardup_view': Readonly<Record<string, unknown>>;
}

/** What `name` is opened with: its argument, or nothing. */
export type RouteArgs<N extends RouteName> = N extends keyof RouteArguments ? RouteArguments[N] : undefined;
