import { FilePlus2, Radio } from 'lucide-react';
import { Sheet } from '../ui/Sheet';
import type { ViewId } from './viewStack';
import styles from './PublishSheet.module.css';

export interface PublishSheetProps {
  open: boolean;
  onClose: () => void;
  onNavigate: (view: ViewId) => void;
}

const ENTRIES = [
  { title: 'Live', subtitle: 'Diffusez en direct', target: 'live', Icon: Radio },
  { title: 'Publication', subtitle: 'Publier un produit', target: 'publier', Icon: FilePlus2 },
] as const;

export function PublishSheet({ open, onClose, onNavigate }: PublishSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Publier">
      <ul className={styles.list}>
        {ENTRIES.map(({ title, subtitle, target, Icon }) => (
          <li key={target}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                onClose();
                onNavigate(target);
              }}
            >
              <span className={styles.icon} aria-hidden="true">
                <Icon size={22} />
              </span>
              <span className={styles.texts}>
                <span className={styles.title}>{title}</span>
                <span className={styles.subtitle}>{subtitle}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
