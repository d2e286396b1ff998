/*
 * Renders the public landing page as one long component, from the hero through the card sections
 * to the footer. Constant tables at module level hold translation keys, icon components and
 * ready-made strings, and the render maps them to list items, with t turning the keys into text.
 * Two callbacks carry the control: onEnterApp comes from the parent and goes to the header and the
 * join buttons, while goTo finds a section by its element id, scrolls to it and focuses it. The
 * header's menu and the hero's explore button share goTo, so the ids in the markup have to agree
 * with the SectionId values.
 */
import { useCallback, type ReactNode } from 'react';
import {
  Apple,
  ArrowDownLeft,
  ArrowUpRight,
  BadgeCheck,
  CircleCheck,
  Download,
  House,
  Lock,
  MapPin,
  Navigation,
  Scale,
  Search,
  ShieldCheck,
  ShoppingBag,
  ShoppingCart,
  Smartphone,
  User,
  Wallet,
  Wheat,
  Zap,
} from 'lucide-react';
import { useLang } from '../state/LanguageProvider';
import { FiguresRow } from './FiguresRow';
import { Brand, LandingHeader, type SectionId } from './LandingHeader';
import { MadagascarMap } from './MadagascarMap';
import { Reveal } from './Reveal';
import { REDUCED_MOTION, useMediaQuery } from './useMediaQuery';
import './landing.css';

/**
 * Here name is both the translation key and the React list key, so it has to stay unique. The
 * count is a finished string handed to t as the count parameter of 'landing.catCount', so its
 * spacing and plus sign are the same in each language. Only the fashion entry sets wide; for the
 * others it destructures as undefined, which gives a 480 by 360 picture and no extra class, where
 * fashion gets 800 by 360 and is-wide.
 */
const CATEGORIES = [
  { name: 'landing.cat.phones', count: '3 100+', picture: '/images/img-06.jpg' },
  { name: 'landing.cat.fashion', count: '2 400+', picture: '/images/img-02.jpg', wide: true },
  { name: 'landing.cat.electronics', count: '1 800+', picture: '/images/img-03.jpg' },
  { name: 'landing.cat.home', count: '950+', picture: '/images/img-04.jpg' },
  { name: 'landing.cat.beauty', count: '1 200+', picture: '/images/img-05.jpg' },
  { name: 'landing.cat.food', count: '780+', picture: '/images/img-07.jpg' },
  { name: 'landing.cat.services', count: '620+', picture: '/images/sv-01.jpg' },
  { name: 'landing.cat.cars', count: '450+', picture: '/images/img-09.jpg' },
];

/**
 * The array order is the order on the page, as the entries fill an ordered list. The number is a
 * string so that '01' keeps its leading zero, and it doubles as the React key. The icon field
 * holds the component itself, not an element; the render renames it to Icon because JSX reads a
 * lower-case tag as a plain HTML element.
 */
const STEPS = [
  {
    number: '01',
    title: 'landing.step1',
    icon: Search,
    text: 'landing.step1Text',
  },
  {
    number: '02',
    title: 'landing.step2',
    icon: Scale,
    text: 'landing.step2Text',
  },
  {
    number: '03',
    title: 'landing.step3',
    icon: ShoppingBag,
    text: 'landing.step3Text',
  },
];

/**
 * Title and text are translation keys, and the title also serves as the React key, so two features
 * can't share one. The icons are decorative and hidden from screen readers, which leaves the
 * translated heading to carry the meaning.
 */
const WALLET_FEATURES = [
  {
    title: 'landing.wallet1',
    icon: Zap,
    text: 'landing.wallet1Text',
  },
  {
    title: 'landing.wallet2',
    icon: Navigation,
    text: 'landing.wallet2Text',
  },
  { title: 'landing.wallet3', icon: Lock, text: 'landing.wallet3Text' },
];

/**
 * The direction of a movement is stored twice: as the sign inside amount and as incoming, which
 * picks the arrow and the is-in class. Change both together. For example, '−35 000 Ar' with
 * incoming false gets the up-right arrow and no is-in, while '+200 000 Ar' with true gets the
 * down-left arrow and is-in on both icon and amount. The balance above the list is a fixed string
 * in the markup and isn't computed from these rows.
 */
const MOVEMENTS = [
  { label: 'landing.move1', when: 'landing.today', amount: '+200 000 Ar', incoming: true },
  { label: 'landing.move2', when: 'landing.yesterday', amount: '−35 000 Ar', incoming: false },
  { label: 'landing.move3', when: 'landing.monday', amount: '+85 000 Ar', incoming: true },
];

