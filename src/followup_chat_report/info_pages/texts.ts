/** The evaluation statistics legend; the leading spaces indent the first line of each paragraph. */
export const legendTexts = {
  back: '返回',
  heading: '评估统计说明：',
  selfTest:
    '    在Pulmora应用中绑定支持COPD风险自测的电子听诊器后，即可开始进行COPD风险自测；每次按照指引完成评估后，系统会统计您本人居家评估的结果。',
  card: '      评估统计卡片展示的是最近7天内的评估结果统计，合计居家监测与门诊评估记录；系统还会按日、周、月、年分别统计评估结果，点击卡片上的“查看统计详情”即可查看。',
  abnormalIndent: '     ',
  abnormalLabel: '异常音次数：',
  abnormalIncludes: '包括',
  wheeze: '哮鸣音次数',
  wetCrackle: '湿啰音次数',
  dryCrackle: '干啰音次数',
  listComma: '、',
  fullStop: '。',
  normalIndent: '     ',
  normalLabel: '未见异常音次数：',
  normalMeaning: '指的是评估结果提示未识别到异常呼吸音的次数。',
  adviceHeading: '建议每日进行COPD风险自测：',
  advice: [
    '      1、每天至少进行2次COPD风险自测（尽量早晨和晚间固定时间）；',
    '      2、当身体出现不适，如喘息、气促等哮喘发作症状时，建议立即主动进行至少1次COPD风险自测，如若病情紧急应当立即寻求就医；',
    '      3、养成良好的自我健康管理意识，随时查看评估结果及数据。',
  ],
  footnote: '*本软件评估结果仅供参考，不可作为诊断临床依据*',
} as const;

/**
 * PlaceholderPage hands this to its title bar as the back label. legendTexts.back holds the same
 * word as a separate literal, so a change of wording has to be made in both.
 */
export const infoBack = '返回';

/** "COPD风险自测预测研究说明": the study, how to self-test, the three verdicts (shared with the result's page). */
export const selfTestStudyTexts = {
  heading: 'COPD风险自测预测研究说明：',
  intro:
    '本应用旨在研究COPD患者的风险趋势，基于大数据模型分析一段时间内肺部呼吸音的变化因子，预测近期的COPD发作风险。',
  meaningHeading: ' * 预测的意义',
  meaning:
    '本应用结合电子听诊器采集COPD患者肺部呼吸音的数据，我们根据大数据模型进行风险预测，让您预知风险，提前采取应对措施。',
  warning:
    '出现风险预警，说明您近期发作的可能性相对较高，正确的处理可以降低发作风险；预警只为让您提前了解可能存在的风险，及时应对。',
  disclaimer: '特别申明：本应用“风险自测”功能仅供参考，不可作为临床依据。如有不适，请及时就医！',
  howToHeading: '如何做COPD风险自测？',
  howTo: [
    '治疗期间建议家庭配有医院同款电子听诊器，每天进行2次以上COPD风险自测（早晨和晚间各测一次）；',
    '自测时请舒适、放松地坐好，穿着单薄衣物或将听诊器直接贴在皮肤上，均匀呼吸，不要说话，并保持周围环境安静；',
    '自测听诊位置正面、侧面、背面各有2处位置（详见风险自测页面说明），每次自测至少保证每面有1处听诊记录；',
    '风险自测需要连续每天自测，如果中间存在中断，将不能提供有效的自测结果。',
  ],
} as const;

/**
 * Both lists of healthGuidanceTexts are checked against this shape with satisfies, so an entry
 * lacking a field stops compilation, while nothing is checked at run time. The sections of
 * pefTexts have a shape of their own and do not fit here.
 */
export interface ArticleSection {
  /**
   * Unique within one list but not across the two: "用药指导" and "运动指导" stand in both with different
   * paragraphs, so a heading alone does not tell which text belongs to it.
   */
  heading: string;
  /**
   * One string per section, where pefTexts.sections holds an array named paragraphs; code written
   * for one shape cannot read the other.
   */
  paragraph: string;
}

/**
 * Shared by both guidance lists, as the second of the four sections and the third of the five, so
 * an edit here changes both. It has to stay above healthGuidanceTexts: the object reads it while
 * the module loads, and a const read before its declaration throws.
 */
const DIET =
  '不宜吃已证实过敏食物（如蛋白、牛奶、等），个人视过敏情况而定，如无过敏，不需忌口，应保证营养；进食不宜过饱。';
/**
 * Shared in the same way, right after the diet section in either list: third of four and fourth of
 * five. The same order of declaration applies.
 */
const LIFE =
  '避免接触可能诱发哮喘发作的因素。例如：气候变化、接触过敏原（花粉、螨虫等）、烟草等。哮喘缓解药物必须随身携带。';

