import type { AppServices } from './services';

/** Whether WeChat is on the phone; a failing or missing answer counts as not installed. */
export async function isWeChatInstalled(services: Pick<AppServices, 'platform' | 'log'>): Promise<boolean> {
  try {
    return (await services.platform.wechat.isInstalled()) === true;
  } catch (error) {
    services.log.warning('isWeChatInstalled failed', error);
    return false;
  }
}
