/*
 * Fills an empty database with a demo marketplace: accounts, categories, shops, products, reviews,
 * likes, listings and comments. The constant tables hold the content, and rows point at each other
 * by list position, slug or key instead of database id. seedDemo takes a lock, checks for
 * emptiness and hands its transaction to seed, which inserts in dependency order and remembers
 * each new id in maps and arrays for the rows that follow. Times, map pins, view counts and likes
 * are computed from a row's position in its list, so a run gives the same picture relative to the
 * moment it starts. An error on the way undoes the whole load.
 */
import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Db } from './index';
import { engineSql } from './dialect';
import { newId } from '../ids';

/** The demo accounts, signed into by phone number (the code comes back in demo mode). */
export const DEMO_ACCOUNTS = {
  admin: { phone: '261340000001', name: 'Administrateur Ravimo' },
  seller: { phone: '261340000002', name: 'Hery Rakotomalala', shop: 'Tana Mode & Style' },
  buyer: { phone: '261340000003', name: 'Voahangy Randrianarisoa' },
  shopOwners: [
    { phone: '261340000004', name: 'Tahina Razafindrabe', shop: 'Toamasina Tech' },
    { phone: '261340000005', name: 'Lalao Rasoanaivo', shop: 'Antsirabe Maison' },
    { phone: '261340000006', name: 'Fara Andriamihaja', shop: 'Mahajanga Beauté' },
    { phone: '261340000007', name: 'Njaka Ravelojaona', shop: 'Fianar Électro' },
    { phone: '261340000008', name: 'Mamy Rakotondrazaka', shop: 'Toliara Artisanat' },
    { phone: '261340000009', name: 'Sitraka Randriamampionona', shop: 'Diego Sneakers' },
    { phone: '261340000010', name: 'Holy Rabemananjara', shop: 'Morondava Saveurs' },
  ],
} as const;

/**
 * Builds a path from the site root, so pic('robe') gives /images/catalogue/robe.svg. Several
 * products may share one picture name, as the two dresses do.
 */
const pic = (name: string) => `/images/catalogue/${name}.svg`;

// Roots of the shop catalogue with their sub-categories, then the listing modules.
const PRODUCT_ROOTS: [slug: string, name: string, icon: string, subs: [string, string][]][] = [
  ['mode', 'Mode', 'shirt', [['vetements-femme', 'Vêtements femme'], ['vetements-homme', 'Vêtements homme'], ['sacs-accessoires', 'Sacs et accessoires']]],
  ['telephones', 'Téléphones', 'smartphone', [['smartphones', 'Smartphones'], ['accessoires-telephone', 'Accessoires téléphone']]],
  ['informatique', 'Informatique', 'laptop', [['ordinateurs-portables', 'Ordinateurs portables'], ['peripheriques', 'Périphériques'], ['stockage', 'Stockage']]],
  ['maison', 'Maison', 'home', [['cuisine', 'Cuisine'], ['decoration', 'Décoration'], ['mobilier', 'Mobilier']]],
  ['beaute', 'Beauté', 'sparkles', [['soins-visage', 'Soins du visage et du corps'], ['parfums', 'Parfums'], ['cheveux', 'Cheveux']]],
  ['chaussures', 'Chaussures', 'footprints', [['baskets', 'Baskets'], ['sandales', 'Sandales et tongs'], ['chaussures-ville', 'Chaussures de ville']]],
  ['electronique', 'Électronique', 'headphones', [['audio', 'Audio'], ['televiseurs', 'Téléviseurs'], ['energie-solaire', 'Énergie solaire'], ['petit-electromenager', 'Petit électroménager']]],
  ['autres', 'Autres', 'package', [['artisanat', 'Artisanat'], ['epicerie-fine', 'Épicerie fine']]],
];

/**
 * These become categories of kind 'module', with no parent. A listing's module field must match
 * one of these slugs. The slugs share one lookup map with the product categories, so a slug must
 * be unique across both tables; a repeat would replace the earlier id in that map.
 */
const MODULES: [slug: string, name: string, icon: string][] = [
  ['marketplace', 'Marketplace', 'store'],
  ['restaurant', 'Restaurants', 'utensils'],
  ['hotel', 'Hôtels', 'bed'],
  ['evenement', 'Événements', 'ticket'],
  ['voiture', 'Voitures', 'car'],
  ['immobilier', 'Immobilier', 'home'],
  ['boutique', 'Boutiques', 'shopping-bag'],
];

/**
 * Slugs of root categories, in display order: the index becomes the stored position, so 'mode'
 * gets 0 and 'electronique' gets 2. Each slug has to exist in PRODUCT_ROOTS or MODULES, because
 * its id is looked up without a check.
 */
const HOMEPAGE_SECTIONS = ['mode', 'telephones', 'electronique'];

/**
 * Each pair is latitude then longitude in decimal degrees; the negative latitudes are south of the
 * equator. Swapping a pair would put the pins on the wrong side of the globe. The const assertion
 * keeps the pairs as fixed tuples, so near can destructure two definite numbers.
 */
const TOWNS = {
  Antananarivo: [-18.8792, 47.5079],
  Toamasina: [-18.1443, 49.3958],
  Antsirabe: [-19.8659, 47.0333],
  Mahajanga: [-15.7167, 46.3167],
  Fianarantsoa: [-21.4536, 47.0858],
  Toliara: [-23.3516, 43.6855],
  Antsiranana: [-12.2787, 49.2917],
  Morondava: [-20.2847, 44.3176],
  'Nosy Be': [-13.3317, 48.2628],
} as const;
/**
 * Derived from the table, so a town in a shop or listing that has no coordinates fails to compile.
 */
type Town = keyof typeof TOWNS;

/**
 * A shop without its owner: ownership follows from the shop's position in SHOPS, so reordering
 * that list hands shops to other accounts. The shop name written to the database comes from here,
 * not from the shop field in DEMO_ACCOUNTS, so a rename has to be made in both places to keep them
 * in step.
 */
interface ShopSeed {
  /**
   * Only used to name the pictures: 'tana-mode' leads to cover-tana-mode.svg and
   * logo-tana-mode.svg.
   */
  key: string;
  name: string;
  town: Town;
  place: string;
  description: string;
  hours: string;
  verified: boolean;
}

