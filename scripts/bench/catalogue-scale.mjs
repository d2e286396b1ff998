// Load test of the catalogue at scale: seeds 100 000 products (and 200 shops) over the demo data
// in a temporary data folder, starts the service on a free port in a process of its own, and
// runs 100 connections for 10 s from this process against each answer the home feed, the
// category screens and the search ask for, as a visitor and as a signed-in member. The last
// row measures the cached product list while ten more connections keep opening home feeds.
// The first row is a Fastify hello world in a process of its own on the same machine, so that
// every row also reads as a share of it. Prints requests per second and p99 latency, then
// removes everything again. Ends with the service's highest resident memory (target under 300 MB).
// With --engine postgres the service keeps its data in a throwaway PostgreSQL instead of SQLite.
//   node scripts/bench/catalogue-scale.mjs [--products 100000] [--seconds 10] [--engine sqlite|postgres]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startReferenceService } from './referenceService.mjs';
import { startPostgres } from '../engines.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const PRODUCTS = arg('products', 100_000);
const ENGINE = process.argv.includes('--engine') ? process.argv[process.argv.indexOf('--engine') + 1] : 'sqlite';
const SECONDS = arg('seconds', 10);
const SHOPS = 200;
const CONNECTIONS = 100;
const RARE = 'xylophone';
const COMMON = 'robe';

const NOUNS = [
  'robe', 'chemise', 'sac', 'théière', 'lampe', 'chaise', 'télévision', 'écouteurs', 'chargeur', 'panneau',
  'savon', 'parfum', 'basket', 'sandale', 'montre', 'coussin', 'tapis', 'marmite', 'radio', 'batterie',
];
const ADJECTIVES = ['rouge', 'légère', 'solide', 'élégante', 'pratique', 'artisanale', 'noire', 'dorée', 'pliable', 'économique'];
const PLACES = ['Antananarivo', 'Toamasina', 'Antsirabe', 'Mahajanga', 'Fianarantsoa', 'Toliara'];

