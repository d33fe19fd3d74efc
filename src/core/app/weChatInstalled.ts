import { platform } from '../../platform/services';
import { consoleLogger } from './appLog';

/** Whether WeChat is on the phone; a failing or missing answer counts as not installed. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return (await platform().wechat.isInstalled()) === true;
  } catch (error) {
    consoleLogger.warning('isWeChatInstalled failed', error);
    return false;
  }
}
