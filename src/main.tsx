import './ui/reactCompat';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, preloadFirstScreen } from './app/App';
import { ErrorBoundary } from './app/ErrorBoundary';
import { installLastResortHandlers } from './app/lastResort';
import { registerServiceWorker } from './app/serviceWorker';
import { initPlatform, platform } from './platform';
import { deviceCacheStore } from './service/deviceCache';
import { queryCache } from './service/queryCache';
import { CartStore } from './state/CartStore';
import { LanguageProvider, preloadLanguage } from './state/LanguageProvider';
import { SessionStore } from './state/SessionStore';
import { ThemeProvider } from './state/ThemeProvider';
import './ui/theme.css';

function keepAnswersOnDevice(): void {
  try {
    queryCache.useStore(deviceCacheStore(window.localStorage));
  } catch {
    // a web view without storage keeps the answers in memory only
  }
}

// A failure that escapes start-up itself still reaches the last-resort handlers.
async function start(): Promise<void> {
  await initPlatform();
  // the web build's service worker keeps what was seen; the phone build keeps it on the device
  if (platform().build === 'phone') keepAnswersOnDevice();
  preloadFirstScreen();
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
  if (platform().build === 'web') registerServiceWorker();
}

// Must precede start, whose promise is discarded: a rejection, such as a missing #root, has no
// other handler.
installLastResortHandlers();
void start();
