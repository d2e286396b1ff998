// Search quality on the demo catalogue: the texts a Malagasy shopper types (singular and plural,
// with and without accents, one typo, category words, towns, shop names, the Malagasy words the
// catalogue uses), each with the items a person expects to find. Starts the service on a fresh
// demo database (SQLite, or a throwaway PostgreSQL with --engine postgres), asks the same
// search the app's search screen asks, and prints for each text what came first, then:
//   precision at 5: of the expected items that fit in five, the share among the first five results;
//   first right: the share of texts whose first result is one the text is expected to bring first.
// A text expected to find nothing counts as right when it finds nothing.
//   node scripts/bench/search-quality.mjs [--engine sqlite|postgres] [--quiet]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';
import { startPostgres } from '../engines.mjs';

const engine = process.argv.includes('--engine') ? process.argv[process.argv.indexOf('--engine') + 1] : 'sqlite';
const quiet = process.argv.includes('--quiet');

const PHONES = ['Smartphone Galaxy A15 128 Go', 'Smartphone Redmi Note 13', 'iPhone 12 reconditionné 64 Go',
  'Écouteurs sans fil Bluetooth', 'Batterie externe 20 000 mAh', 'Coque en silicone renforcée'];
const SMARTPHONES = PHONES.slice(0, 3);
const SHOES = ['Baskets de course légères', 'Baskets montantes en toile', 'Sandales en cuir pour homme', 'Tongs de plage',
  'Chaussures de ville en cuir', 'Mocassins en daim', 'Baskets enfant lumineuses'];
const SNEAKERS = ['Baskets de course légères', 'Baskets montantes en toile', 'Baskets enfant lumineuses'];
const DRESSES = ['Robe de soirée en satin', 'Robe lambahoany imprimée'];
const LAPTOPS = ['Ordinateur portable HP 15 pouces Core i5', 'Ordinateur portable Lenovo IdeaPad 3'];
const COMPUTING = [...LAPTOPS, 'Souris sans fil ergonomique', 'Clavier AZERTY mécanique rétroéclairé', 'Clé USB 64 Go', 'Disque dur externe 1 To'];
const ELECTRONICS = ['Casque audio Bluetooth', 'Enceinte portable étanche', 'Téléviseur LED 43 pouces Full HD', 'Téléviseur 32 pouces HD',
  'Kit panneau solaire 100 W', 'Lampe solaire rechargeable', 'Radio FM portable à piles', 'Ventilateur de table 40 cm'];
const TVS = ['Téléviseur LED 43 pouces Full HD', 'Téléviseur 32 pouces HD'];
const BEAUTY = ['Crème hydratante au baobab', 'Huile de coco vierge 500 ml', 'Parfum ylang-ylang de Nosy Be 50 ml',
  'Rouge à lèvres mat longue tenue', 'Shampooing au ravintsara', 'Savon artisanal au curcuma', 'Masque à l\'argile verte'];
const POTS = ['Marmite en fonte 6 litres', 'Marmite traditionnelle en aluminium'];
const KITCHEN = [...POTS, 'Set de casseroles inox 5 pièces'];
const CRAFTS = ['Panier en sisal tressé', 'Sculpture en bois d\'ébène', 'Nappe brodée à la main', 'Jeu de fanorona en bois',
  'Chapeau en paille tressée', 'Boîte en corne de zébu'];
const GROCERY = ['Gousses de vanille Bourbon 100 g', 'Café arabica de Madagascar 500 g', 'Miel de litchi 500 g',
  'Poivre sauvage voatsiperifery 100 g', 'Chocolat noir 70 % du Sambirano', 'Riz rouge du lac Alaotra 5 kg'];
const TOAMASINA = [...PHONES, ...LAPTOPS, 'Souris sans fil ergonomique', 'Clavier AZERTY mécanique rétroéclairé', 'Clé USB 64 Go', 'Disque dur externe 1 To'];
const ANTSIRABE = ['Marmite en fonte 6 litres', 'Lampe de chevet en bois', 'Coussin brodé main', 'Chaise en palissandre',
  'Table basse en bois massif', 'Set de casseroles inox 5 pièces', 'Vase en céramique peint à la main'];
const RESTAURANTS = ['Restaurant La Varangue — menu du jour', 'Traiteur pour mariages et fêtes', 'Mofo gasy et koba tous les matins'];
const ZEBU = ['Sac à main en cuir de zébu', 'Boîte en corne de zébu'];