// In the order of the owners: the demo seller first, then DEMO_ACCOUNTS.shopOwners.
const SHOPS: ShopSeed[] = [
  { key: 'tana-mode', name: 'Tana Mode & Style', town: 'Antananarivo', place: 'Analakely', description: 'Vêtements, sacs et accessoires tendance, confectionnés à Madagascar.', hours: 'Lun-Sam 8h-18h', verified: true },
  { key: 'toamasina-tech', name: 'Toamasina Tech', town: 'Toamasina', place: 'Bazary Be', description: 'Téléphones, ordinateurs et accessoires garantis.', hours: 'Lun-Sam 8h30-17h30', verified: true },
  { key: 'antsirabe-maison', name: 'Antsirabe Maison', town: 'Antsirabe', place: 'Antsenakely', description: 'Mobilier en bois, cuisine et décoration des Hautes Terres.', hours: 'Lun-Ven 8h-17h, Sam 8h-12h', verified: false },
  { key: 'mahajanga-beaute', name: 'Mahajanga Beauté', town: 'Mahajanga', place: 'Mahabibo', description: 'Soins naturels au baobab, au coco et à l\'ylang-ylang.', hours: 'Lun-Sam 9h-18h', verified: true },
  { key: 'fianar-electro', name: 'Fianar Électro', town: 'Fianarantsoa', place: 'Tsianolondroa', description: 'Audio, téléviseurs et kits solaires, installation possible.', hours: 'Lun-Sam 8h-17h', verified: false },
  { key: 'toliara-artisanat', name: 'Toliara Artisanat', town: 'Toliara', place: 'Sanfily', description: 'Vannerie, sculptures et broderies des artisans du Sud.', hours: 'Tous les jours 9h-17h', verified: true },
  { key: 'diego-sneakers', name: 'Diego Sneakers', town: 'Antsiranana', place: 'Rue Colbert', description: 'Baskets, sandales et chaussures de ville, toutes pointures.', hours: 'Lun-Sam 8h-12h, 14h-18h', verified: false },
  { key: 'morondava-saveurs', name: 'Morondava Saveurs', town: 'Morondava', place: 'Nosy Kely', description: 'Vanille, café, épices et miel du terroir malgache.', hours: 'Lun-Sam 8h-17h', verified: true },
];

/**
 * One catalogue entry. Its shop supplies the owner, the town and the place, so none of these are
 * repeated here.
 */
interface ProductSeed {
  /** Names the product for the reviews below. */
  key?: string;
  /**
   * Position in SHOPS, counted from 0. This is not the same numbering as the owners used in
   * reviews and listings: shop 3 belongs to shopOwners[2], because shop 0 is the demo seller's.
   */
  shop: number;
  /**
   * A slug from PRODUCT_ROOTS. It is independent of the shop: the last product of shop 7 sits in
   * 'cuisine' although the rest of that shop is in 'epicerie-fine'.
   */
  category: string;
  picture: string;
  name: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off: the first T-shirt costs 25000 and is
   * offered at 19000.
   */
  promo?: number;
  /** Absent: no known limit. */
  stock?: number;
  brand?: string;
  colors?: string[];
  sizes?: string[];
  video?: string;
  description: string;
}

/**
 * Shared by several products. This is fine as long as it is only read: each product turns it into
 * its own JSON text.
 */
const SHOE_SIZES = ['39', '40', '41', '42', '43', '44'];

/**
 * The order carries meaning. A product's index decides its age, pin offset, views, sales and
 * likes, so inserting an entry in the middle shifts all of these for the entries after it. The
 * first entry is the newest of the published products, so a product added at the end shows up as
 * the oldest.
 */
