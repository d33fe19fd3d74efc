/** The home page's own texts. */
export const homeTexts = {
  noData: '无测量数据',
  noDataAdvice: '近一周没有风险自测数据，医师建议每天2次至少进行两次主动风险自测，请尽快开始一次自测吧！',
  ratioLabel: '吸呼比:',
  rateLabel: '呼吸频率:',
  ratioLabelTimeline: '吸呼比：',
  rateLabelTimeline: '呼吸频率：',
  disclaimer: '*本软件自测结果仅供参考，不作为临床依据\n若感到不适，请及时就医*',
  more: '查看更多',
  dayMark: '日/',
  monthMark: '月',
} as const;

/** Routes the home page opens. */
export const homeRoutes = {
  result: '/auscult_result',
  allRecords: '/ausclut-analyze',
  selfTestIntro: '/breathe_view',
  weather: '/weather_warn_view',
  deviceSearch: '/search_dervice',
} as const;
