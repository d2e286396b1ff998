/*
 * Shows a person's public page: identity, figures, listings, and buttons to message or report
 * them. The person's id is worked out from the author record and the listings, and it then decides
 * both whether the service is asked and whether the buttons appear. What the service answers is
 * merged over the author record field by field, so the page is complete before the answer and
 * after a failure. Their own listings are filtered once and feed the counts, the likes total and
 * the tiles alike.
 */
import { useState } from 'react';
import { BadgeCheck, Flag, MapPin, MessageCircle, Package, Star, Store, User as PersonIcon } from 'lucide-react';
import { UsersApi } from '../service/users';
import { profileTypeOf, type Listing, type ListingAuthor, type User } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useServiceQuery } from '../service/useServiceQuery';
import { Avatar } from '../ui/Avatar';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { likesReceived, listingsOf, personId } from './profileRules';
import { ReportModal } from './ReportModal';
import styles from './PublicProfilePage.module.css';

/**
 * The author and listings come from the caller, who also handles toasts and messages; opening an
 * item and asking for login go through the navigation context instead.
 */
export interface PublicProfilePageProps {
  author: ListingAuthor;
  listings: Listing[];
  onToast: (text: string) => void;
  onMessage: (userId: string, name: string) => void;
}

/** The service's record of a person, kept with the id it was asked for. */
interface Fetched {
  /**
   * Lets the page tell whether a held record still belongs to the person now shown.
   */
  id: string;
  user: User;
}

export function PublicProfilePage({ author, listings, onToast, onMessage }: PublicProfilePageProps) {
  const { openItem: onOpenItem, requireLogin: onRequireLogin } = useNav();
  const { t } = useLang();
  const { isAuthed } = useSession();
  const [reporting, setReporting] = useState(false);

  // Without an id the query key is null, and the message buttons, the report button and the dialog
  // are left out.
  const id = personId(author, listings);

  // after a failure the figures stay at what the author record tells
  const { data: fetched } = useServiceQuery(id ? `profile/${id}` : null, async (held: Fetched | null | undefined) => {
    const answer = await UsersApi.get(id ?? '');
    // An answer without a user object keeps the record already held, or null if there is none,
    // rather than replacing it with an empty one.
    return answer?.user && typeof answer.user === 'object' ? { id: id ?? '', user: answer.user } : (held ?? null);
  });

  // The held record may still be the previous person's. If it was fetched for 'u-rado' and the
  // page now shows 'u-other', the ids differ and the author record is used alone.
  const service = fetched && fetched.id === id ? fetched.user : null;
  const theirs = listingsOf(author, listings);
  // An empty bio from the service counts as missing and gives way to the author's.
  const bio = service?.bio || author.bio || '';
  // Either source is enough, so a false from the service does not cancel a true in the author
  // record.
  const verified = service?.verified === true || author.verified === true;
  // A rating of 0 is kept as a number and shown as 0 without a star; null stands for no rating and
  // shows the dash.
  const rating = typeof service?.rating === 'number' ? service.rating : null;
  const satisfied = service?.satisfiedClients ?? 0;
  const type = profileTypeOf(author);
  // Stays empty when unknown, because it is also what onMessage receives; only the heading
  // substitutes 'Ravimo'.
  const name = author.name ?? '';

  // Login is checked first, so a signed-out press never reaches onMessage. Shared by the header
  // icon and the wide button.
  const message = () => {
    if (!isAuthed) onRequireLogin();
    else if (id) onMessage(id, name);
  };
  const report = () => {
    // Signed out, the dialog does not open, and nothing remembers the press for after the login.
    if (!isAuthed) onRequireLogin();
    else setReporting(true);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <Avatar user={author} size={72} />
        <div className={styles.identity}>
          <h1 className={styles.name}>
            <span className={styles.nameText}>{name || 'Ravimo'}</span>
            {verified && <BadgeCheck className={styles.badge} size={20} role="img" aria-label={t('profile.verifVerified')} />}
          </h1>
          <span className={styles.chip}>
            {type === 'boutique' ? <Store size={14} aria-hidden="true" /> : <PersonIcon size={14} aria-hidden="true" />}
            {t(`profile.type.${type}`)}
          </span>
          <p className={styles.count}>{`${theirs.length} ${t('profile.annonces')}`}</p>
          {bio && <p className={styles.bio}>{bio}</p>}
        </div>
        {id && (
          <div className={styles.actions}>
            <button type="button" className={styles.iconButton} onClick={message} title={t('profile.message')} aria-label={t('profile.message')}>
              <MessageCircle size={20} aria-hidden="true" />
            </button>
            <button type="button" className={styles.iconButton} onClick={report} title={t('report.user')} aria-label={t('report.user')}>
              <Flag size={20} aria-hidden="true" />
            </button>
          </div>
        )}
      </header>

      {verified && (
        <p className={styles.verified}>
          <BadgeCheck size={18} aria-hidden="true" />
          {t('profile.verifVerified')}
        </p>
      )}

      <dl className={styles.figures}>
        <Figure value={theirs.length} label={t('profile.annonces')} />
        <Figure value={likesReceived(theirs)} label={t('profile.likesTotal')} />
        <Figure value={satisfied} label={t('profile.satisfied')} />
        <Figure
          value={rating === null ? t('profile.noRating') : rating}
          label={t('profile.rating')}
          star={rating !== null && rating !== 0}
        />
      </dl>

      {id && (
        <button type="button" className={styles.messageButton} onClick={message}>
          <MessageCircle size={18} aria-hidden="true" />
          {t('profile.message')}
        </button>
      )}

      <section aria-labelledby="their-listings">
        <h2 id="their-listings" className={styles.sectionTitle}>{t('profile.theirListings')}</h2>
        {theirs.length === 0 ? (
          <p className={styles.empty}>{t('profile.noListings')}</p>
        ) : (
          <ul className={styles.grid}>
            {theirs.map((listing) => (
              <li key={listing.id}>
                <ListingTile listing={listing} onOpen={() => onOpenItem(listing)} />
              </li>
            ))}
          </ul>
        )}
      </section>

      {reporting && id && (
        <ReportModal type="user" targetId={id} onClose={() => setReporting(false)} onToast={onToast} />
      )}
    </div>
  );
}

