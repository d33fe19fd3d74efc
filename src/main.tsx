import { afterFirstPaint, startAppCode } from './core/startup/staticStartScreen';

// The page draws its start screen itself; the app's code, which index.html asks for with this
// entry, runs only once that screen is painted, so the first frame waits for none of its work.
// Its stylesheet comes with it: the import resolves once that is loaded, so no screen of the app is
// drawn without its styles (unless the stylesheet cannot be fetched: the app then starts unstyled).
afterFirstPaint(() => {
  void startAppCode(
    () => import('./app/webStart'),
    ({ startWebApp }) => startWebApp(document),
  );
});
