/*
 * Lists the ways to publish in a sheet, one button for each entry of a fixed table. The parent
 * owns the open state: a choice asks it to close the sheet and then to move to the entry's view.
 */
import { FilePlus2, Radio } from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import type { ViewId } from './viewStack';
import styles from './PublishSheet.module.css';

export interface PublishSheetProps {
  open: boolean;
  onClose: () => void;
  onNavigate: (view: ViewId) => void;
}

/**
 * Titles and subtitles are dictionary keys, translated on render. Each target is both the view to
 * open and the React key of its row, so it must be unique; `as const` keeps the targets as literal
 * types.
 */
const ENTRIES = [
  { title: 'publishSheet.live', subtitle: 'publishSheet.liveSub', target: 'live', Icon: Radio },
  { title: 'publishSheet.post', subtitle: 'publishSheet.postSub', target: 'publier', Icon: FilePlus2 },
] as const;

export function PublishSheet({ open, onClose, onNavigate }: PublishSheetProps) {
  const { t } = useLang();
  return (
    <Sheet open={open} onClose={onClose} title={t('nav.publish')} closeLabel={t('share.close')}>
      <ul className={styles.list}>
        {ENTRIES.map(({ title, subtitle, target, Icon }) => (
          <li key={target}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                // Navigating does not close the sheet by itself, so a choice has to make both
                // calls.
                onClose();
                onNavigate(target);
              }}
            >
              <span className={styles.icon} aria-hidden="true">
                <Icon size={22} />
              </span>
              <span className={styles.texts}>
                <span className={styles.title}>{t(title)}</span>
                <span className={styles.subtitle}>{t(subtitle)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
