/*
 * Offers the ways to publish in a sheet of one or two steps. The first step proposes a live or a
 * post; for a member with a shop, the post leads to a second step, product or listing, inside the
 * same sheet. The final choices all pass through `go`, which closes the sheet and then calls the
 * parent's callback, so the parent owns both `open` and the navigation.
 */
import { useEffect, useState } from 'react';
import { FilePlus2, Megaphone, Package, Radio, type LucideIcon } from 'lucide-react';
import { useMyShop } from '../selling/useMyShop';
import { useLang } from '../state/LanguageProvider';
import { Sheet } from '../ui/Sheet';
import type { ViewId } from './viewStack';
import styles from './PublishSheet.module.css';

export interface PublishSheetProps {
  open: boolean;
  onClose: () => void;
  onNavigate: (view: ViewId) => void;
  /** Opens the form of a new product of the member's shop. */
  onNewProduct: () => void;
}

interface Entry {
  /**
   * A dictionary key, translated when drawn. It is also the React key of the row, so it must be
   * unique within a step.
   */
  title: string;
  subtitle: string;
  Icon: LucideIcon;
  choose(): void;
}

/** The seller's ways to publish; a seller with a shop then chooses a product of the shop or a classified listing. */
export function PublishSheet({ open, onClose, onNavigate, onNewProduct }: PublishSheetProps) {
  const { t } = useLang();
  const shop = useMyShop();
  // False is the first step, true the choice between product and listing.
  const [choosingKind, setChoosingKind] = useState(false);
  // The component can stay mounted while closed, so the step is reset on closing; otherwise the
  // next opening would start at the second step.
  useEffect(() => {
    if (!open) setChoosingKind(false);
  }, [open]);

  // Returns the click handler instead of running it: `go(onNewProduct)` does nothing until the
  // entry is pressed.
  const go = (move: () => void) => () => {
    onClose();
    move();
  };
  // Without a shop, the post entry goes straight to "publier". With one, it only changes the step
  // and leaves the sheet open.
  const entries: Entry[] = choosingKind
    ? [
        { title: 'publishSheet.product', subtitle: 'publishSheet.productSub', Icon: Package, choose: go(onNewProduct) },
        { title: 'publishSheet.listing', subtitle: 'publishSheet.listingSub', Icon: Megaphone, choose: go(() => onNavigate('publier')) },
      ]
    : [
        { title: 'publishSheet.live', subtitle: 'publishSheet.liveSub', Icon: Radio, choose: go(() => onNavigate('live')) },
        {
          title: 'publishSheet.post',
          subtitle: 'publishSheet.postSub',
          Icon: FilePlus2,
          // members without a shop publish classified listings only
          choose: shop ? () => setChoosingKind(true) : go(() => onNavigate('publier')),
        },
      ];

  return (
    <Sheet open={open} onClose={onClose} title={t(choosingKind ? 'publishSheet.post' : 'nav.publish')} closeLabel={t('share.close')}>
      <ul className={styles.list}>
        {entries.map(({ title, subtitle, Icon, choose }) => (
          <li key={title}>
            <button type="button" className={styles.entry} onClick={choose}>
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
