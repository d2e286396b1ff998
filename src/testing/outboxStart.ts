import type { KeyValueStorage } from '../service/deviceCache';
import type { OutboxDeps } from '../service/outbox';

/**
 * One start of the app with an outbox built by `make` over `storage` (which outlives the start,
 * as a device's does across a restart), and a connection the test turns on and off.
 */
export function outboxStart<O>(make: (deps: OutboxDeps) => O, storage: KeyValueStorage, online: boolean) {
  const network = { online, listeners: new Set<(online: boolean) => void>() };
  let count = 0;
  const outbox = make({
    storage,
    online: () => network.online,
    onNetwork: (listener) => {
      network.listeners.add(listener);
      return () => network.listeners.delete(listener);
    },
    newId: () => `key-${(count += 1)}`,
  });
  const setOnline = (on: boolean) => {
    network.online = on;
    for (const listener of network.listeners) listener(on);
  };
  return { outbox, setOnline };
}
