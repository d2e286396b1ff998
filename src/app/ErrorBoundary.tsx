/*
 * Catches errors thrown while the components below it render and shows a failure screen in their
 * place. React first calls the static method, which turns the error into state, then
 * componentDidCatch, which logs the error and stores a short report of it. As long as the state
 * says something failed, render leaves the children out and offers two ways on: clearing the
 * state, or loading the page again.
 */
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { RotateCcw, TriangleAlert } from 'lucide-react';
import { storedLookup } from '../state/LanguageProvider';
import { messageOf, storeLastError } from './lastResort';

interface Props {
  children: ReactNode;
}

interface State {
  /**
   * Kept apart from `failure` because any value can be thrown: after `throw null` the failure is
   * null, yet the failure screen must show.
   */
  hasError: boolean;
  failure: unknown;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false, failure: null };

  /**
   * React may call this while rendering, so it only returns the new state; side effects such as
   * logging belong in componentDidCatch.
   */
  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { hasError: true, failure };
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    const where = info.componentStack ?? '';
    console.error('[ErrorBoundary]', failure, where);
    // Only the component stack is cut, to its first 300 characters, so the message in front of it
    // is passed on whole.
    storeLastError(`[ErrorBoundary] ${messageOf(failure)} ${where.slice(0, 300)}`);
  }

  // The failure screen has unmounted the whole tree, so showing it again builds it from
  // scratch: the stores read the device's storage again and the root starts on "home".
  private retry = () => {
    // Both fields go back to their starting values, so the next render returns the children. If
    // they throw again, the boundary catches that too and this screen comes back.
    this.setState({ hasError: false, failure: null });
  };

  private reload = () => {
    window.location.reload();
  };

  override render() {
    if (!this.state.hasError) return this.props.children;
    // Hooks such as useLang cannot be called in a class, so the texts come from a plain function,
    // asked for only once there is a failure to show.
    const t = storedLookup();
    return (
      <main role="alert" style={styles.page}>
        <TriangleAlert size={48} color="var(--color-danger)" aria-hidden="true" />
        <h1 style={styles.title}>{t('failure.title')}</h1>
        <p style={styles.text}>{t('failure.body')}</p>
        <pre style={styles.message}>{messageOf(this.state.failure)}</pre>
        <div style={styles.actions}>
          <button type="button" style={{ ...styles.button, ...styles.primary }} onClick={this.retry}>
            <RotateCcw size={18} aria-hidden="true" />
            {t('failure.retry')}
          </button>
          <button type="button" style={styles.button} onClick={this.reload}>
            {t('failure.reload')}
          </button>
        </div>
      </main>
    );
  }
}

// Inline, because this screen must still show when the app's own styles are what failed.
const styles = {
  page: {
    minHeight: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    textAlign: 'center',
    background: 'var(--color-bg, #121212)',
    color: 'var(--color-text, #f4f4f5)',
  },
  title: { margin: 0, fontSize: 20 },
  text: { margin: 0, maxWidth: 360, color: 'var(--color-text-muted, #a1a1aa)' },
  message: {
    margin: 0,
    width: '100%',
    maxWidth: 360,
    maxHeight: 120,
    overflow: 'auto',
    padding: 12,
    borderRadius: 8,
    background: 'var(--color-surface, #1e1e1e)',
    fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    fontSize: 12,
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  actions: { display: 'flex', gap: 12 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 18px',
    borderRadius: 999,
    border: '1px solid var(--color-border, #333333)',
    background: 'transparent',
    fontWeight: 600,
  },
  primary: {
    border: 'none',
    background: 'var(--color-accent, #ff9f43)',
    color: 'var(--color-on-accent, #121212)',
  },
} satisfies Record<string, CSSProperties>;
