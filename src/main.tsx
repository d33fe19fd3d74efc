import { startAppCode } from './core/startup/staticStartScreen';

// The page draws its start screen itself, and its loader asks for this entry (with the app's
// chunks) only once that screen is painted, so the first frame waits for none of their work. The
// app's stylesheet comes with its code: the import resolves once that is loaded, so no screen of the
// app is drawn without its styles (unless the stylesheet cannot be fetched: the app then starts
// unstyled).
void startAppCode(
  () => import('./app/webStart'),
  ({ startWebApp }) => startWebApp(document),
);