/**
 * These names are shown as written, without going through t. The tone becomes a class name, so
 * 'amber' yields is-amber; a new tone needs a matching rule in the style sheet to have an effect.
 */
const PAYMENT_NAMES = [
  { name: 'Mobile Money', tone: 'amber' },
  { name: 'MVola', tone: 'pink' },
  { name: 'Airtel Money', tone: 'red' },
  { name: 'Orange Money', tone: 'orange' },
];

/**
 * Only name is translated. Price, city and distance are printed exactly as they stand, so the
 * decimal comma in '1,4 km' stays in each language and no distance is calculated from the
 * visitor's position. The second entry, for instance, ends in the line 'Antsirabe · 1,4 km'.
 */
const NEARBY = [
  { name: 'landing.near1', price: '3 000 Ar', city: 'Toamasina', distance: '800 m', icon: Apple },
  { name: 'landing.near2', price: '18 000 Ar', city: 'Antsirabe', distance: '1,4 km', icon: Wheat },
  { name: 'landing.near3', price: '25 000 Ar', city: 'Antananarivo', distance: '2,1 km', icon: ShoppingBag },
];

/**
 * The titles 'landing.trust1' and 'landing.trust3' also appear as bullet points in the hero, so
 * rewording either translation changes both places and has to read well as a short point and as a
 * card heading.
 */
const TRUST = [
  { title: 'landing.trust1', icon: ShieldCheck, text: 'landing.trust1Text' },
  { title: 'landing.trust2', icon: MapPin, text: 'landing.trust2Text' },
  { title: 'landing.trust3', icon: BadgeCheck, text: 'landing.trust3Text' },
  {
    title: 'landing.trust4',
    icon: Lock,
    text: 'landing.trust4Text',
  },
];

/**
 * Each entry becomes a small drawn phone with the icon on top and a caption below. The drawing is
 * hidden from screen readers, so label is the only part they announce and shouldn't be dropped.
 */
const SCREENS = [
  { label: 'landing.screen.home', icon: House },
  { label: 'landing.screen.search', icon: Search },
  { label: 'landing.screen.cart', icon: ShoppingCart },
  { label: 'landing.screen.profile', icon: User },
];

/**
 * Each column turns into a nav element whose translated title is both its heading and its
 * aria-label, which tells the navigation landmarks apart. The links are keyed by label and not by
 * href, because the two links of the second column both point to '/app' and would collide. The
 * first title, 'Ravimo', isn't a dotted key but passes through t like the others.
 */
const FOOTER_COLUMNS = [
  {
    title: 'Ravimo',
    links: [
      { label: 'landing.foot.about', href: '/about' },
      { label: 'landing.foot.how', href: '/how-it-works' },
      { label: 'landing.foot.seller', href: '/become-seller' },
    ],
  },
  {
    title: 'landing.foot.buy',
    links: [
      { label: 'landing.foot.near', href: '/app' },
      { label: 'landing.foot.popular', href: '/app' },
    ],
  },
  {
    title: 'landing.foot.help',
    links: [
      { label: 'landing.foot.helpCentre', href: '/help' },
      { label: 'landing.foot.contact', href: '/contact' },
      { label: 'landing.foot.security', href: '/security' },
      { label: 'landing.foot.terms', href: '/terms' },
      { label: 'landing.foot.privacy', href: '/privacy' },
    ],
  },
];

/** A section heading on two lines, the second one in the accent. */
function Title({ first, second }: { first: string; second: string }) {
  // The explicit space between the two parts keeps them separate words in the text itself, for
  // screen readers and copied text, even though the styles put the second part on its own line.
  // The level is h2 so that sections sit below the hero's single h1 and above the h3 headings of
  // the cards.
  return (
    <h2 className="lp-title">
      {first} <span className="lp-line lp-accent-text">{second}</span>
    </h2>
  );
}

/**
 * The small line above a section title. It is a paragraph and not a heading, so it adds no entry
 * to the page's heading outline.
 */
function Eyebrow({ children }: { children: ReactNode }) {
  return <p className="lp-eyebrow">{children}</p>;
}