const PRODUCTS: ProductSeed[] = [
  { key: 'tshirt-bio', shop: 0, category: 'vetements-homme', picture: 'tshirt', name: 'T-shirt en coton bio « Madagasikara »', price: 25000, promo: 19000, stock: 40, colors: ['Blanc', 'Noir', 'Rouge'], sizes: ['S', 'M', 'L', 'XL'], description: 'T-shirt 100 % coton bio, imprimé à Antananarivo.\nLavable en machine à 30 °C.' },
  { shop: 0, category: 'vetements-femme', picture: 'robe', name: 'Robe lambahoany imprimée', price: 65000, stock: 12, colors: ['Bleu', 'Orange'], sizes: ['S', 'M', 'L'], description: 'Robe légère au motif lambahoany traditionnel, coupe évasée.' },
  { shop: 0, category: 'vetements-homme', picture: 'jean', name: 'Jean slim homme', price: 85000, promo: 69000, stock: 0, sizes: ['38', '40', '42', '44'], description: 'Jean stretch coupe slim, toile denim épaisse.' },
  { shop: 0, category: 'vetements-homme', picture: 'chemise', name: 'Chemise en lin à manches longues', price: 72000, description: 'Chemise en lin respirant, idéale pour la saison chaude.' },
  { key: 'sac-zebu', shop: 0, category: 'sacs-accessoires', picture: 'sac', name: 'Sac à main en cuir de zébu', price: 145000, stock: 6, colors: ['Marron', 'Noir'], description: 'Sac en cuir de zébu tanné à Antananarivo, doublure en coton.' },
  { shop: 0, category: 'sacs-accessoires', picture: 'montre', name: 'Montre classique en acier', price: 180000, promo: 150000, stock: 4, description: 'Montre à quartz, bracelet en acier inoxydable, étanche 30 m.' },
  { shop: 0, category: 'sacs-accessoires', picture: 'lunettes', name: 'Lunettes de soleil polarisées', price: 35000, stock: 25, description: 'Verres polarisés UV400, monture légère.' },
  { shop: 0, category: 'vetements-femme', picture: 'robe', name: 'Robe de soirée en satin', price: 120000, stock: 3, sizes: ['S', 'M'], description: 'Robe longue en satin, finitions cousues main.' },
  { shop: 0, category: 'sacs-accessoires', picture: 'raphia', name: 'Sac en raphia tressé main', price: 48000, stock: 10, colors: ['Naturel', 'Multicolore'], video: '/videos/sac-raphia.webm', description: 'Sac cabas en raphia tressé par les artisanes de Mahajanga. Voir la vidéo.' },
  { shop: 0, category: 'vetements-femme', picture: 'nappe', name: 'Paréo lambahoany en coton', price: 20000, description: 'Grand paréo en coton imprimé, 1,10 m × 1,70 m.' },

  { key: 'galaxy-a15', shop: 1, category: 'smartphones', picture: 'smartphone', name: 'Smartphone Galaxy A15 128 Go', brand: 'Samsung', price: 780000, promo: 699000, stock: 15, colors: ['Noir', 'Bleu clair'], description: 'Écran 6,5 pouces, 128 Go, double SIM, garantie 12 mois.' },
  { shop: 1, category: 'smartphones', picture: 'smartphone', name: 'Smartphone Redmi Note 13', brand: 'Xiaomi', price: 850000, stock: 0, description: 'Écran AMOLED 6,67 pouces, 256 Go, appareil photo 108 Mpx.' },
  { shop: 1, category: 'smartphones', picture: 'smartphone', name: 'iPhone 12 reconditionné 64 Go', brand: 'Apple', price: 1650000, stock: 2, description: 'Reconditionné, batterie à plus de 85 %, garantie 6 mois.' },
  { key: 'ecouteurs-bt', shop: 1, category: 'accessoires-telephone', picture: 'ecouteurs', name: 'Écouteurs sans fil Bluetooth', price: 45000, promo: 35000, stock: 50, description: 'Autonomie 20 h avec le boîtier, réduction de bruit.' },
  { shop: 1, category: 'accessoires-telephone', picture: 'batterie', name: 'Batterie externe 20 000 mAh', price: 65000, stock: 30, description: 'Deux ports USB et un port USB-C, charge rapide.' },
  { shop: 1, category: 'accessoires-telephone', picture: 'coque', name: 'Coque en silicone renforcée', price: 15000, colors: ['Noir', 'Rose', 'Transparent'], description: 'Coins renforcés contre les chocs, pour les modèles courants.' },
  { key: 'hp-core-i5', shop: 1, category: 'ordinateurs-portables', picture: 'ordinateur', name: 'Ordinateur portable HP 15 pouces Core i5', brand: 'HP', price: 2450000, promo: 2290000, stock: 3, description: 'Intel Core i5, 8 Go de mémoire, SSD 512 Go, Windows 11.' },
  { shop: 1, category: 'ordinateurs-portables', picture: 'ordinateur', name: 'Ordinateur portable Lenovo IdeaPad 3', brand: 'Lenovo', price: 1890000, stock: 5, description: 'AMD Ryzen 5, 8 Go, SSD 256 Go, écran 15,6 pouces.' },
  { shop: 1, category: 'peripheriques', picture: 'souris', name: 'Souris sans fil ergonomique', brand: 'Logitech', price: 28000, stock: 40, description: 'Souris silencieuse, pile fournie, portée 10 m.' },
  { shop: 1, category: 'peripheriques', picture: 'clavier', name: 'Clavier AZERTY mécanique rétroéclairé', price: 120000, stock: 7, description: 'Touches mécaniques, rétroéclairage réglable, câble USB.' },
  { shop: 1, category: 'stockage', picture: 'cle-usb', name: 'Clé USB 64 Go', brand: 'SanDisk', price: 22000, description: 'USB 3.0, jusqu\'à 100 Mo/s en lecture.' },
  { shop: 1, category: 'stockage', picture: 'disque', name: 'Disque dur externe 1 To', price: 260000, stock: 0, description: 'Disque portable 2,5 pouces, USB 3.0, sauvegarde automatique.' },

  { key: 'marmite-fonte', shop: 2, category: 'cuisine', picture: 'marmite', name: 'Marmite en fonte 6 litres', price: 95000, stock: 10, description: 'Fonte d\'aluminium coulée à Antsirabe, pour le vary sy laoka de toute la famille.' },
  { shop: 2, category: 'decoration', picture: 'lampe', name: 'Lampe de chevet en bois', price: 48000, promo: 39000, stock: 8, description: 'Pied en bois tourné, abat-jour en tissu.' },
  { shop: 2, category: 'decoration', picture: 'coussin', name: 'Coussin brodé main', price: 30000, colors: ['Beige', 'Vert', 'Terracotta'], description: 'Housse brodée, garnissage inclus, 45 × 45 cm.' },
  { shop: 2, category: 'mobilier', picture: 'chaise', name: 'Chaise en palissandre', price: 210000, stock: 4, description: 'Chaise massive en palissandre verni.' },
  { shop: 2, category: 'mobilier', picture: 'table', name: 'Table basse en bois massif', price: 450000, stock: 0, description: 'Plateau de 120 cm, bois massif huilé.' },
  { shop: 2, category: 'cuisine', picture: 'marmite', name: 'Set de casseroles inox 5 pièces', price: 175000, stock: 6, description: 'Inox 18/10, tous feux dont induction.' },
  { shop: 2, category: 'decoration', picture: 'vase', name: 'Vase en céramique peint à la main', price: 38000, stock: 12, description: 'Céramique émaillée, hauteur 30 cm.' },

  { shop: 3, category: 'soins-visage', picture: 'creme', name: 'Crème hydratante au baobab', price: 32000, stock: 30, description: 'Crème à l\'huile de baobab, pour peaux sèches.' },
  { shop: 3, category: 'soins-visage', picture: 'flacon', name: 'Huile de coco vierge 500 ml', price: 18000, promo: 15000, description: 'Huile de coco pressée à froid, pour la peau et les cheveux.' },
  { key: 'parfum-ylang', shop: 3, category: 'parfums', picture: 'parfum', name: 'Parfum ylang-ylang de Nosy Be 50 ml', price: 75000, stock: 9, description: 'Eau de parfum aux notes d\'ylang-ylang et de vanille.' },
  { shop: 3, category: 'soins-visage', picture: 'rouge', name: 'Rouge à lèvres mat longue tenue', price: 22000, stock: 25, colors: ['Rouge', 'Nude', 'Prune'], description: 'Texture crémeuse, tenue de 8 heures.' },
  { shop: 3, category: 'cheveux', picture: 'flacon', name: 'Shampooing au ravintsara', price: 16000, stock: 0, description: 'Shampooing doux à l\'huile essentielle de ravintsara.' },
  { shop: 3, category: 'soins-visage', picture: 'savon', name: 'Savon artisanal au curcuma', price: 15000, description: 'Savon saponifié à froid, curcuma et huile de coco.' },
  { shop: 3, category: 'soins-visage', picture: 'creme', name: 'Masque à l\'argile verte', price: 26000, stock: 14, description: 'Masque purifiant, argile et aloe vera.' },

  { shop: 4, category: 'audio', picture: 'casque', name: 'Casque audio Bluetooth', brand: 'JBL', price: 135000, promo: 109000, stock: 10, colors: ['Noir', 'Bleu'], description: 'Casque pliable, 40 h d\'autonomie, micro intégré.' },
  { key: 'enceinte-jbl', shop: 4, category: 'audio', picture: 'enceinte', name: 'Enceinte portable étanche', brand: 'JBL', price: 160000, stock: 7, description: 'Étanche IP67, 12 h d\'autonomie, son puissant.' },
  { shop: 4, category: 'televiseurs', picture: 'tv', name: 'Téléviseur LED 43 pouces Full HD', brand: 'TCL', price: 1350000, promo: 1190000, stock: 3, description: 'Smart TV, Wi-Fi, trois ports HDMI.' },
  { shop: 4, category: 'televiseurs', picture: 'tv', name: 'Téléviseur 32 pouces HD', price: 820000, stock: 0, description: 'Téléviseur HD avec tuner TNT intégré.' },
  { key: 'kit-solaire', shop: 4, category: 'energie-solaire', picture: 'solaire', name: 'Kit panneau solaire 100 W', price: 520000, stock: 6, description: 'Panneau, régulateur et câbles ; de quoi éclairer une maison.' },
  { shop: 4, category: 'energie-solaire', picture: 'lampe', name: 'Lampe solaire rechargeable', price: 42000, description: 'Lampe LED avec petit panneau solaire, sortie USB.' },
  { shop: 4, category: 'audio', picture: 'radio', name: 'Radio FM portable à piles', price: 38000, stock: 20, description: 'Radio FM/AM, lampe torche intégrée.' },
  { shop: 4, category: 'petit-electromenager', picture: 'ventilateur', name: 'Ventilateur de table 40 cm', price: 95000, stock: 11, description: 'Trois vitesses, oscillation, silencieux.' },

  { shop: 5, category: 'artisanat', picture: 'panier', name: 'Panier en sisal tressé', price: 28000, stock: 15, colors: ['Naturel', 'Multicolore'], description: 'Panier tressé à la main par les artisanes de Toliara.' },
  { shop: 5, category: 'artisanat', picture: 'statuette', name: 'Sculpture en bois d\'ébène', price: 240000, stock: 2, description: 'Pièce unique sculptée à la main, hauteur 35 cm.' },
  { key: 'nappe-brodee', shop: 5, category: 'artisanat', picture: 'nappe', name: 'Nappe brodée à la main', price: 85000, promo: 70000, description: 'Broderie Richelieu sur coton, 150 × 200 cm.' },
  { shop: 5, category: 'artisanat', picture: 'fanorona', name: 'Jeu de fanorona en bois', price: 55000, stock: 8, description: 'Le jeu de stratégie malgache, plateau en bois et pions.' },
  { shop: 5, category: 'artisanat', picture: 'chapeau', name: 'Chapeau en paille tressée', price: 18000, stock: 30, sizes: ['M', 'L'], description: 'Chapeau de paille léger, large bord.' },
  { shop: 5, category: 'artisanat', picture: 'boite', name: 'Boîte en corne de zébu', price: 32000, stock: 0, description: 'Boîte polie à la main, idéale pour les bijoux.' },

  { shop: 6, category: 'baskets', picture: 'basket', name: 'Baskets de course légères', price: 165000, promo: 129000, stock: 12, colors: ['Noir', 'Blanc'], sizes: SHOE_SIZES, description: 'Semelle amortissante, tige respirante.' },
  { key: 'baskets-toile', shop: 6, category: 'baskets', picture: 'basket', name: 'Baskets montantes en toile', price: 95000, stock: 0, sizes: SHOE_SIZES, description: 'Toile épaisse, semelle en caoutchouc.' },
  { shop: 6, category: 'sandales', picture: 'sandale', name: 'Sandales en cuir pour homme', price: 55000, sizes: SHOE_SIZES, description: 'Cuir véritable, semelle cousue.' },
  { shop: 6, category: 'sandales', picture: 'sandale', name: 'Tongs de plage', price: 15000, stock: 60, colors: ['Bleu', 'Jaune', 'Rouge'], sizes: ['38', '40', '42', '44'], description: 'Tongs légères pour la plage de Ramena.' },
  { shop: 6, category: 'chaussures-ville', picture: 'chaussure', name: 'Chaussures de ville en cuir', price: 210000, stock: 5, sizes: SHOE_SIZES, description: 'Derbies en cuir lisse, semelle en cuir.' },
  { shop: 6, category: 'chaussures-ville', picture: 'chaussure', name: 'Mocassins en daim', price: 135000, stock: 4, colors: ['Camel', 'Marine'], sizes: SHOE_SIZES, description: 'Daim souple, confortables toute la journée.' },
  { shop: 6, category: 'baskets', picture: 'basket', name: 'Baskets enfant lumineuses', price: 75000, stock: 9, sizes: ['28', '30', '32', '34'], description: 'Semelle à LED, fermeture auto-agrippante.' },

  { key: 'vanille-bourbon', shop: 7, category: 'epicerie-fine', picture: 'vanille', name: 'Gousses de vanille Bourbon 100 g', price: 90000, promo: 79000, stock: 20, description: 'Vanille de la SAVA, gousses charnues de 16 à 18 cm.' },
  { shop: 7, category: 'epicerie-fine', picture: 'cafe', name: 'Café arabica de Madagascar 500 g', price: 25000, stock: 35, description: 'Café moulu, torréfaction artisanale.' },
  { shop: 7, category: 'epicerie-fine', picture: 'miel', name: 'Miel de litchi 500 g', price: 22000, description: 'Miel crémeux récolté sur la côte Est.' },
  { shop: 7, category: 'epicerie-fine', picture: 'epices', name: 'Poivre sauvage voatsiperifery 100 g', price: 35000, stock: 0, description: 'Poivre sauvage cueilli en forêt, arôme boisé.' },
  { shop: 7, category: 'epicerie-fine', picture: 'chocolat', name: 'Chocolat noir 70 % du Sambirano', price: 18000, stock: 40, description: 'Tablette de 100 g, cacao fin du Sambirano.' },
  { shop: 7, category: 'epicerie-fine', picture: 'riz', name: 'Riz rouge du lac Alaotra 5 kg', price: 30000, stock: 25, description: 'Riz rouge local, riche en goût.' },
  { shop: 7, category: 'cuisine', picture: 'marmite', name: 'Marmite traditionnelle en aluminium', price: 42000, stock: 7, description: 'Marmite légère pour cuisiner au feu de bois.' },
];

