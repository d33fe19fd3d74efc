import { useEffect, type ReactNode } from 'react';
import { useServices } from '../../core/app/appScope';
import { useController } from '../../core/registry/screenControllers';
import type { ControllerType } from '../../core/registry/registry';
import { useNavigator, useRoute } from '../../platform/navigation/NavigatorView';
import { signInTexts } from './texts';

function Refused(): null {
  const services = useServices();
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    services.ui.toast(signInTexts.noCodeSent);
    nav.close(route);
  }, [services, nav, route]);
  return null;
}

function Source<T extends object>({
  type,
  children,
}: {
  type: ControllerType<T>;
  children: (controller: T) => ReactNode;
}): ReactNode {
  return children(useController(type));
}

/**
 * A code screen draws with the controller of the screen that sent the code. Opened without it (by
 * name, a link), no code was sent: it says so and closes.
 */
export function WithCodeSource<T extends object>({
  type,
  children,
}: {
  type: ControllerType<T>;
  children: (controller: T) => ReactNode;
}): ReactNode {
  const { registry } = useServices();
  if (!registry.isRegistered(type)) return <Refused />;
  return <Source type={type}>{children}</Source>;
}