// A small repeatable generator, so that every run seeds the same catalogue.
let state = 42;
const random = () => ((state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
const pick = (items) => items[Math.floor(random() * items.length)];

// The rows of the catalogue, the same for both engines: [table, columns, rows].
function catalogueRows(categories) {
  const at = new Date().toISOString();
  const users = [];
  const shops = [];
  const products = [];
  for (let s = 0; s < SHOPS; s += 1) {
    const owner = randomUUID();
    const shop = randomUUID();
    users.push([owner, `26139${String(s).padStart(7, '0')}`, `Vendeur ${s}`, at, at]);
    shops.push([shop, owner, `Comptoir ${pick(ADJECTIVES)} ${s}`, pick(PLACES), at, at, Math.floor(random() * 1000)]);
  }
  const start = Date.now() - 365 * 86_400_000;
  for (let i = 0; i < PRODUCTS; i += 1) {
    const [shop, owner] = shops[i % SHOPS];
    const noun = i % 33_333 === 7 ? RARE : pick(NOUNS);
    const price = 1000 * (1 + Math.floor(random() * 500));
    const created = new Date(start + Math.floor(random() * 365 * 86_400_000)).toISOString();
    products.push([
      randomUUID(), shop, owner, pick(categories),
      `${noun} ${pick(ADJECTIVES)} ${i}`, `Une ${noun} ${pick(ADJECTIVES)}, livrée à ${pick(PLACES)}.`,
      price, random() < 0.2 ? Math.floor(price * 0.8) : null,
      JSON.stringify([`/images/catalogue/p${i % 40}.svg`]), JSON.stringify({ city: pick(PLACES), place: '' }),
      random() < 0.9 ? 'PUBLISHED' : 'DRAFT',
      Math.floor(random() * 5000), Math.floor(random() * 200), Math.floor(random() * 300), created, created,
    ]);
  }
  return [
    ['users', ['id', 'phone', 'name', 'created_at', 'updated_at'], users],
    ['shops', ['id', 'owner_id', 'name', 'city', 'created_at', 'updated_at', 'total_sales'], shops],
    ['products', ['id', 'shop_id', 'owner_id', 'category_id', 'name', 'description', 'price', 'promo_price',
      'images', 'location', 'status', 'views', 'likes', 'sales', 'created_at', 'updated_at'], products],
  ];
}

const SUB_CATEGORIES = "select id from categories where kind = 'product' and parent is not null order by slug";

function seedSqlite(file) {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  const tables = catalogueRows(db.prepare(SUB_CATEGORIES).pluck().all());
  db.transaction(() => {
    for (const [table, columns, rows] of tables) {
      const add = db.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`);
      for (const values of rows) add.run(...values);
    }
  })();
  db.close();
}

async function seedPostgres(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const tables = catalogueRows((await client.query(SUB_CATEGORIES)).rows.map((r) => r.id));
    await client.query('begin');
    for (const [table, columns, rows] of tables) {
      for (let i = 0; i < rows.length; i += 1000) {
        const batch = rows.slice(i, i + 1000);
        const places = batch.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`);
        await client.query(`insert into ${table} (${columns.join(', ')}) values ${places.join(', ')}`, batch.flat());
      }
    }
    await client.query('commit');
    await client.query('analyze');
  } finally {
    await client.end();
  }
}

async function signIn(url, phone) {
  const post = (p, body) => fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const { demoCode } = await post('/api/auth/request-otp', { phone });
  const { token } = await post('/api/auth/verify-otp', { phone, code: demoCode, acceptedTerms: true });
  if (!token) throw new Error('the bench member could not sign in');
  return token;
}

const load = (url, options) => autocannon({
  url, connections: CONNECTIONS, duration: SECONDS, ...options,
  headers: { 'accept-encoding': 'br, gzip', ...options?.headers },
});

let helloRate = 0;
function row(label, result) {
  const wrong = result.non2xx + result.errors + result.timeouts;
  const rate = result.requests.average;
  const share = helloRate ? `   ${(rate / helloRate).toFixed(2)} × hello world` : '';
  console.log(`${label.padEnd(44)} ${String(Math.round(rate)).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms${share}${wrong ? `   ${wrong} failed` : ''}`);
  return wrong;
}

// The yardstick: the least a Fastify answer costs on this machine, from a process of its own.
const HELLO = `const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log(address));`;
async function helloWorld() {
  const child = spawn(process.execPath, ['-e', HELLO], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(String(chunk).trim()));
    child.once('exit', (code) => reject(new Error(`hello world stopped (${code})`)));
  });
  return { url, stop: () => child.kill() };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'ravimo-scale-'));
