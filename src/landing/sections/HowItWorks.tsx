import { Scale, Search, ShoppingBag } from 'lucide-react';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './HowItWorks.module.css';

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

/** The three steps of a purchase. */
export function HowItWorks() {
  return (
    <Reveal id="how-it-works" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>Simple et rapide</Eyebrow>
        <Title first="Acheter devient" second="un jeu d'enfant." />
        <ol className={styles.steps}>
          {STEPS.map(({ number, title, icon: Icon, text }) => (
            <li key={number} className={`${shared.card} ${styles.step}`}>
              <span className={styles.stepNumber}>{number}</span>
              <Icon className={shared.cardIcon} aria-hidden="true" />
              <h3>{title}</h3>
              <p>{text}</p>
            </li>
          ))}
        </ol>
      </div>
    </Reveal>
  );
}
