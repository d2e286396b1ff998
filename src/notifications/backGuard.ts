// The update banner may refuse the system back action; the root asks here before acting on it.

type Holder = () => boolean;

const holders = new Set<Holder>();

/** While registered, `holds()` returning true makes `backHeld()` true; returns the release. */
export function holdBack(holds: Holder): () => void {
  holders.add(holds);
  return () => {
    holders.delete(holds);
  };
}

export function backHeld(): boolean {
  return [...holders].some((holds) => holds());
}