/** "健康指导": the argument 1 gives the four sections, anything else the five. */
export const healthGuidanceTexts = {
  title: '健康指导',
  fourSections: [
    {
      heading: '用药指导',
      paragraph:
        '请坚持每日使用哮喘控制药物，预防哮喘发作。用药后及时洗脸、漱口，防止药物刺激造成口咽部感染。',
    },
    { heading: '饮食建议', paragraph: DIET },
    { heading: '生活建议', paragraph: LIFE },
    {
      heading: '运动指导',
      paragraph:
        '哮喘控制良好时，哮喘儿童运动是安全的。运动前先热身，运动量循序渐进（先慢后快），每次运动适度，以出现咳嗽、胸闷为限，一旦出现应立即停止运动。',
    },
  ] satisfies ArticleSection[],
  fiveSections: [
    {
      heading: '就医建议',
      paragraph:
        '孩子出现剧烈咳嗽、憋气、呼吸困难、行走或说话困难、不能平卧、鼻翼扇动、口唇或指甲发紫、焦虑烦躁、意识模糊等哮喘急性发作表现时，请及时到医院就诊；或先给予布地奈德混悬液联合沙丁胺醇溶液（或特布他林溶液）雾化吸入后再去医院，或拨打120。',
    },
    {
      heading: '用药指导',
      paragraph:
        '频繁出现咳嗽、喘息、胸闷或夜间咳嗽加重时，应立即去除诱发因素，并及时到医院就诊；或先给予上述雾化吸入治疗后再去医院。',
    },
    { heading: '饮食建议', paragraph: DIET },
    { heading: '生活建议', paragraph: LIFE },
    {
      heading: '运动指导',
      paragraph:
        '峰流速显示控制良好（峰流速值≥80%）时，孩子可以按循序渐进的原则运动，出现咳嗽、胸闷时立即停止；峰流速显示警告或危险状态（峰流速值＜80%）时，不建议大量运动，以免诱发哮喘发作。',
    },
  ] satisfies ArticleSection[],
} as const;

/**
 * The third block of both the questions page and the setup page, so one edit changes the two.
 * Neither use gives a line limit, which leaves it with the default of 7 in PeakFlowBlocks; a much
 * longer wording would need its own lines value at both places.
 */
const PERSONAL_BEST =
  '设备中的PEF个人最佳值随您的测量记录而定：一次因操作不当或他人测量产生的偏高数值，会拉低您之后测量的百分比（结果显示为黄色或红色）；手动设置个人最佳值可以消除这种影响。';

/** A block of a help page's card: a question or heading, or a paragraph with its line limit. */
export interface ArticleBlock {
  /**
   * PeakFlowBlocks tests for paragraph first, then for heading (size 16, gap 10), and draws
   * whatever is left as a question (size 14, gap 5). A fourth kind added here would therefore
   * compile and appear as a question until that component gets a branch for it.
   */
  kind: 'question' | 'heading' | 'paragraph';
  /**
   * Passed on unchanged, including the leading space some entries carry and the line breaks that
   * procedure puts between its steps.
   */
  text: string;
  /**
   * Read for paragraphs alone; on a question or heading it has no effect. Left out, it becomes 7
   * through the ?? operator, which would keep an explicit 0. The longer blocks built by procedure
   * ask for 17.
   */
  lines?: number;
}

/** "峰流速 - 常见问题", as it has always read (the device's name and the cut-off last answer included). */
export const peakFlowFaqTexts = {
  title: '峰流速 - 常见问题',
  blocks: [
    { kind: 'question', text: '1.什么是Aerivo？有什么作用？' },
    {
      kind: 'paragraph',
      text: 'Aerivo是一款智能电子血氧仪，是经过多位专家医师认可，哮喘协作组合作的哮喘患者家用峰流速监测设备。',
    },
    { kind: 'paragraph', text: PERSONAL_BEST },
    {
      kind: 'paragraph',
      text: '可以帮助用户了解自身情况，规范化监测PEF峰流速，自动记录上传并预警。',
      lines: 17,
    },
    { kind: 'question', text: '2.此产品适用的年龄段？' },
    { kind: 'paragraph', text: '目前我们的产品5岁以上的人群都可以使用。（成人儿童通用）' },
    { kind: 'question', text: '3.此款产品是否可以直接用于治疗呢？' },
    { kind: 'paragraph', text: ' 本产品不直接用于诊断和治疗，仅供日常监测使用，酌情就医或遵医嘱。' },
    { kind: 'question', text: ' 4.吹嘴和吹管可以洗吗，怎样清洗，需要更换吗？' },
    { kind: 'paragraph', text: '吹嘴建议视清洁程度定期换（可用清水，少量洗洁精清洗）；吹管建议每6' },
  ] satisfies ArticleBlock[],
} as const;