/**
 * One classified ad. Unlike a product it has no shop, so it names its owner, town and place
 * directly.
 */
interface ListingSeed {
  /** Names the listing for the comments below. */
  key?: string;
  /**
   * A number is a position in DEMO_ACCOUNTS.shopOwners, not in SHOPS: owner 5 is the account that
   * holds shop 6.
   */
  owner: 'seller' | 'buyer' | number;
  module: string;
  picture: string;
  name: string;
  /**
   * A number is an exact amount; a string is wording shown in place of one, such as 'Sur devis' or
   * 'Dès 25 000 Ar'.
   */
  price: number | string;
  town: Town;
  place: string;
  description: string;
  colors?: string[];
  sizes?: string[];
}

/**
 * As with the products, the index sets the age, pin offset, views and likes. Entries that receive
 * comments need a key; the others can do without.
 */
const LISTINGS: ListingSeed[] = [
  { key: 'la-varangue', owner: 5, module: 'restaurant', picture: 'plat', name: 'Restaurant La Varangue — menu du jour', price: 'Dès 25 000 Ar', town: 'Antananarivo', place: 'Isoraka', description: 'Cuisine malgache et française.\nMenu du jour : entrée, plat, dessert.' },
  { owner: 'seller', module: 'restaurant', picture: 'plat', name: 'Traiteur pour mariages et fêtes', price: 'Sur devis', town: 'Antananarivo', place: 'Ankorondrano', description: 'Buffets de 50 à 500 couverts, service compris.' },
  { owner: 4, module: 'restaurant', picture: 'plat', name: 'Mofo gasy et koba tous les matins', price: 5000, town: 'Toliara', place: 'Marché central', description: 'Petit-déjeuner malgache préparé sur place dès 5 h.' },
  { key: 'chambre-nosy-be', owner: 2, module: 'hotel', picture: 'lit', name: 'Chambre double vue mer à Nosy Be', price: 180000, town: 'Nosy Be', place: 'Ambatoloaka', description: 'Chambre climatisée, petit-déjeuner inclus, à 50 m de la plage.' },
  { owner: 6, module: 'hotel', picture: 'lit', name: 'Bungalow près de l\'allée des Baobabs', price: 'Dès 120 000 Ar', town: 'Morondava', place: 'Route de Belo', description: 'Bungalows en bois, excursions au coucher du soleil.' },
  { owner: 'buyer', module: 'evenement', picture: 'ticket', name: 'Concert de salegy au Coliseum', price: 30000, town: 'Antananarivo', place: 'Antsonjombe', description: 'Billets en prévente, placement libre.' },
  { owner: 3, module: 'evenement', picture: 'ticket', name: 'Location de sonorisation pour événements', price: 'Sur devis', town: 'Fianarantsoa', place: 'Ambalapaiso', description: 'Sono, éclairage et technicien pour vos fêtes.' },
  { key: 'toyota-hilux', owner: 0, module: 'voiture', picture: 'voiture', name: 'Toyota Hilux 2016 diesel', price: 95000000, town: 'Toamasina', place: 'Ankirihiry', description: '120 000 km, entretien suivi, papiers en règle.', colors: ['Blanc'] },
  { owner: 4, module: 'voiture', picture: 'voiture', name: '4x4 avec chauffeur pour le Sud', price: 'Dès 250 000 Ar', town: 'Toliara', place: 'Betania', description: 'Location à la journée, carburant en sus.' },
  { key: 'villa-ivandry', owner: 'seller', module: 'immobilier', picture: 'maison', name: 'Villa 3 chambres avec jardin à louer', price: 2500000, town: 'Antananarivo', place: 'Ivandry', description: 'Villa meublée, jardin clos, gardiennage. Loyer mensuel.' },
  { owner: 1, module: 'immobilier', picture: 'maison', name: 'Terrain de 500 m² titré', price: 'Sur devis', town: 'Antsirabe', place: 'Mahazoarivo', description: 'Terrain plat, accès voiture, eau et électricité à proximité.' },
  { key: 'velo-vtt', owner: 'buyer', module: 'marketplace', picture: 'etal', name: 'Vélo VTT d\'occasion', price: 350000, town: 'Antananarivo', place: '67 Ha', description: 'VTT 21 vitesses, très bon état.', colors: ['Rouge', 'Noir'], sizes: ['M', 'L'] },
  { owner: 1, module: 'marketplace', picture: 'etal', name: 'Machine à coudre Singer', price: 280000, town: 'Antsirabe', place: 'Tsenasabotsy', description: 'Machine à pédale révisée, idéale pour débuter.' },
  { owner: 'seller', module: 'boutique', picture: 'vitrine', name: 'Arrivage de friperie à Analakely', price: 'Sur devis', town: 'Antananarivo', place: 'Analakely', description: 'Nouvel arrivage chaque samedi, prix de gros pour les revendeurs.' },
];

