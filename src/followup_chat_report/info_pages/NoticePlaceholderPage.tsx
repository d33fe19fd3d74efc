import type { ReactNode } from 'react';
import { useRoute } from '../../platform/navigation/NavigatorView';
import { PlaceholderPage } from './placeholders';
import { placeholderTexts as t } from './texts';

/** The title the opener passes, shown as plain text; "通知" when there is none. */
export function noticeTitleOf(argument: unknown): string {
  return typeof argument === 'string' && argument.trim() !== '' ? argument : t.notice;
}

/** `/notice_list_view`: the notices are not open yet; the title comes from the opener. */
export default function NoticePlaceholderPage(): ReactNode {
  const route = useRoute();
  return <PlaceholderPage title={noticeTitleOf(route.args)} text={t.notOpen} testId="notice-placeholder" />;
}
