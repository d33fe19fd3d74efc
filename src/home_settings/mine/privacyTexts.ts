/*
 * Holds the wording of the privacy agreement and builds its sections for the page, filling in the
 * support mail and the company name from the build settings.
 */
import { companyName, supportMail } from './maker';

/** One item of an agreement: a heading over paragraphs. */
export interface AgreementSection {
  /**
   * An empty string means that no heading is drawn, as in the opening section.
   */
  heading: string;
  /**
   * May be empty, as for the closing signature. The page uses each text as its key, so no
   * paragraph may occur twice within a section.
   */
  paragraphs: readonly string[];
  /** Drawn like the title: 18, centred. */
  major?: boolean;
}

export const AGREEMENT_DATES = '协议更新时间：2021年08月24日星期二\n协议生效时间：2021年08月24日星期二';

export const privacyTexts = {
  title: 'Sonarix隐私协议',
  greeting: '尊敬的用户：\n    欢迎使用“Sonarix”应用程序！您在开始使用应用之前，应当认真阅读本隐私协议。',
  back: '返回',
} as const;

/** The privacy agreement built into the app, after its greeting. */
export function privacySections(): AgreementSection[] {
  const mail = supportMail();
  // The order matters: the page aligns the last heading to the right, so a new section goes before
  // the company name. The first has no heading because it follows straight on the greeting.
  return [
    {
      heading: '',
      paragraphs: [
        '我们在此特别提醒您，请您务必审慎阅读、充分理解本协议各条款，特别是免除或者限制我们责任的条款、争议解决和法律适用条款，此类条款将以粗体标识，您应重点阅读。未成年人应在监护人陪同下阅读本协议。您使用Sonarix应用程序即视为您已阅读并同意本协议。我们可能根据需要修订本协议，修订后的协议在应用内公布后即生效。',
      ],
    },
    {
      heading: '隐私及个人信息的保护政策',
      major: true,
      paragraphs: [
        '保护用户隐私是本平台的一项基本政策。本政策说明以下内容：',
        '1.收集哪些信息。',
        '2.如何收集和使用信息。',
        '3.您如何选择性提供这些信息，以及如何访问和更新这些信息。',
        '4.用户注销。',
        '5.信息的安全以及隐私政策的适用范围和修订。',
      ],
    },
    {
      heading: '信息的收集和使用',
      paragraphs: [
        '在您使用本应用及我们合作伙伴提供的服务时，我们可能会要求您提供可识别您身份的个人信息，并可能将这些信息与我们持有的其他信息相结合，用于为您提供服务。',
      ],
    },
    {
      heading: '如何收集和使用信息',
      paragraphs: [
        '我们收集的信息包括：您填写的性别、出生年月、手机号码、所患疾病和就诊医院；您的手机系统、版本和机型；服务器日志，如IP地址、浏览器数据和点击记录；使用基于位置的功能时的位置信息；以及激活电子听诊器时该设备的设备信息。这些信息用于为您提供健康管理、设备连接、随访和技术支持等服务。',
      ],
    },
    {
      heading: '信息的使用',
      paragraphs: [
        '我们会在不透露用户保密信息的前提下，对用户数据库进行分析；用于提供服务、保障服务安全，向您发送产品更新等通知，以及为您提供个性化的内容。',
      ],
    },
    {
      heading: '用户注销',
      paragraphs: [
        `您可以随时发送邮件至客户支持邮箱 ${mail} 申请注销账号。账号注销后，我们将停止为您提供服务，并依照法律规定删除您的个人信息或进行匿名化处理。`,
      ],
    },
    {
      heading: '信息安全',
      paragraphs: [
        '我们采取加密存储和加密传输等合理的安全措施，保护您的信息不被未经授权地访问、修改、披露或毁坏。',
      ],
    },
    {
      heading: '本隐私政策的修订',
      paragraphs: [
        '本隐私政策可能会适时调整。未经您明确同意，我们不会削减您依据本政策所享有的权利；在此之前，我们会通过电子邮件或网站公告的方式通知您。',
      ],
    },
    { heading: companyName(), paragraphs: [] },
  ];
}