/** The public presentation page of the web build; every invitation to join leads into the app. */
export default function LandingPage({ onEnterApp }: { onEnterApp: () => void }) {
  // The tables above are built once, when the module loads, and therefore can hold only keys.
  // Translation has to happen during render, through this t, for the text to follow the language
  // in use.
  const { t } = useLang();
  // Within this component the preference affects only the scrolling in goTo; the fade of the
  // sections is dealt with by Reveal and its styles.
  const reduced = useMediaQuery(REDUCED_MOTION);
  // One function serves both the header's menu and the explore button. useCallback keeps its
  // identity between renders until the motion preference changes, and reduced has to stay in the
  // dependency list: without it, a visitor who turns reduced motion on while the page is open
  // would still get the animated scroll.
  const goTo = useCallback(
    (target: SectionId) => {
      // The lookup goes by the id attribute in the document, not by a ref. The hero sets its id
      // directly and the other targets pass theirs to Reveal, which puts it on its outer section
      // element. Renaming an id in the markup alone leaves the menu entry without a destination.
      const section = document.getElementById(target);
      // getElementById gives null when no element has the id; the click then does nothing, and
      // neither scroll nor focus moves.
      if (!section) return;
      // With 'auto' the browser follows the CSS scroll-behavior, which by default is an immediate
      // jump, so a smooth rule in the styles would bring the animation back for visitors who asked
      // for less motion. The focus call that follows needs preventScroll, since focusing normally
      // scrolls the element into view at once and would interfere with the smooth scroll started
      // here. It also needs a tabIndex of -1 on the section, because a plain section element can't
      // take focus; the hero sets it by hand and Reveal adds it whenever an id is given.
      section.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
      // Keyboard users continue from the section they asked for, not from the top of the page.
      section.focus({ preventScroll: true });
    },
    [reduced],
  );

  // Sections without an id, such as the payment receipt, the trust cards and the final call, can't
  // be reached through goTo. The phone in the hero is an illustration and is hidden from screen
  // readers as a whole, so nothing a visitor needs should appear only there. Pictures have an
  // empty alt because the text beside them already names the subject, and their width and height
  // give the browser the proportions before the lazy image arrives. The wallet's deposit,
  // withdrawal and transactions labels are plain spans, not buttons, as the card only shows an
  // example.
  return (
    <div className="lp">
      <LandingHeader onEnterApp={onEnterApp} onGo={goTo} />

      <main>
        <section id="hero" tabIndex={-1} className="lp-hero">
          <div className="lp-wrap lp-hero-grid">
            <div className="lp-hero-text">
              <p className="lp-badge">
                <span className="lp-badge-dot" aria-hidden="true" />
                {t('landing.badge')}
              </p>
              <h1 className="lp-hero-title">
                <span className="lp-line">{t('landing.hero1')}</span>{' '}
                <span className="lp-line lp-accent-text">{t('landing.hero2')}</span>{' '}
                <span className="lp-line">{t('landing.hero3')}</span>
              </h1>
              <p className="lp-lead">
                {t('landing.lead')}
              </p>
              <div className="lp-actions">
                <button type="button" className="lp-button lp-button-primary lp-button-large" onClick={onEnterApp}>
                  <Download aria-hidden="true" size={18} />
                  {t('landing.download')}
                </button>
                <button
                  type="button"
                  className="lp-button lp-button-ghost lp-button-large"
                  onClick={() => goTo('categories')}
                >
                  {t('landing.explore')}
                </button>
              </div>
              <ul className="lp-points">
                {['landing.point1', 'landing.trust3', 'landing.trust1'].map((point) => (
                  <li key={point}>
                    <CircleCheck aria-hidden="true" size={18} />
                    {t(point)}
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-hero-visual" aria-hidden="true">
              <div className="lp-phone">
                <div className="lp-phone-screen">
                  <div className="lp-phone-search">
                    <Search size={14} />
                    {t('landing.searchPh')}
                  </div>
                  <div className="lp-phone-product">
                    <img
                      className="lp-phone-picture"
                      src="/images/img-06.jpg"
                      alt=""
                      width={480}
                      height={360}
                      loading="lazy"
                      decoding="async"
                    />
                    <p className="lp-phone-name">{t('landing.phoneName')}</p>
                    <p className="lp-phone-price">650 000 Ar</p>
                    <p className="lp-phone-distance">
                      <MapPin size={13} />{t('landing.phoneDistance')}
                    </p>
                  </div>
                  <div className="lp-phone-row">
                    <span />
                    <span />
                  </div>
                </div>
              </div>
            </div>
          </div>
        </section>

        <FiguresRow />

        <Reveal id="categories" className="lp-section">
          <div className="lp-wrap">
            <Eyebrow>{t('landing.catEyebrow')}</Eyebrow>
            <Title first={t('landing.catTitle1')} second={t('landing.catTitle2')} />
            <ul className="lp-tiles">
              {CATEGORIES.map(({ name, count, picture, wide }) => (
                <li key={name} className={`lp-tile${wide ? ' is-wide' : ''}`}>
                  <img
                    src={picture}
                    alt=""
                    width={wide ? 800 : 480}
                    height={360}
                    loading="lazy"
                    decoding="async"
                  />
                  <span className="lp-tile-text">
                    <strong>{t(name)}</strong>
                    <span>{t('landing.catCount', { count })}</span>
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </Reveal>

        <Reveal id="how-it-works" className="lp-section">
          <div className="lp-wrap">
            <Eyebrow>{t('landing.howEyebrow')}</Eyebrow>
            <Title first={t('landing.howTitle1')} second={t('landing.howTitle2')} />
            <ol className="lp-steps">
              {STEPS.map(({ number, title, icon: Icon, text }) => (
                <li key={number} className="lp-card lp-step">
                  <span className="lp-step-number">{number}</span>
                  <Icon className="lp-card-icon" aria-hidden="true" />
                  <h3>{t(title)}</h3>
                  <p>{t(text)}</p>
                </li>
              ))}
            </ol>
          </div>
        </Reveal>

        <Reveal id="wallet" className="lp-section">
          <div className="lp-wrap lp-split">
            <div>
              <Eyebrow>{t('landing.walletEyebrow')}</Eyebrow>
              <Title first={t('landing.walletTitle1')} second={t('landing.walletTitle2')} />
              <p className="lp-lead">
                {t('landing.walletLead')}
              </p>
              <ul className="lp-features">
                {WALLET_FEATURES.map(({ title, icon: Icon, text }) => (
                  <li key={title}>
                    <Icon className="lp-feature-icon" aria-hidden="true" />
                    <div>
                      <h3>{t(title)}</h3>
                      <p>{t(text)}</p>
                    </div>
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-wallet-card">
              <p className="lp-wallet-label">
                <Wallet aria-hidden="true" size={16} />
                {t('landing.balance')}
              </p>
              <p className="lp-wallet-balance">1 250 000 Ar</p>
              <div className="lp-wallet-actions">
                <span>{t('landing.deposit')}</span>
                <span>{t('landing.withdrawal')}</span>
                <span>{t('seller.transactions')}</span>
              </div>
              <p className="lp-wallet-subtitle">{t('landing.lastMoves')}</p>
              <ul className="lp-movements">
                {MOVEMENTS.map(({ label, when, amount, incoming }) => (
                  <li key={label}>
                    <span className={`lp-movement-icon${incoming ? ' is-in' : ''}`} aria-hidden="true">
                      {incoming ? <ArrowDownLeft size={16} /> : <ArrowUpRight size={16} />}
                    </span>
                    <span className="lp-movement-text">
                      <strong>{t(label)}</strong>
                      <span>{t(when)}</span>
                    </span>
                    <span className={`lp-movement-amount${incoming ? ' is-in' : ''}`}>{amount}</span>
                  </li>
                ))}
              </ul>
            </div>
          </div>
        </Reveal>

        <Reveal className="lp-section">
          <div className="lp-wrap lp-split">
            <div className="lp-receipt">
              <p className="lp-receipt-head">
                <CircleCheck aria-hidden="true" size={22} />
                {t('landing.receipt')}
              </p>
              <dl>
                <div>
                  <dt>{t('landing.amount')}</dt>
                  <dd>85 000 Ar</dd>
                </div>
                <div>
                  <dt>{t('landing.method')}</dt>
                  <dd>MVola</dd>
                </div>
                <div>
                  <dt>{t('landing.status')}</dt>
                  <dd className="lp-receipt-ok">{t('landing.confirmed')}</dd>
                </div>
              </dl>
              <p className="lp-receipt-foot">
                <Lock aria-hidden="true" size={14} />
                {t('landing.encrypted')}
              </p>
            </div>
            <div>
              <Eyebrow>{t('landing.payEyebrow')}</Eyebrow>
              <Title first={t('landing.payTitle1')} second={t('landing.payTitle2')} />
              <p className="lp-lead">
                {t('landing.payLead')}
              </p>
              <ul className="lp-pay-names">
                {PAYMENT_NAMES.map(({ name, tone }) => (
                  <li key={name} className={`lp-pay-name is-${tone}`}>
                    {name}
                  </li>
                ))}
              </ul>
            </div>
          </div>
        </Reveal>

        <Reveal id="near-you" className="lp-section">
          <div className="lp-wrap">
            <Eyebrow>{t('landing.nearEyebrow')}</Eyebrow>
            <Title first={t('landing.nearTitle1')} second={t('landing.nearTitle2')} />
            <ul className="lp-nearby">
              {NEARBY.map(({ name, price, city, distance, icon: Icon }) => (
                <li key={name} className="lp-card lp-nearby-item">
                  <span className="lp-nearby-picture" aria-hidden="true">
                    <Icon size={28} />
                  </span>
                  <span className="lp-nearby-text">
                    <strong>{t(name)}</strong>
                    <span className="lp-nearby-price">{price}</span>
                    <span className="lp-nearby-place">
                      <MapPin aria-hidden="true" size={13} />
                      {city} · {distance}
                    </span>
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </Reveal>

        <Reveal id="map" className="lp-section">
          <div className="lp-wrap lp-split">
            <div>
              <Eyebrow>{t('landing.mapEyebrow')}</Eyebrow>
              <Title first={t('landing.mapTitle1')} second={t('landing.mapTitle2')} />
              <p className="lp-lead">
                {t('landing.mapLead')}
              </p>
            </div>
            <MadagascarMap />
          </div>
        </Reveal>

        <Reveal className="lp-section">
          <div className="lp-wrap lp-split">
            <ul className="lp-trust">
              {TRUST.map(({ title, icon: Icon, text }) => (
                <li key={title} className="lp-card">
                  <Icon className="lp-card-icon" aria-hidden="true" />
                  <h3>{t(title)}</h3>
                  <p>{t(text)}</p>
                </li>
              ))}
            </ul>
            <div>
              <Title first={t('landing.trustTitle1')} second={t('landing.trustTitle2')} />
              <p className="lp-lead">{t('landing.trustLead')}</p>
            </div>
          </div>
        </Reveal>

        <Reveal id="download" className="lp-section">
          <div className="lp-wrap lp-download">
            <Eyebrow>{t('landing.appEyebrow')}</Eyebrow>
            <Title first={t('landing.appTitle1')} second={t('landing.appTitle2')} />
            <p className="lp-lead">{t('landing.appLead')}</p>
            <ul className="lp-screens">
              {SCREENS.map(({ label, icon: Icon }) => (
                <li key={label}>
                  <span className="lp-mini-phone" aria-hidden="true">
                    <Icon size={22} />
                    <span className="lp-mini-line" />
                    <span className="lp-mini-line is-short" />
                    <span className="lp-mini-block" />
                  </span>
                  <span className="lp-screen-label">{t(label)}</span>
                </li>
              ))}
            </ul>
            <button type="button" className="lp-button lp-button-primary lp-button-large" onClick={onEnterApp}>
              <Smartphone aria-hidden="true" size={18} />
              {t('landing.downloadRavimo')}
            </button>
            <p className="lp-note">{t('landing.appNote')}</p>
          </div>
        </Reveal>

        <Reveal className="lp-section">
          <div className="lp-wrap">
            <div className="lp-final">
              <Title first={t('landing.finalTitle1')} second={t('landing.finalTitle2')} />
              <p className="lp-lead">{t('landing.finalLead')}</p>
              <div className="lp-actions">
                <button type="button" className="lp-button lp-button-dark lp-button-large" onClick={onEnterApp}>
                  {t('landing.downloadRavimo')}
                </button>
                <button
                  type="button"
                  className="lp-button lp-button-outline-dark lp-button-large"
                  onClick={onEnterApp}
                >
                  {t('landing.startSelling')}
                </button>
              </div>
            </div>
          </div>
        </Reveal>
      </main>

      <footer className="lp-footer">
        <div className="lp-wrap lp-footer-grid">
          <div className="lp-footer-brand">
            <Brand />
            <p>{t('landing.footTagline')}</p>
            <p className="lp-footer-place">
              <MapPin aria-hidden="true" size={14} />
              {t('landing.footPlace')}
            </p>
          </div>
          {FOOTER_COLUMNS.map(({ title, links }) => (
            <nav key={title} className="lp-footer-column" aria-label={t(title)}>
              <h2>{t(title)}</h2>
              <ul>
                {links.map(({ label, href }) => (
                  <li key={label}>
                    <a href={href}>{t(label)}</a>
                  </li>
                ))}
              </ul>
            </nav>
          ))}
          <div className="lp-footer-column">
            <h2>{t('landing.footApp')}</h2>
            <ul>
              <li>
                <a href="/download/ravimo.apk" download>
                  Android APK
                </a>
              </li>
              <li>
                <button type="button" className="lp-store-button" disabled>
                  App Store <span className="lp-soon">{t('landing.soon')}</span>
                </button>
              </li>
            </ul>
          </div>
        </div>
        <div className="lp-wrap lp-footer-bottom">
          <p>
            {t('landing.madeIn')}
            <img
              src="/images/fait-a-madagascar.jpg"
              alt=""
              width={24}
              height={16}
              loading="lazy"
              decoding="async"
            />
          </p>
        </div>
      </footer>
    </div>
  );
}