function Figure({ value, label, star = false }: { value: number | string; label: string; star?: boolean }) {
  // The div keeps each label with its value inside the dl. The value is rendered directly rather
  // than behind a condition, so a 0 still appears. The star is decoration, hidden from assistive
  // technology.
  return (
    <div className={styles.figure}>
      <dt className={styles.figureLabel}>{label}</dt>
      <dd className={styles.figureValue}>
        {value}
        {star && <Star className={styles.star} size={14} fill="currentColor" aria-hidden="true" />}
      </dd>
    </div>
  );
}

function ListingTile({ listing, onOpen }: { listing: Listing; onOpen: () => void }) {
  const title = listing.title ?? '';
  // An empty place falls through to the city, and with neither the whole place line is left out.
  const where = listing.place || listing.city || '';
  // A price is shown as the seller wrote it: a free text as it stands, a number as its digits.
  const price = listing.price === undefined || listing.price === null ? '' : String(listing.price);
  // The price is a string by now, so a price of 0 becomes '0', which is truthy and gets shown;
  // only a missing or empty one is left out.
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <span className={styles.picture}>
        {listing.img ? (
          <img src={resolveMediaUrl(listing.img)} alt={title} loading="lazy" width={160} height={160} />
        ) : (
          <Package size={32} aria-hidden="true" />
        )}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      {where && (
        <span className={styles.place}>
          <MapPin size={12} aria-hidden="true" />
          <span className={styles.placeText}>{where}</span>
        </span>
      )}
      {price && <span className={styles.price}>{price}</span>}
    </button>
  );
}
