import type { RouteDefinition } from '../../platform/navigation/navigator';

/** Every named screen of the application, in the table's order. */
export const routeTable: RouteDefinition[] = [
  {
    name: '/',
    load: () => import('../../followup_chat_report/frames/StartPage'),
    transition: 'fade',
  },
];
