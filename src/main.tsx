import { createRoot } from 'react-dom/client';
import { AppTheme, textStyleCss } from './ui_kit/app_theme';
import './ui_kit/fonts';
import { NavigationService } from './ui_kit/nav/navigation_service';
import { NavigatorView } from './ui_kit/nav/navigator_view';

// The first page until the start-up router exists.
function SplashWidget() {
  const theme = AppTheme.of();
  return (
    <main style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ ...textStyleCss(theme.displaySmall), color: theme.primary, margin: 0 }}>Tivora</h1>
    </main>
  );
}

// No StrictMode: a view creates its model once and disposes it when it unmounts, and
// StrictMode's extra mount and unmount in development would dispose a live model.
createRoot(document.getElementById('root')!).render(
  <NavigatorView home={<SplashWidget />} navigatorKey={NavigationService.navigatorKey} />,
);
