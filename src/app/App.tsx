import { APP_VERSION } from '../config';
import { platform } from '../platform';

export function App() {
  const { build } = platform();
  return (
    <main style={{ minHeight: '100dvh', display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 8 }}>
      <img src="/logo.png" alt="" width={96} height={96} />
      <h1 style={{ margin: 0 }}>Ravimo</h1>
      <p style={{ margin: 0, color: 'var(--color-text-muted)' }}>
        Version {APP_VERSION} · <span data-testid="build">{build}</span>
      </p>
    </main>
  );
}
