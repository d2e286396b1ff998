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
import { FiguresRow } from './FiguresRow';
import { Brand, LandingHeader, type SectionId } from './LandingHeader';
import { MadagascarMap } from './MadagascarMap';
import { Reveal } from './Reveal';
import { useApkUrl } from './useApkUrl';
import { REDUCED_MOTION, useMediaQuery } from './useMediaQuery';
import './landing.css';

const CATEGORIES = [
  { name: 'Téléphones', count: '3 100+', picture: '/images/img-06.jpg' },
  { name: 'Mode', count: '2 400+', picture: '/images/img-02.jpg', wide: true },
  { name: 'Électronique', count: '1 800+', picture: '/images/img-03.jpg' },
  { name: 'Maison', count: '950+', picture: '/images/img-04.jpg' },
  { name: 'Beauté', count: '1 200+', picture: '/images/img-05.jpg' },
  { name: 'Alimentation', count: '780+', picture: '/images/img-07.jpg' },
  { name: 'Services', count: '620+', picture: '/images/sv-01.jpg' },
  { name: 'Automobile', count: '450+', picture: '/images/img-09.jpg' },
];

const STEPS = [
  {
    number: '01',
    title: 'Recherchez',
    icon: Search,
    text: "Parcourez les catégories ou tapez ce que vous cherchez : les offres proches de chez vous s'affichent en premier.",
  },
  {
    number: '02',
    title: 'Comparez',
    icon: Scale,
    text: 'Prix, avis, distance et profil du vendeur : tout est sous vos yeux pour choisir sereinement.',
  },
  {
    number: '03',
    title: 'Achetez',
    icon: ShoppingBag,
    text: "Commandez en quelques gestes, payez par Mobile Money et suivez votre colis jusqu'à vous.",
  },
];

const WALLET_FEATURES = [
  {
    title: 'Dépôt instantané',
    icon: Zap,
    text: 'Rechargez votre solde en quelques secondes depuis votre Mobile Money.',
  },
  {
    title: 'Transactions en temps réel',
    icon: Navigation,
    text: "Chaque paiement, chaque vente et chaque retrait s'affichent aussitôt.",
  },
  { title: 'Sécurité bancaire', icon: Lock, text: 'Vos fonds sont protégés et chaque opération est chiffrée.' },
];

const MOVEMENTS = [
  { label: 'Dépôt MVola', when: "Aujourd'hui", amount: '+200 000 Ar', incoming: true },
  { label: 'Achat · Vanille de Sambava', when: 'Hier', amount: '−35 000 Ar', incoming: false },
  { label: 'Vente · Lamba en soie', when: 'Lundi', amount: '+85 000 Ar', incoming: true },
];

const PAYMENT_NAMES = [
  { name: 'Mobile Money', tone: 'amber' },
  { name: 'MVola', tone: 'pink' },
  { name: 'Airtel Money', tone: 'red' },
  { name: 'Orange Money', tone: 'orange' },
];

const NEARBY = [
  { name: 'Ananas Victoria', price: '3 000 Ar', city: 'Toamasina', distance: '800 m', icon: Apple },
  { name: 'Riz rouge 5 kg', price: '18 000 Ar', city: 'Antsirabe', distance: '1,4 km', icon: Wheat },
  { name: 'Sac en raphia', price: '25 000 Ar', city: 'Antananarivo', distance: '2,1 km', icon: ShoppingBag },
];

const TRUST = [
  { title: 'Paiements sécurisés', icon: ShieldCheck, text: 'Mobile Money et portefeuille protégés à chaque étape.' },
  { title: 'Géolocalisation', icon: MapPin, text: 'Des vendeurs proches de vous, des trajets courts.' },
  { title: 'Vendeurs vérifiés', icon: BadgeCheck, text: 'Chaque boutique est contrôlée avant de vendre.' },
  {
    title: 'Protection totale',
    icon: Lock,
    text: "Un souci avec une commande ? Nous vous accompagnons jusqu'à sa résolution.",
  },
];

const SCREENS = [
  { label: 'Accueil', icon: House },
  { label: 'Recherche', icon: Search },
  { label: 'Panier', icon: ShoppingCart },
  { label: 'Profil', icon: User },
];

const FOOTER_COLUMNS = [
  {
    title: 'Ravimo',
    links: [
      { label: 'À propos', href: '/about' },
      { label: 'Comment ça marche', href: '/how-it-works' },
      { label: 'Devenir vendeur', href: '/become-seller' },
    ],
  },
  {
    title: 'Acheter',
    links: [
      { label: 'Produits près de vous', href: '/app' },
      { label: 'Produits populaires', href: '/app' },
    ],
  },
  {
    title: 'Aide',
    links: [
      { label: "Centre d'aide", href: '/help' },
      { label: 'Contact', href: '/contact' },
      { label: 'Sécurité', href: '/security' },
      { label: 'Conditions générales', href: '/terms' },
      { label: 'Confidentialité', href: '/privacy' },
    ],
  },
];