/**
 * Joins a label and three steps with line breaks into a single paragraph block, so PeakFlowBlocks
 * puts its gap of 25 after the whole procedure and not between the steps. With the label "操作方法："
 * the text has four lines before wrapping: the label, then the steps marked ①, ② and ③. The
 * markers are written out by hand and the tuple type demands exactly three steps, so a fourth
 * needs both changed. It must be declared before peakFlowSetupTexts, which calls it while the
 * module loads.
 */
const procedure = (label: string, steps: readonly [string, string, string]): ArticleBlock => ({
  kind: 'paragraph',
  text: [label, `①${steps[0]}`, `②${steps[1]}`, `③${steps[2]}`].join('\n'),
  lines: 17,
});

/** "峰流速 - 设置说明": four sections, each ending in its numbered procedure. */
export const peakFlowSetupTexts = {
  title: '峰流速 - 设置说明',
  blocks: [
    { kind: 'heading', text: '设置PEF个人最佳值' },
    {
      kind: 'paragraph',
      text: ' 指在自觉无症状，且病情稳定少2周的情况下，每天早晨起床后和晚上睡觉前续监测的PEF最高数值。',
    },
    { kind: 'paragraph', text: PERSONAL_BEST },
    procedure('操作方法：', [
      '打开峰流速仪并通过蓝牙连接（只有在连接正常时才能设置个人最佳值）；',
      '进入“设备管理”页面，点击“PEF个人最佳值”，输入您的PEF个人最佳值，范围为50~850 L/min；',
      '点击“确认”，弹窗提示设置成功；从下一次测量起，红、黄、绿百分比按新的个人最佳值计算。',
    ]),
    { kind: 'heading', text: '设备初始化' },
    {
      kind: 'paragraph',
      text: '设备初始化会将峰流速仪恢复到出厂状态：设备中保存的全部历史记录和个人最佳值都将被清除，云端的数据仍会保留。适用于设备维修、销售演示以及转给他人使用。',
    },
    procedure('操作方法：', [
      '打开峰流速仪，在“Aerivo”公众号内通过蓝牙连接（初始化需要连接正常）；',
      '进入“设备管理”，点击“设备初始化”并输入验证码；由于初始化无法撤销，验证码需通过公众号向客服获取；',
      '点击“确认”，弹窗提示“设备初始化成功”。',
    ]),
    { kind: 'heading', text: '记录删除' },
    {
      kind: 'paragraph',
      text: '峰流速仪只服务于一位确诊的哮喘患者，并自行计算PEF个人最佳值，将每次测量与之比较；测量姿势不当或他人测量产生的偏高数值会成为个人最佳值，使之后的百分比全部失真，此时需要删除这条记录。',
    },
    procedure('删除方法：', [
      '打开峰流速仪，在公众号内通过蓝牙连接（删除需要连接正常）；',
      '进入“设备管理”，点击“记录删除”，选择要删除的记录的时间；',
      '点击“确认”，弹窗提示“删除记录成功”。',
    ]),
    { kind: 'heading', text: '云下载' },
    {
      kind: 'paragraph',
      text: '云下载会把已同步到云服务器的数据重新下载到峰流速仪上，用于误操作初始化、存储损坏或返厂维修后设备数据被清除的情况，使您日常的PEF历史记录在设备上得到恢复。',
    },
    procedure(' 下载方法：', [
      '打开峰流速仪，在公众号内通过蓝牙连接（下载需要连接正常）；',
      '进入“设备管理”，点击“云下载”，选择要下载的数据时长；',
      '确认后开始下载；下载过程中请勿关闭页面或断开蓝牙，并保持手机屏幕常亮，直到进度条走满并提示成功。',
    ]),
  ] satisfies ArticleBlock[],
} as const;

/** The two why-record pages: the same opening, then each its own close. */
export const whyRecordTexts = {
  drugTitle: '为什么要记录每日用药？',
  symptomTitle: '为什么要记录每日症状？',
  opening: [
    '慢性阻塞性肺疾病（慢阻肺病，COPD）是一种常见的、可预防和治疗的慢性气道疾病，以持续存在的气流受限和相应的呼吸系统症状为特征。',
    '其病因通常与明显暴露于香烟烟雾等有害颗粒或气体有关，遗传异常、肺发育异常、加速老化等宿主因素也可导致发病；多于中年起病，秋冬寒冷季节易急性发作。',
    '根据疾病进程可分为急性加重期和稳定期。',
  ],
  bullets: [
    '急性加重期：即慢阻肺病急性加重，主要表现为呼吸道症状加重，如咳嗽、咳痰、气短和/或喘息加重。',
    '痰量增多，多为脓性或黏液性痰，并伴有发热等症状。此时，需要改变原治疗方案。',
    '稳定期：咳嗷、咳痰和气短等症状稳定，或症状轻微，病情基本恢复到急性加重前的状态。',
  ],
  drugClosing:
    '慢阻肺病患者应每天详细记录用药情况（药物名称、剂量和次数），用药后症状是否缓解、是否出现不适，便于医生在下次就诊时判断病情变化并调整用药。',
  tipHeading: '温馨提示',
  tip: '要遵循医嘱用药，切勿自行减药或停药，可与主治医师联系后再合理调整。用药后记得及时洗脸和漱口。',
  symptomClosing:
    '慢阻肺病患者应每天记录自己的主观感受，以及症状出现时察觉到的诱发因素，便于医生在下次就诊时判断病情变化并调整用药。',
} as const;