// [text, where it is searched, the items expected, those expected first (default: all expected)]
const CASES = [
  ['robe', 'products', DRESSES],
  ['robes', 'products', DRESSES],
  ['Robes', 'products', DRESSES],
  ['téléphone', 'products', PHONES, SMARTPHONES],
  ['telephone', 'products', PHONES, SMARTPHONES],
  ['TELEPHONE', 'products', PHONES, SMARTPHONES],
  ['Téléphones', 'products', PHONES, SMARTPHONES],
  ['chaussures', 'products', SHOES, ['Chaussures de ville en cuir']],
  ['chaussure', 'products', SHOES, ['Chaussures de ville en cuir']],
  ['baskets', 'products', SNEAKERS],
  ['basket', 'products', SNEAKERS],
  ['sandales', 'products', ['Sandales en cuir pour homme', 'Tongs de plage'], ['Sandales en cuir pour homme']],
  ['ordinateur portable', 'products', LAPTOPS],
  ['ordinateurs', 'products', LAPTOPS],
  ['écouteurs', 'products', ['Écouteurs sans fil Bluetooth']],
  ['ecouteur', 'products', ['Écouteurs sans fil Bluetooth']],
  ['téléviseurs', 'products', TVS],
  ['lampe solaire', 'products', ['Lampe solaire rechargeable']],
  ['panneaux solaires', 'products', ['Kit panneau solaire 100 W']],
  ['sac en cuir', 'products', ['Sac à main en cuir de zébu']],
  ['parfums', 'products', ['Parfum ylang-ylang de Nosy Be 50 ml']],
  ['crème', 'products', ['Crème hydratante au baobab']],
  ['marmites', 'products', POTS],
  ['vanille', 'products', ['Gousses de vanille Bourbon 100 g']],
  ['café', 'products', ['Café arabica de Madagascar 500 g']],
  ['riz rouge', 'products', ['Riz rouge du lac Alaotra 5 kg']],
  // one typo
  ['telefone', 'products', PHONES, SMARTPHONES],
  ['chausure', 'products', SHOES, ['Chaussures de ville en cuir']],
  ['ordinatuer', 'products', LAPTOPS],
  ['parfun', 'products', ['Parfum ylang-ylang de Nosy Be 50 ml']],
  ['marmitte', 'products', POTS],
  ['chocolta', 'products', ['Chocolat noir 70 % du Sambirano']],
  // category words
  ['électronique', 'products', ELECTRONICS],
  ['beauté', 'products', BEAUTY],
  ['informatique', 'products', COMPUTING],
  ['cuisine', 'products', KITCHEN],
  ['artisanat', 'products', CRAFTS],
  ['épicerie', 'products', GROCERY],
  // towns and shops
  ['Toamasina', 'products', TOAMASINA],
  ['Antsirabe', 'products', ANTSIRABE],
  ['Diego Sneakers', 'shops', ['Diego Sneakers']],
  ['tana mode', 'shops', ['Tana Mode & Style']],
  ['Mahajanga', 'shops', ['Mahajanga Beauté']],
  // Malagasy words of the catalogue
  ['lambahoany', 'products', ['Robe lambahoany imprimée', 'Paréo lambahoany en coton']],
  ['vary sy laoka', 'products', ['Marmite en fonte 6 litres']],
  ['voatsiperifery', 'products', ['Poivre sauvage voatsiperifery 100 g']],
  ['ravintsara', 'products', ['Shampooing au ravintsara']],
  ['fanorona', 'products', ['Jeu de fanorona en bois']],
  ['zebu', 'products', ZEBU],
  ['mofo gasy', 'listings', ['Mofo gasy et koba tous les matins']],
  ['salegy', 'listings', ['Concert de salegy au Coliseum']],
  // listings by their module
  ['restaurant', 'listings', RESTAURANTS, ['Restaurant La Varangue — menu du jour']],
  ['hôtel', 'listings', ['Chambre double vue mer à Nosy Be', 'Bungalow près de l\'allée des Baobabs']],
  ['voitures', 'listings', ['Toyota Hilux 2016 diesel', '4x4 avec chauffeur pour le Sud']],
  ['vélo', 'listings', ['Vélo VTT d\'occasion']],
  // nothing to find
  ['%%%', 'products', []],
  ['!?', 'products', []],
];

const ASKED = {
  products: (q) => [`/api/products?q=${encodeURIComponent(q)}&status=PUBLISHED&limit=20`, (a) => a.items],
  listings: (q) => [`/api/listings?q=${encodeURIComponent(q)}`, (a) => a.listings],
  shops: (q) => [`/api/shops?q=${encodeURIComponent(q)}`, (a) => a.shops],
};

const unregister = register();
const { startServer } = await import('../../server/main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-quality-'));
const postgres = engine === 'postgres' ? await startPostgres() : null;
if (engine === 'postgres' && !postgres) throw new Error('PostgreSQL is not installed');
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, log: false, ...(postgres ? { databaseUrl: postgres.url } : {}) });
let precision = 0;
let firstRight = 0;
try {
  for (const [q, where, expected, first = expected] of CASES) {
    const [url, pick] = ASKED[where](q);
    const answer = await fetch(server.url + url).then((r) => r.json());
    const names = (pick(answer) ?? []).map((item) => item.name);
    const top = names.slice(0, 5);
    const p = expected.length === 0 ? (names.length === 0 ? 1 : 0) : top.filter((n) => expected.includes(n)).length / Math.min(5, expected.length);
    const right = expected.length === 0 ? names.length === 0 : first.includes(names[0]);
    precision += p;
    firstRight += right ? 1 : 0;
    if (!quiet) console.log(`${right ? ' ' : '✗'} ${p.toFixed(2)}  ${`${q} (${where})`.padEnd(32)} ${top.join(' | ') || '—'}`);
  }
  console.log(`${engine}: ${CASES.length} texts, precision at 5 ${(precision / CASES.length).toFixed(3)}, first right ${(firstRight / CASES.length).toFixed(3)}`);
} finally {
  await server.close();
  postgres?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  await unregister();
}