const postgres = ENGINE === 'postgres' ? await startPostgres() : null;
if (ENGINE === 'postgres' && !postgres) throw new Error('PostgreSQL is not installed');
const env = postgres ? { DATABASE_URL: postgres.url } : {};
let failed = 0;
let server = await startReferenceService({ dataDir, env });
try {
  await server.stop();
  const seeding = Date.now();
  if (postgres) await seedPostgres(postgres.url);
  else seedSqlite(path.join(dataDir, 'ravimo.db'));
  console.log(`Seeded ${PRODUCTS} products in ${SHOPS + 8} shops (${((Date.now() - seeding) / 1000).toFixed(1)} s)`);
  const hello = await helloWorld();
  const helloResult = await load(hello.url);
  hello.stop();
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, load from this process`);
  row('Fastify hello world (its own process)', helloResult);
  helloRate = helloResult.requests.average;
  const starting = Date.now();
  server = await startReferenceService({ dataDir, env });
  console.log(`${ENGINE}: the service started over them in ${((Date.now() - starting) / 1000).toFixed(1)} s`);
  const { url } = server;
  const member = { authorization: `Bearer ${await signIn(url, '261340000003')}` };
  const categories = (await fetch(`${url}/api/categories`).then((r) => r.json())).categories;
  const root = categories.find((c) => !c.parent && !c.module);
  const sub = categories.find((c) => c.parent === root.id);
  const filtered = `categoryId=${root.id}&town=Toamasina&minPrice=50000&maxPrice=300000&inStock=1`;
  // The member has hearts on part of the newest products, so the overlay has work to do.
  const newest = (await fetch(`${url}/api/products?status=PUBLISHED&limit=20`).then((r) => r.json())).items;
  for (const p of newest.slice(0, 5)) await fetch(`${url}/api/products/${p.id}/favorite`, { method: 'POST', headers: member });

  const list = '/api/products?status=PUBLISHED&limit=6&sort=newest';
  const rows = [
    ['products newest (visitor)', list],
    ['products newest (member)', list, member],
    ['products popular (visitor)', '/api/products?status=PUBLISHED&limit=100&sort=popular'],
    ['products popular (member)', '/api/products?status=PUBLISHED&limit=100&sort=popular', member],
    ['products price_asc (visitor)', '/api/products?status=PUBLISHED&limit=100&sort=price_asc'],
    ['products price_desc (member)', '/api/products?status=PUBLISHED&limit=100&sort=price_desc', member],
    ['category (visitor)', `/api/products?categoryId=${root.id}&status=PUBLISHED&limit=100`],
    ['sub-category likes (member)', `/api/products?subcategoryId=${sub.id}&status=PUBLISHED&limit=100&sort=likes`, member],
    [`search rare "${RARE}"`, `/api/products?q=${RARE}&status=PUBLISHED&limit=20`],
    [`search common "${COMMON}"`, `/api/products?q=${COMMON}&status=PUBLISHED&limit=20`],
    ['search stemmed "robes élégantes"', `/api/products?q=${encodeURIComponent('robes élégantes')}&status=PUBLISHED&limit=20`],
    ['search one typo "chargeru"', '/api/products?q=chargeru&status=PUBLISHED&limit=20'],
    ['search "robe" in Toamasina, by price', '/api/products?q=robe&town=Toamasina&sort=price_asc&status=PUBLISHED&limit=20'],
    ['category filtered: town, price, in stock', `/api/products?${filtered}&status=PUBLISHED&limit=100`],
    ['category filtered, price_desc (member)', `/api/products?${filtered}&sort=price_desc&status=PUBLISHED&limit=100`, member],
    ['shops popular', '/api/shops?sort=popular'],
    ['homepage configuration', '/api/config/homepage'],
  ];
  for (const [label, target, headers] of rows) failed += row(label, await load(url + target, { headers }));

  // Searches as typed by many people: a new text at every request, so none comes from the cache.
  let typed = 0;
  const fresh = [{ method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/products?q=${encodeURIComponent(`${NOUNS[typed % NOUNS.length]} ${(typed += 1)}`)}&status=PUBLISHED&limit=20` }) }];
  failed += row('search, a new text every time', await load(url, { requests: fresh }));
  // The same with a typo in every text, which the typo pass mends, and with a filter.
  const mistyped = [{ method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/products?q=${encodeURIComponent(`chargeru ${(typed += 1)}`)}&status=PUBLISHED&limit=20` }) }];
  failed += row('search, a new typo every time', await load(url, { requests: mistyped }));
  // The word changes every 500 prices, so that no word and price come back within a run (with
  // both turning together they came back every 500 requests, and the cache answered most).
  const narrowed = [{ method: 'GET', setupRequest: (req) => ({ ...req, path: `/api/products?q=${encodeURIComponent(NOUNS[Math.floor(typed / 500) % NOUNS.length])}&maxPrice=${1000 * (1 + ((typed += 1) % 500))}&status=PUBLISHED&limit=20` }) }];
  failed += row('search, a new price filter every time', await load(url, { requests: narrowed }));

  // Ten connections open home feeds (the four requests of the feed, in turn) while a hundred
  // ask for the cached list.
  const feed = [list, '/api/shops?sort=popular', '/api/categories', '/api/config/homepage'].map((p) => ({ method: 'GET', path: p }));
  const [mixed] = await Promise.all([
    load(url + list),
    autocannon({ url, connections: 10, duration: SECONDS, requests: feed, headers: { 'accept-encoding': 'br, gzip' } }),
  ]);
  failed += row('products newest while 10 open home feeds', mixed);
  console.log(`service resident memory at its peak: ${server.peakMemory().toFixed(0)} MB (target under 300 MB)`);
} finally {
  await server.stop();
  postgres?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed > 0 ? 1 : 0);