/**
 * The first item must be the key of a product above, otherwise the load stops with an error. A
 * numeric buyer is a position in shopOwners. No entry has an owner rating a product of their own
 * shop, and no one rates the same product twice; new entries should keep to that.
 */
const REVIEWS: [product: string, buyer: 'buyer' | number, rating: number, comment: string][] = [
  ['tshirt-bio', 'buyer', 5, 'Très bonne qualité, taille parfaite.'],
  ['tshirt-bio', 2, 4, 'Joli imprimé, livraison rapide.'],
  ['sac-zebu', 'buyer', 5, 'Le cuir est magnifique.'],
  ['galaxy-a15', 'buyer', 4, 'Bon téléphone pour le prix.'],
  ['galaxy-a15', 3, 5, 'Livré en deux jours à Mahajanga.'],
  ['ecouteurs-bt', 'buyer', 3, 'Le son est correct, l\'autonomie un peu courte.'],
  ['hp-core-i5', 4, 5, 'Rapide et silencieux.'],
  ['marmite-fonte', 'buyer', 5, 'Marmite solide, on l\'utilise tous les jours.'],
  ['parfum-ylang', 'buyer', 4, 'Odeur délicieuse.'],
  ['enceinte-jbl', 5, 5, 'Très bon son.'],
  ['kit-solaire', 'buyer', 4, 'Installation facile, la maison est éclairée.'],
  ['nappe-brodee', 'buyer', 5, 'Superbe travail d\'artisan.'],
  ['baskets-toile', 'buyer', 4, 'Confortables, taillent un peu grand.'],
  ['vanille-bourbon', 'buyer', 5, 'Vanille très parfumée.'],
  ['vanille-bourbon', 0, 5, 'La meilleure vanille que j\'ai achetée.'],
];