/** "了解PEF", the main tabs' third page. */
export const pefTexts = {
  title: '了解PEF',
  sections: [
    {
      heading: '什么是PEF？',
      paragraphs: [
        'PEF：呼气峰流速（Peak Expiratory Flow，PEF）是指用力呼气的最高流量，能够反应气道的通畅性。是肺功能评估的关键指标',
      ],
    },
    {
      heading: 'PEF对哮喘治疗有什么意义？',
      paragraphs: [
        'PEF的测定意义类似于高血压病人日常测定血压，主要用于辅助哮喘诊断，评估哮喘病情和指导用药。持续检测PEF有助于及时发现哮喘急性发作风险。在治疗开始时、治疗开始后3~6个月（明确患者PEF个人最佳值）及后期治疗随访中定期进行，以评估哮喘未来风险。',
      ],
    },
    {
      heading: '日常如何监测PEF？',
      paragraphs: [
        '日常PEF的监测应该是每天测两次，分别是早晨起床后以及晚上睡觉前。每次测3遍，记录其最佳值，绘制成曲线（使用Aerivo血氧仪会自动绘制成曲线并上传至云端，更加直观）。',
        '证据显示，日常自我PEF监测可以显著降低哮喘患者的发病率。包括减少至少三分之一的哮喘住院率、急性发作、非预约门诊、无法工作或上学、夜间急性发作等。',
      ],
    },
    {
      heading: 'PEF名词介绍',
      paragraphs: [
        '个人PEF最佳值：指在自觉无症状，且病情稳定至少2周的情况下，每天早晨起床后和晚上睡觉前连续监测的PEF最高数值。个人PEF最佳值往往经过一段时间的治疗后，在病情稳定的情况下，会有向上浮动，表明治疗哮喘呈好转趋势。',
        '个人PEF预计值：是根据患者性别、年龄、身高、体重等信息，根据公式推算出正常人群的PEF平均值。（本系统中个人PEF预计值仅作为参考，不作为评估标准）',
      ],
    },
  ],
  zonesHeading: 'PEF绿黄红信号灯管理法',
  marker: '◆',
  zones: [
    '实际测得PEF值高于个人PEF最佳值80%说明病情控制正常，应该积极预防；',
    ' 实际测得PEF值在个人最佳值60% ~ 80%区间说明控制异常，可能存在哮喘发作征兆，应使用缓解药物进行控制；',
    ' 实际测得PEF值低于个人PEF最佳值60%说明病情控制危险，应当立即使用应急药物，并尽快前往医院',
  ],
} as const;

/** "什么是呼吸音评估？"; the leading spaces indent the paragraphs' first lines. */
export const breathSoundTexts = {
  heading: '什么是呼吸音评估？',
  paragraphs: [
    '     肺部听诊是胸部查体的重要组成部分，正确识别气流通过支气管所产生的各种呼吸音，可以快捷、便利的提供呼吸系统相关的临床信息，有助于辅助判断各种呼吸系统疾病。',
    '    慢性阻塞性肺疾病（COPD）是一种常见的以持续气流受限为特征的可以预防和治疗的疾病，气流受限进行性发展，与气道和肺脏对有毒颗粒或气体的慢性炎性反应增强有关。',
  ],
  abnormal:
    '      由于呼吸异常音通常人耳难以直接听到，并且难以鉴别，需要借助电子听诊设备辅助进行评估并提供风险评估参考。本软件可识别的异常音包括',
  wheeze: '哮鸣音',
  wetCrackle: '湿啰音',
  dryCrackle: '干啰音',
  listComma: '、',
  fullStop: '。',
  footnote: '*本软件评估结果仅供参考，不可作为诊断临床依据*',
} as const;

/** The stand-ins of features not open yet, and the big picture. */
export const placeholderTexts = {
  healthReport: '健康报告',
  commonQuestions: '常见问题',
  notice: '通知',
  notOpen: '功能暂未开放~',
  noQuestions: '问题暂未统计~',
} as const;
