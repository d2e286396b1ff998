/*
 * Starts the application: platform first, then language, then the React tree. The compatibility
 * import comes first because modules are evaluated in import order, so it runs ahead of React.
 */
import './ui/reactCompat';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, preloadLandingPage } from './app/App';
import { ErrorBoundary } from './app/ErrorBoundary';
import { installLastResortHandlers } from './app/lastResort';
import { initPlatform } from './platform';
import { CartStore } from './state/CartStore';
import { LanguageProvider, preloadLanguage } from './state/LanguageProvider';
import { SessionStore } from './state/SessionStore';
import { ThemeProvider } from './state/ThemeProvider';
import './ui/theme.css';

// A failure that escapes start-up itself still reaches the last-resort handlers.
async function start(): Promise<void> {
  await initPlatform();
  // Not awaited, so the page can load while the language does; only the language holds back the
  // first render.
  preloadLandingPage();
  await preloadLanguage();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from the page');
  createRoot(root).render(
    <StrictMode>
      <ErrorBoundary>
        <ThemeProvider>
          <LanguageProvider>
            <SessionStore>
              <CartStore>
                <App />
              </CartStore>
            </SessionStore>
          </LanguageProvider>
        </ThemeProvider>
      </ErrorBoundary>
    </StrictMode>,
  );
}

// Must precede start, whose promise is discarded: a rejection, such as a missing #root, has no
// other handler.
installLastResortHandlers();
void start();