/**
 * Written in conversation order, oldest first, the reverse of the products and listings. In
 * 'chambre-nosy-be' the buyer asks and account 2, which owns that listing, answers next, so
 * swapping the two would put the answer before the question.
 */
const COMMENTS: [listing: string, author: 'seller' | 'buyer' | number, text: string][] = [
  ['la-varangue', 'buyer', 'Le romazava était excellent, merci !'],
  ['chambre-nosy-be', 'buyer', 'Encore disponible pour le mois d\'août ?'],
  ['chambre-nosy-be', 2, 'Oui, il reste des dates, écrivez-moi.'],
  ['toyota-hilux', 'seller', 'Le prix est-il négociable ?'],
  ['villa-ivandry', 'buyer', 'Peut-on visiter ce week-end ?'],
  ['velo-vtt', 'seller', 'Il est toujours disponible ?'],
];

/**
 * How the seed refers to an account before its database id exists: a role name, or a position in
 * DEMO_ACCOUNTS.shopOwners.
 */
type Person = 'admin' | 'seller' | 'buyer' | number;

// A review or comment names its item by key, so reordering the lists above cannot move it.
function byKey(ids: Map<string, string>, key: string): string {
  const id = ids.get(key);
  // Failing loudly here matters because the error leaves the transaction and rolls back the whole
  // load; a mistyped key cannot leave a half-filled database behind.
  if (!id) throw new Error(`demo seed: no item keyed "${key}"`);
  return id;
}

/**
 * Reads a list by position and refuses one that is out of range, negative ones included. Besides
 * catching a wrong shop or owner number in the tables, it gives callers a type without undefined.
 * It cannot tell a stored undefined from a missing item, so the lists must not contain any.
 */
function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`demo seed: nothing at position ${index}`);
  return item;
}

/** Loads the demo catalogue into a fresh database: one that has neither categories nor members. */
// Instances started together over one empty database take turns: the first fills it.
const SEED_LOCK = 7_261_001;

/**
 * Can be called at each start: once there is a category or a user, it does nothing. The check and
 * the inserts share one transaction, so a failed load leaves the database empty and the next call
 * tries again from the beginning.
 */
export async function seedDemo(ctx: AppContext): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // Has to come before the emptiness check. If two instances looked first and locked afterwards,
    // both could see an empty database and both would fill it.
    await engineSql(trx).holdLock(trx, SEED_LOCK);
    // One row from each table is enough to know whether it is empty, so nothing is counted.
    const [category, user] = await Promise.all([
      trx.selectFrom('categories').select('id').limit(1).executeTakeFirst(),
      trx.selectFrom('users').select('id').limit(1).executeTakeFirst(),
    ]);
    // Both tables must be empty. A database with a single registered user but no categories is
    // left alone, so demo rows are never mixed into one already in use.
    if (!category && !user) await seed(trx);
  });
}

