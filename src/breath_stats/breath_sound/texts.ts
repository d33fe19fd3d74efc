/** The texts of the breath-sound statistics screen "/ausclut-audio-analyze" and its cards. */
export const breathSoundStatsTexts = {
  title: '统计详情',
  back: '返回',
  heading: '呼吸音评估',
  introBanner: '什么是呼吸音评估？',
  notice: '本软件评估结果仅供参考，不作为临床依据\n如您感觉到不适，请及时寻求专业的医疗帮助',
  periodTitle: '呼吸音评估统计',
  soundTitle: '呼吸音评估结果分布',
  positionTitle: '呼吸音采集位置分布',
  recordsTitle: '呼吸音记录',
  soundCaption: '当日呼吸音评估结果分布比例',
  abnormalShare: '异常呼吸音占比',
  percent: '%',
  times: '次',
  chartLabel: '呼吸音评估次数统计图',
  /** The summary sentence around its numbers; the period word goes after "本". */
  sentence: {
    start: '本',
    afterPeriod: '内总共评估    ',
    afterTotal: '   次；其中哮鸣音   ',
    afterWheeze: '\n次，湿罗音   ',
    afterRale: '   次，干啰音   ',
    end: '   次',
  },
} as const;

/** The four sound classes of the statistics, in the order their share texts are made. */
export const SOUND_KEYS = ['Normal', 'Wheeze', 'Rale', 'Snore'] as const;
export type SoundKey = (typeof SOUND_KEYS)[number];

/** The share texts' labels of the sound classes. */
export const SOUND_SHARE_LABELS: Readonly<Record<SoundKey, string>> = {
  Normal: '未见异常音：',
  Wheeze: '哮鸣音：',
  Rale: '湿啰音：',
  Snore: '干啰音：',
};

/** The nine chest positions of the statistics, in the order of their share texts and of the card's rows. */
export const POSITION_KEYS = ['Al', 'Ar', 'Pl', 'Pr', 'Ll', 'Lr', 'Ml', 'Mr', 'Other'] as const;
export type PositionKey = (typeof POSITION_KEYS)[number];

/** The share texts' labels of the positions, with the view each is recorded from. */
export const POSITION_SHARE_LABELS: Readonly<Record<PositionKey, string>> = {
  Al: '左锁骨中线第2肋间(正面)：',
  Ar: '右锁骨中线第2肋间(正面)：',
  Pl: '左锁骨中线第6肋间(正面)：',
  Pr: '右锁骨中线第6肋间(正面)：',
  Ll: '左腋中线第4肋间(左侧面)：',
  Lr: '右腋中线第4肋间(右侧面)：',
  Ml: '左肩胛下缘(背面)：',
  Mr: '右肩胛下缘(背面)：',
  Other: '其他：',
};

/** The position card's row labels. */
export const POSITION_ROW_LABELS: Readonly<Record<PositionKey, string>> = {
  Al: '左锁骨中线第2肋间：',
  Ar: '右锁骨中线第2肋间：',
  Pl: '左锁骨中线第6肋间：',
  Pr: '右锁骨中线第6肋间：',
  Ll: '左腋中线第4肋间：',
  Lr: '右腋中线第4肋间：',
  Ml: '左肩胛下缘：',
  Mr: '右肩胛下缘：',
  Other: '其他：',
};

/** The period word of the summary sentence: week, month, or year for the year view. */
export function periodWord(periodMode: number): string {
  return periodMode === 1 ? '周' : periodMode === 2 ? '月' : '年度';
}
