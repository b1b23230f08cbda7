// The page's script: translations first, then the store, the route, the theme and the desktop root
// on #root.
import './desktop/desktop.css';
import './desktop/cloud-toolbar/cloud-toolbar.css';
import './desktop/project-browser/project-browser.css';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { DesktopApp } from './desktop/desktop-app';
import { RoutingContext } from './desktop/routing-context';
import { ThemedToaster } from './desktop/theme/themed-toaster';
import { ThemeProvider } from './desktop/theme/theme-provider';
import { initTranslations } from './i18n/translation-setup';
import { createPageStore } from './store';

// Stands before the render call because components such as the alignment bar take their texts from
// useTranslation while they render.
initTranslations();
const appStore = createPageStore();

const root = document.getElementById('root');
if (root) {
  // The store and the routing wrap everything else, since hooks below, such as useAlignmentSource,
  // read both contexts. The toaster is a sibling of the app but still inside the theme provider.
  createRoot(root).render(
    <Provider store={appStore}>
      <RoutingContext>
        <ThemeProvider defaultTheme="light" storageKey="vandrel-desktop-theme">
          <DesktopApp />
          <ThemedToaster />
        </ThemeProvider>
      </RoutingContext>
    </Provider>,
  );
}