// Times go back from now so that "newest" lists the rows in the order they are written here.
function ago(minutes: number): string {
  // The result is an ISO 8601 text in UTC with a fixed width, so sorting it as text also sorts it
  // by time. The clock is read on each call, so values that must be identical, such as createdAt
  // and updatedAt of one row, come from a single call kept in a variable.
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

// A small, repeatable offset so that the pins of one town do not sit on top of each other.
function near(town: Town, i: number): { lat: number; lng: number } {
  const [lat, lng] = TOWNS[town];
  // 2.399 radians is about 137.5 degrees, the golden angle: successive indices turn around the
  // centre without soon falling on the same direction again.
  const angle = i * 2.399;
  // The distance cycles through five values, from 0.004 to 0.012 degrees, or roughly 0.4 to 1.3 km
  // measured north to south. That keeps the pins near the town while placing neighbours in the
  // list at different distances.
  const r = 0.004 + (i % 5) * 0.002;
  // Index 0 in Antananarivo has angle 0 and radius 0.004, so the latitude stays -18.8792 and the
  // longitude becomes 47.5119. toFixed returns text, and the leading plus turns it back into a
  // number; five decimals is about one metre.
  return { lat: +(lat + Math.sin(angle) * r).toFixed(5), lng: +(lng + Math.cos(angle) * r).toFixed(5) };
}

/**
 * Does all the inserts through the transaction it is given, so it must not be called with an
 * ordinary connection if a failure is to be undone. The steps depend on each other: users and
 * categories first, then shops, then products, then the reviews and likes that point at them. Ids
 * are made here before each insert, so later rows can use them without reading anything back.
 */
async function seed(db: Db): Promise<void> {
  const userIds = new Map<Person, string>();
  // The last value marks an account as a verified seller. It is also true for the administrator,
  // which gives the verified badge; the role tests below keep that account from becoming a
  // 'boutique' with an approved seller request. The buyer is the one account with false. Shop
  // owners are keyed by their index, which is what the numbers in the other tables refer to.
  const people: [Person, { phone: string; name: string }, 'admin' | 'member', boolean][] = [
    ['admin', DEMO_ACCOUNTS.admin, 'admin', true],
    ['seller', DEMO_ACCOUNTS.seller, 'member', true],
    ['buyer', DEMO_ACCOUNTS.buyer, 'member', false],
    ...DEMO_ACCOUNTS.shopOwners.map((o, i) => [i, o, 'member', true] as [Person, typeof o, 'member', boolean]),
  ];
  for (const [key, account, role, seller] of people) {
    const id = newId();
    userIds.set(key, id);
    // Accounts are 90 days old, older than the oldest shop at 80 days, so no shop predates its
    // owner.
    const created = ago(60 * 24 * 90);
    await db.insertInto('users').values({
      id,
      phone: account.phone,
      email: null,
      name: account.name,
      avatar: null,
      profileType: seller && role !== 'admin' ? 'boutique' : 'personne',
      role,
      verified: seller ? 1 : 0,
      verificationStatus: seller ? 'verified' : null,
      sellerRequestStatus: seller && role !== 'admin' ? 'approved' : null,
      profileChange: null,
      location: null,
      bio: role === 'admin' ? 'L\'équipe Ravimo.' : seller ? 'Vendeur sur Ravimo.' : null,
      acceptedTermsAt: created,
      createdAt: created,
      updatedAt: created,
    }).execute();
  }
  // The cast hides the undefined a Map can return, so this is valid only after the loop above and
  // only for keys in people: the three names and the indices of shopOwners. Unlike byKey and nth,
  // it does not throw on a wrong key.
  const person = (key: Person) => userIds.get(key) as string;
  // Shop owners: the demo seller owns the first shop, the other owners the rest, in order.
  const shopOwner = (shop: number): Person => (shop === 0 ? 'seller' : shop - 1);

  // Holds roots, sub-categories and modules together under their slugs, so products, homepage
  // sections and listings all find their category in one place.
  const categoryIds = new Map<string, string>();
  // Shared by the roots and the modules, which form one top-level sequence: the eight roots take 0
  // to 7 and the modules carry on from 8.
  let position = 0;
  for (const [slug, name, icon, subs] of PRODUCT_ROOTS) {
    const id = newId();
    categoryIds.set(slug, id);
    await db.insertInto('categories').values({ id, slug, name, icon, kind: 'product', parent: null, position: position++ }).execute();
    // Restarts for each root, since sub-categories are ordered among their siblings only. The root
    // is inserted before this loop because each child stores its id as parent; a child also takes
    // over the root's icon.
    let subPosition = 0;
    for (const [subSlug, subName] of subs) {
      const subId = newId();
      categoryIds.set(subSlug, subId);
      await db.insertInto('categories').values({ id: subId, slug: subSlug, name: subName, icon, kind: 'product', parent: id, position: subPosition++ }).execute();
    }
  }
  for (const [slug, name, icon] of MODULES) {
    const id = newId();
    categoryIds.set(slug, id);
    await db.insertInto('categories').values({ id, slug, name, icon, kind: 'module', parent: null, position: position++ }).execute();
  }
  // Runs after the categories because a section stores a category id, not a slug.
  for (const [i, slug] of HOMEPAGE_SECTIONS.entries()) {
    await db.insertInto('homepageSections').values({ categoryId: categoryIds.get(slug) as string, position: i }).execute();
  }

  // Filled in the order of SHOPS, so a product's shop number is valid as an index in both lists.
  const shopIds: string[] = [];
  for (const [i, shop] of SHOPS.entries()) {
    const id = newId();
    shopIds.push(id);
    // For the first shop the index is -1, which yields undefined and falls back to the demo
    // seller. This must agree with shopOwner, which sets ownerId: here it supplies the phone, and
    // a mismatch would show one account's number on another's shop.
    const owner = DEMO_ACCOUNTS.shopOwners[i - 1] ?? DEMO_ACCOUNTS.seller;
    // Each shop is five days younger than the one before: the first is 80 days old, the eighth 45.
    // Around a sixteenth or later entry the formula would reach zero and then give dates in the
    // future.
    const created = ago(60 * 24 * (80 - i * 5));
    await db.insertInto('shops').values({
      id,
      ownerId: person(shopOwner(i)),
      name: shop.name,
      description: shop.description,
      location: `${shop.place}, ${shop.town}`,
      phone: owner.phone,
      city: shop.town,
      place: shop.place,
      cover: pic(`cover-${shop.key}`),
      logo: pic(`logo-${shop.key}`),
      hours: shop.hours,
      verified: shop.verified ? 1 : 0,
      createdAt: created,
      updatedAt: created,
    }).execute();
  }

  // Kept parallel to PRODUCTS, so the likes step can go from an id back to its entry by index.
  // Nothing else may be pushed here.
  const productIds: string[] = [];
  const productByKey = new Map<string, string>();
  for (const [i, p] of PRODUCTS.entries()) {
    const id = newId();
    productIds.push(id);
    if (p.key) productByKey.set(p.key, id);
    const shop = nth(SHOPS, p.shop);
    // Products are seven hours apart, the first being seven hours old and the tenth seventy.
    const at = ago(60 * (i + 1) * 7);
    const { lat, lng } = near(shop.town, i);
    // The defaults use ?? because zero is meaningful: a stock of 0 stays 0 (sold out), while an
    // absent stock becomes null. With || both would become null. Variants are null when there are
    // neither colours nor sizes; with just one of them, the other is an empty list, so a reader
    // finds both fields. Views run from 40 to 499 and sales from 0 to 96: index 2 gives 114 views
    // and 106 % 97 = 9 sales.
    await db.insertInto('products').values({
      id,
      shopId: nth(shopIds, p.shop),
      ownerId: person(shopOwner(p.shop)),
      categoryId: categoryIds.get(p.category) as string,
      name: p.name,
      description: p.description,
      brand: p.brand ?? null,
      price: p.price,
      promoPrice: p.promo ?? null,
      stock: p.stock ?? null,
      images: JSON.stringify([pic(p.picture)]),
      video: p.video ?? null,
      variants: p.colors || p.sizes ? JSON.stringify({ colors: p.colors ?? [], sizes: p.sizes ?? [] }) : null,
      location: JSON.stringify({ city: shop.town, place: shop.place }),
      lat,
      lng,
      status: 'PUBLISHED',
      // Believable, repeatable figures: some products sell far more than others.
      views: 40 + ((i * 37) % 460),
      sales: (i * 53) % 97,
      createdAt: at,
      updatedAt: at,
    }).execute();
  }
  // One draft per seller of the first two shops, to show the seller center's "Brouillon".
  for (const shop of [0, 1]) {
    const at = ago(30);
    // The id is not kept in productIds or productByKey, so drafts get no likes and cannot be named
    // by a review. Being 30 minutes old, they are also more recent than the published products.
    await db.insertInto('products').values({
      id: newId(),
      shopId: nth(shopIds, shop),
      ownerId: person(shopOwner(shop)),
      categoryId: categoryIds.get(shop === 0 ? 'vetements-femme' : 'accessoires-telephone') as string,
      name: shop === 0 ? 'Veste en jean (bientôt disponible)' : 'Support de téléphone pour voiture',
      description: 'En préparation.',
      price: shop === 0 ? 98000 : 25000,
      images: JSON.stringify([pic(shop === 0 ? 'chemise' : 'smartphone')]),
      location: JSON.stringify({ city: nth(SHOPS, shop).town, place: nth(SHOPS, shop).place }),
      status: 'DRAFT',
      createdAt: at,
      updatedAt: at,
    }).execute();
  }

  for (const [i, [product, buyer, rating, comment]] of REVIEWS.entries()) {
    // The name is written into the review next to the buyer's id, so it must be resolved through
    // the same key as the id, or the two would show different people.
    const name = buyer === 'buyer' ? DEMO_ACCOUNTS.buyer.name : nth(DEMO_ACCOUNTS.shopOwners, buyer).name;
    await db.insertInto('reviews').values({
      id: newId(), productId: byKey(productByKey, product), buyerId: person(buyer), buyerName: name, rating, comment, createdAt: ago(60 * 24 * (i + 1)),
    }).execute();
  }
  // Computes the figures from the review rows instead of repeating them in the tables above, so it
  // has to run after the reviews are in. There is no filter: each product is updated, drafts
  // included. The T-shirt rated 5 and 4 gets 4.5 and a count of 2; a product without reviews gets
  // a null rating, since an average over no rows is null, and a count of 0.
  await db.updateTable('products').set((eb) => ({
    rating: eb.selectFrom('reviews').select(sql<number>`round(avg(${sql.ref('reviews.rating')}), 1)`.as('a')).whereRef('reviews.productId', '=', 'products.id'),
    reviewCount: eb.selectFrom('reviews').select((r) => r.fn.countAll<number>().as('n')).whereRef('reviews.productId', '=', 'products.id'),
  })).execute();
  // Averages the individual reviews of a shop's products, not the product ratings, so a product
  // with more reviews weighs more. The first shop has ratings 5, 4 and 5, which gives 14 / 3,
  // rounded to 4.7; averaging its product ratings of 4.5 and 5 would give another figure. A shop
  // without reviews gets null.
  await db.updateTable('shops').set((eb) => ({
    rating: eb.selectFrom('reviews').innerJoin('products', 'products.id', 'reviews.productId')
      .select(sql<number>`round(avg(${sql.ref('reviews.rating')}), 1)`.as('a')).whereRef('products.shopId', '=', 'shops.id'),
  })).execute();

  const likers: Person[] = ['buyer', 0, 2, 4];
  for (const [i, productId] of productIds.entries()) {
    const owner = person(shopOwner(nth(PRODUCTS, i).shop));
    // A multiple of five takes the first three likers, another multiple of three takes the first
    // one, and the rest take none. The test for five comes first, so index 15 counts as a multiple
    // of five. Owners are then removed: index 10 belongs to account 0, which leaves two fans out
    // of three.
    const fans = likers.slice(0, i % 5 === 0 ? 3 : i % 3 === 0 ? 1 : 0).filter((liker) => person(liker) !== owner);
    for (const liker of fans) {
      await db.insertInto('productLikes').values({ productId, userId: person(liker), createdAt: ago(i) }).execute();
    }
    // The stored count must equal the number of like rows, so it is taken from the filtered list,
    // after owners were removed. Products without fans are not touched.
    if (fans.length) await db.updateTable('products').set({ likes: fans.length }).where('id', '=', productId).execute();
  }

  const listingByKey = new Map<string, string>();
  for (const [i, l] of LISTINGS.entries()) {
    const id = newId();
    if (l.key) listingByKey.set(l.key, id);
    // Listings are five hours apart. The extra three minutes keep them from sharing a time with a
    // product: listing 7 would otherwise be 35 hours old, exactly like product 5, and their
    // relative order would be left to chance.
    const at = ago(60 * (i + 1) * 5 + 3);
    // Adding 100 gives listings other indices than the products use, so a listing and a product
    // with the same position in the same town do not get the same pin.
    const { lat, lng } = near(l.town, i + 100);
    // The price is stored as JSON because it may be a number or wording: 180000 is written as is,
    // while Sur devis is written with its quotes, so parsing restores the right type. Town and
    // place go into columns of their own here, whereas a product stores them as one JSON location.
    await db.insertInto('listings').values({
      id,
      ownerId: person(l.owner),
      categoryId: categoryIds.get(l.module) as string,
      module: l.module,
      name: l.name,
      description: l.description,
      price: JSON.stringify(l.price),
      images: JSON.stringify([pic(l.picture)]),
      variants: l.colors || l.sizes ? JSON.stringify({ colors: l.colors ?? [], sizes: l.sizes ?? [] }) : null,
      city: l.town,
      place: l.place,
      lat,
      lng,
      status: 'PUBLISHED',
      views: 15 + ((i * 29) % 200),
      createdAt: at,
      updatedAt: at,
    }).execute();
    // The number of likers follows the index: 0, 1, 2, 3, then 0 again. Listing 3 is offered to
    // the buyer, the seller and account 1.
    for (const liker of (['buyer', 'seller', 1, 3] as Person[]).slice(0, i % 4)) {
      // No one likes their own listing. Listing 5 belongs to the buyer, the one liker it would
      // have had, so it ends up with none.
      if (person(liker) === person(l.owner)) continue;
      await db.insertInto('listingLikes').values({ listingId: id, userId: person(liker), createdAt: ago(i) }).execute();
    }
  }
  // Gives the display name for the same key that person turns into an id; the two are used
  // together so that a comment's author matches its userId.
  const nameOf = (who: 'seller' | 'buyer' | number) => (typeof who === 'number' ? nth(DEMO_ACCOUNTS.shopOwners, who).name : DEMO_ACCOUNTS[who].name);
  for (const [i, [listing, who, text]] of COMMENTS.entries()) {
    // Counts down so that later entries are more recent: of the six comments the first is six
    // hours old and the last one hour. The question on 'chambre-nosy-be' is thus five hours old
    // and its answer four.
    await db.insertInto('listingComments').values({
      id: newId(), listingId: byKey(listingByKey, listing), userId: person(who), author: nameOf(who), text, createdAt: ago(60 * (COMMENTS.length - i)),
    }).execute();
  }
}
