/** The medication plan of the recorder: its sheet's texts, its options and its fixed values. */
export const planTexts = {
  title: '设置用药方案',
  /** The sheet's header shows the drug in two lines; the back end gets another spelling. */
  drugShown: ['布地奈德福莫特罗粉吸', '入剂(信必可保）'],
  strength: '药品规格',
  dose: '单次剂量（吸）',
  route: '用药途径',
  frequency: '用药频次',
  reminder: '用药提醒',
  cycle: '用药周期',
  doseRow: (k: number) => `第${k}次用药`,
  confirm: '确定',
  timeConfirm: '确定',
  saved: '用药记录仪->设置用药方案',
  loadFailed: 'getPatientGroupErr: ',
} as const;

/** What the back end files the plan under; the patient cannot change these. */
export const PLAN_FIXED = {
  drugName: '（信比可都保）布地奈德福莫特罗粉吸',
  unit: '吸',
  route: '吸入',
} as const;

export const STRENGTHS = ['80ug:4.5ug', '160ug:4.5ug', '320ug:9ug'] as const;
export const FREQUENCIES = ['每日1次', '每日2次', '每日3次', '每日4次', '每日5次', '每日6次'] as const;
export const CYCLE_UNITS = ['天', '周', '月'] as const;
/** Doses per use and cycle lengths: "1" to "12". */
export const NUMBERS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** A plan not loaded yet. */
export const PLAN_DEFAULTS = {
  strength: '80ug:4.5ug',
  dose: '1',
  frequency: '每日2次',
  cycle: '1',
  cycleUnit: '月',
  times: ['08:00', '17:00', '00:00', '00:00', '00:00', '00:00'],
  reminderOn: true,
} as const;

/** The times a loaded plan shows where it has none: the first two differ from a plan not loaded. */
export const LOADED_TIME_DEFAULTS = ['09:00', '18:00', '00:00', '00:00', '00:00', '00:00'] as const;

/** The wheel heights of the option pickers, by box. */
export const PICKER_HEIGHTS = {
  strength: 150,
  dose: 180,
  frequency: 180,
  cycle: 180,
  cycleUnit: 150,
  time: 233,
} as const;