/** A section heading on two lines, the second one in the accent. */
function Title({ first, second }: { first: string; second: string }) {
  return (
    <h2 className="lp-title">
      {first} <span className="lp-line lp-accent-text">{second}</span>
    </h2>
  );
}

function Eyebrow({ children }: { children: ReactNode }) {
  return <p className="lp-eyebrow">{children}</p>;
}

/** The public presentation page of the web build; every invitation to join leads into the app. */
export default function LandingPage({ onEnterApp }: { onEnterApp: () => void }) {
  const reduced = useMediaQuery(REDUCED_MOTION);
  const apkUrl = useApkUrl();
  const goTo = useCallback(
    (target: SectionId) => {
      const section = document.getElementById(target);
      if (!section) return;
      section.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
      // Keyboard users continue from the section they asked for, not from the top of the page.
      section.focus({ preventScroll: true });
    },
    [reduced],
  );

  return (
    <div className="lp">
      <LandingHeader onEnterApp={onEnterApp} onGo={goTo} />

      <main>
        <section id="hero" tabIndex={-1} className="lp-hero">
          <div className="lp-wrap lp-hero-grid">
            <div className="lp-hero-text">
              <p className="lp-badge">
                <span className="lp-badge-dot" aria-hidden="true" />
                Marketplace n°1 à Madagascar
              </p>
              <h1 className="lp-hero-title">
                <span className="lp-line">Le marché de</span>{' '}
                <span className="lp-line lp-accent-text">Madagascar</span>{' '}
                <span className="lp-line">dans votre poche.</span>
              </h1>
              <p className="lp-lead">
                Achetez et vendez partout sur l'île : des milliers de produits locaux, des vendeurs de confiance et le
                paiement par Mobile Money, dans une seule application.
              </p>
              <div className="lp-actions">
                <button type="button" className="lp-button lp-button-primary lp-button-large" onClick={onEnterApp}>
                  <Download aria-hidden="true" size={18} />
                  Télécharger l'app
                </button>
                <button
                  type="button"
                  className="lp-button lp-button-ghost lp-button-large"
                  onClick={() => goTo('categories')}
                >
                  Explorer les produits
                </button>
              </div>
              <ul className="lp-points">
                {['Produits locaux', 'Vendeurs vérifiés', 'Paiements sécurisés'].map((point) => (
                  <li key={point}>
                    <CircleCheck aria-hidden="true" size={18} />
                    {point}
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-hero-visual" aria-hidden="true">
              <div className="lp-phone">
                <div className="lp-phone-screen">
                  <div className="lp-phone-search">
                    <Search size={14} />
                    Téléphone, lamba, riz…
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
                    <p className="lp-phone-name">Smartphone Android 128 Go</p>
                    <p className="lp-phone-price">650 000 Ar</p>
                    <p className="lp-phone-distance">
                      <MapPin size={13} />à 1,2 km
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
            <Eyebrow>Catégories</Eyebrow>
            <Title first="Tout est ici." second="Au même endroit." />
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
                    <strong>{name}</strong>
                    <span>{count} produits</span>
                  </span>
                </li>
              ))}
            </ul>
          </div>
        </Reveal>

        <Reveal id="how-it-works" className="lp-section">
          <div className="lp-wrap">
            <Eyebrow>Simple et rapide</Eyebrow>
            <Title first="Acheter devient" second="un jeu d'enfant." />
            <ol className="lp-steps">
              {STEPS.map(({ number, title, icon: Icon, text }) => (
                <li key={number} className="lp-card lp-step">
                  <span className="lp-step-number">{number}</span>
                  <Icon className="lp-card-icon" aria-hidden="true" />
                  <h3>{title}</h3>
                  <p>{text}</p>
                </li>
              ))}
            </ol>
          </div>
        </Reveal>

        <Reveal id="wallet" className="lp-section">
          <div className="lp-wrap lp-split">
            <div>
              <Eyebrow>Ravimo Wallet</Eyebrow>
              <Title first="Votre argent," second="en toute simplicité." />
              <p className="lp-lead">
                Rechargez, payez et encaissez vos ventes depuis un seul portefeuille, relié au Mobile Money que vous
                utilisez déjà.
              </p>
              <ul className="lp-features">
                {WALLET_FEATURES.map(({ title, icon: Icon, text }) => (
                  <li key={title}>
                    <Icon className="lp-feature-icon" aria-hidden="true" />
                    <div>
                      <h3>{title}</h3>
                      <p>{text}</p>
                    </div>
                  </li>
                ))}
              </ul>
            </div>
            <div className="lp-wallet-card">
              <p className="lp-wallet-label">
                <Wallet aria-hidden="true" size={16} />
                Solde disponible
              </p>
              <p className="lp-wallet-balance">1 250 000 Ar</p>
              <div className="lp-wallet-actions">
                <span>Dépôt</span>
                <span>Retrait</span>
                <span>Transactions</span>
              </div>
              <p className="lp-wallet-subtitle">Dernières transactions</p>
              <ul className="lp-movements">
                {MOVEMENTS.map(({ label, when, amount, incoming }) => (
                  <li key={label}>
                    <span className={`lp-movement-icon${incoming ? ' is-in' : ''}`} aria-hidden="true">
                      {incoming ? <ArrowDownLeft size={16} /> : <ArrowUpRight size={16} />}
                    </span>
                    <span className="lp-movement-text">
                      <strong>{label}</strong>
                      <span>{when}</span>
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
                Commande n° 10482
              </p>
              <dl>
                <div>
                  <dt>Montant</dt>
                  <dd>85 000 Ar</dd>
                </div>
                <div>
                  <dt>Méthode</dt>
                  <dd>MVola</dd>
                </div>
                <div>
                  <dt>Statut</dt>
                  <dd className="lp-receipt-ok">Confirmé</dd>
                </div>
              </dl>
              <p className="lp-receipt-foot">
                <Lock aria-hidden="true" size={14} />
                Transaction chiffrée et sécurisée
              </p>
            </div>
            <div>
              <Eyebrow>Paiements sécurisés</Eyebrow>
              <Title first="Payez en toute" second="confiance." />
              <p className="lp-lead">
                Réglez vos achats avec le Mobile Money de votre choix et suivez chaque paiement jusqu'à la réception de
                votre commande.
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
            <Eyebrow>Géolocalisation</Eyebrow>
            <Title first="Des produits" second="près de vous." />
            <ul className="lp-nearby">
              {NEARBY.map(({ name, price, city, distance, icon: Icon }) => (
                <li key={name} className="lp-card lp-nearby-item">
                  <span className="lp-nearby-picture" aria-hidden="true">
                    <Icon size={28} />
                  </span>
                  <span className="lp-nearby-text">
                    <strong>{name}</strong>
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
              <Eyebrow>Couverture nationale</Eyebrow>
              <Title first="Partout à" second="Madagascar." />
              <p className="lp-lead">
                Des vendeurs dans les 22 régions de l'île, d'Antsiranana à Toliara, et de nouveaux chaque jour.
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
                  <h3>{title}</h3>
                  <p>{text}</p>
                </li>
              ))}
            </ul>
            <div>
              <Title first="Acheter et vendre" second="en toute confiance." />
              <p className="lp-lead">Votre sécurité est notre priorité absolue.</p>
            </div>
          </div>
        </Reveal>

        <Reveal id="download" className="lp-section">
          <div className="lp-wrap lp-download">
            <Eyebrow>Application Mobile</Eyebrow>
            <Title first="Ravimo partout" second="avec vous." />
            <p className="lp-lead">Disponible sur Android. Lancement iOS bientôt.</p>
            <ul className="lp-screens">
              {SCREENS.map(({ label, icon: Icon }) => (
                <li key={label}>
                  <span className="lp-mini-phone" aria-hidden="true">
                    <Icon size={22} />
                    <span className="lp-mini-line" />
                    <span className="lp-mini-line is-short" />
                    <span className="lp-mini-block" />
                  </span>
                  <span className="lp-screen-label">{label}</span>
                </li>
              ))}
            </ul>
            <button type="button" className="lp-button lp-button-primary lp-button-large" onClick={onEnterApp}>
              <Smartphone aria-hidden="true" size={18} />
              Télécharger Ravimo
            </button>
            <p className="lp-note">Android · iOS bientôt disponible</p>
          </div>
        </Reveal>

        <Reveal className="lp-section">
          <div className="lp-wrap">
            <div className="lp-final">
              <Title first="Prêt à découvrir" second="Ravimo ?" />
              <p className="lp-lead">Le marché malgache n'a jamais été aussi proche de vous.</p>
              <div className="lp-actions">
                <button type="button" className="lp-button lp-button-dark lp-button-large" onClick={onEnterApp}>
                  Télécharger Ravimo
                </button>
                <button
                  type="button"
                  className="lp-button lp-button-outline-dark lp-button-large"
                  onClick={onEnterApp}
                >
                  Commencer à vendre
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
            <p>Le marché de Madagascar, dans votre poche.</p>
            <p className="lp-footer-place">
              <MapPin aria-hidden="true" size={14} />
              Antananarivo, Madagascar
            </p>
          </div>
          {FOOTER_COLUMNS.map(({ title, links }) => (
            <nav key={title} className="lp-footer-column" aria-label={title}>
              <h2>{title}</h2>
              <ul>
                {links.map(({ label, href }) => (
                  <li key={label}>
                    <a href={href}>{label}</a>
                  </li>
                ))}
              </ul>
            </nav>
          ))}
          <div className="lp-footer-column">
            <h2>Application</h2>
            <ul>
              {apkUrl && (
                <li>
                  <a href={apkUrl} download>
                    Android APK
                  </a>
                </li>
              )}
              <li>
                <button type="button" className="lp-store-button" disabled>
                  App Store <span className="lp-soon">Bientôt</span>
                </button>
              </li>
            </ul>
          </div>
        </div>
        <div className="lp-wrap lp-footer-bottom">
          <p>
            Fait à Madagascar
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
