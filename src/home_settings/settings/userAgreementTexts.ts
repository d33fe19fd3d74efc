/** The user agreement built into the app. */
export const userAgreementTexts = {
  title: 'Sonarix用户协议',
  dates: '协议更新时间：2021年08月24日星期二\n协议生效时间：2021年08月24日星期二',
  greeting: '尊敬的用户：\n    欢迎使用“Sonarix”应用程序！您在开始使用应用之前，应当认真阅读本用户协议。',
  privacyClause: '5.1. 我们承诺按照本产品隐私政策保护用户的隐私，具体请见：《隐私及个人信息的保护政策》。',
  back: '返回',
} as const;

/**
 * One block of the agreement as the page draws it: a heading and the paragraphs under it.
 */
export interface UserAgreementSection {
  /**
   * The section number is part of the text, as in "七、", so putting in a section means renumbering
   * the later headings and their clauses by hand.
   */
  heading: string;
  /**
   * One string for each paragraph, with its clause number such as "7.1." written in. The list may
   * be empty: section five has none here, and its clause is `userAgreementTexts.privacyClause`.
   */
  paragraphs: readonly string[];
}

/** The preamble and sections one to twelve; section five is drawn with its tappable clause. */
export function userAgreementSections(company: string): UserAgreementSection[] {
  // Array order is reading order. The preamble takes index 0, so a section's number is also its
  // index: section five sits at index 5. A block added before it would shift that. The list is
  // built anew on each call because the company's name is set into the preamble.
  return [
    {
      heading: '',
      paragraphs: [
        `本协议是您与${company}（以下简称“我们”）之间关于使用Sonarix应用程序的协议。请您务必审慎阅读、充分理解各条款内容，限制或免除我们责任的条款将以粗体标识，您应重点阅读。未成年人应在监护人陪同下阅读本协议。您使用本应用即视为已接受本协议。`,
      ],
    },
    {
      heading: '一、总则',
      paragraphs: [
        '1.1. Sonarix是一款连接电子听诊器、记录听诊音频并帮助您管理呼吸健康的软件。',
        '1.2. 本协议的双方为您与我们。',
        '1.3. 本协议适用于我们通过本应用向您提供的全部服务。',
      ],
    },
    {
      heading: '二、软件授权范围',
      paragraphs: [
        '我们授予您一项个人的、不可转让、非排他的许可，使您可以在您的手机上安装和使用本应用。您不得对本应用进行反向工程、反向编译或以其他方式获取其源代码，不得出租、出借、复制或修改本应用。',
      ],
    },
    {
      heading: '三、软件升级',
      paragraphs: [
        '为改善服务，我们可能会替换或升级本应用。应用的升级提示默认开启；旧版本的应用可能无法继续使用。',
      ],
    },
    {
      heading: '四、用户账号注册和登陆',
      paragraphs: ['使用本应用的部分功能需要注册账号。账号的注册和使用应当遵守本协议。'],
    },
    { heading: '五、隐私政策与个人信息保护', paragraphs: [] },
    {
      heading: '六、违约责任',
      paragraphs: ['如您违反本协议，我们有权删除相关内容，并视情节限制、暂停或终止您使用本应用。'],
    },
    {
      heading: '七、服务风险及免责声明',
      paragraphs: [
        '7.1. 我们不保证服务不会中断，也不保证服务的及时性和安全性。',
        '7.2. 因第三方、网络故障或不可抗力造成的服务中断或数据损失，我们不承担责任。',
        '7.3. 本应用提供的测量结果和建议仅供参考，不能代替医生的诊断和治疗。',
      ],
    },
    {
      heading: '八、知识产权声明',
      paragraphs: [
        '8.1. 本应用及其中的全部内容的知识产权归我们所有。',
        '8.2. 未经我们书面同意，任何人不得使用上述内容。',
      ],
    },
    {
      heading: '九、协议变更',
      paragraphs: ['我们可能修改本协议并予以公布；您继续使用本应用即视为接受修改后的协议。'],
    },
    {
      heading: '十、适用法律及争议解决',
      paragraphs: [
        '10.1. 本协议适用中华人民共和国大陆地区法律。',
        '10.2. 因本协议产生的争议，双方应协商解决；协商不成的，提交本协议签订地有管辖权的人民法院诉讼解决。',
      ],
    },
    {
      heading: '十一、其他',
      paragraphs: [
        '11.1. 本协议的标题仅为方便阅读而设，不影响条款的含义。',
        '11.2. 本协议任何条款部分无效的，不影响其余条款的效力。',
      ],
    },
    {
      heading: '十二、本隐私政策的修订',
      paragraphs: [
        '本协议可能会适时调整。未经您明确同意，我们不会削减您依据本协议所享有的权利；在此之前，我们会通过电子邮件或网站公告的方式通知您。',
      ],
    },
  ];
}
