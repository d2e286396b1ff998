/*
 * Searches the demo catalogue over HTTP and compares the names that come back, in exact order
 * wherever ranking matters. It covers plurals, case, accents, typing errors, categories, towns and
 * texts made of symbols. The expected names and counts come from the demo data, so a change to
 * that data can break a test just as a change to the search can.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { onDemoCatalogue } from '../testing';

// The search as a shopper meets it, on the demo catalogue.

let app: FastifyInstance;
let ctx: AppContext;

onDemoCatalogue((test) => ({ app, ctx } = test));

/**
 * The key is the field of the answer that holds the list: 'items' for products, 'listings' or
 * 'shops' for the others.
 */
const names = async (url: string, key: string): Promise<string[]> =>
  ((await app.inject({ url: `/api${url}` })).json()[key] as { name: string }[]).map((item) => item.name);
/**
 * The encoding matters for texts such as '%%%', which would otherwise make a malformed query
 * string. The limit of 20 leaves room for an unexpected extra product to show up.
 */
const products = (q: string) => names(`/products?q=${encodeURIComponent(q)}&status=PUBLISHED&limit=20`, 'items');

const DRESSES = ['Robe de soirée en satin', 'Robe lambahoany imprimée'];
const LAPTOPS = ['Ordinateur portable HP 15 pouces Core i5', 'Ordinateur portable Lenovo IdeaPad 3'];

describe('searching products', () => {
  // [text, the products expected, in their order]
  it.each<[string, string[]]>([
    ['robe', DRESSES],
    ['robes', DRESSES],
    ['ROBES', DRESSES],
    ['ordinateurs portables', LAPTOPS],
    ['ordinatuer', LAPTOPS],
    ['marmitte', ['Marmite traditionnelle en aluminium', 'Marmite en fonte 6 litres']],
    ['parfun', ['Parfum ylang-ylang de Nosy Be 50 ml']],
    ['panneaux solaires', ['Kit panneau solaire 100 W', 'Lampe solaire rechargeable']],
    ['voatsiperifery', ['Poivre sauvage voatsiperifery 100 g']],
    ['vary sy laoka', ['Marmite en fonte 6 litres']],
  ])('"%s" finds %j', async (q, expected) => {
    // The comparison covers order and length, so one product too many fails as surely as a missing
    // one. For "vary sy laoka" the name found shares no word with the text, so the match has to
    // come from elsewhere.
    expect(await products(q)).toEqual(expected);
  });

  it('finds a category\'s products by its name, with or without accents, plural or typed once wrong', async () => {
    // None of these six names contains the word "téléphone", so the category is what has to bring
    // them up.
    const phones = ['Smartphone Galaxy A15 128 Go', 'Smartphone Redmi Note 13', 'iPhone 12 reconditionné 64 Go',
      'Écouteurs sans fil Bluetooth', 'Batterie externe 20 000 mAh', 'Coque en silicone renforcée'];
    for (const q of ['téléphone', 'telephone', 'TELEPHONE', 'Téléphones', 'telefone']) {
      // Both sides are sorted because the order is not under test here, the expected list as a
      // copy. The second argument of expect names the text that failed.
      expect((await products(q)).sort(), q).toEqual([...phones].sort());
    }
  });

  it('puts a product named by the text before one whose description only mentions it', async () => {
    // The perfume's name does not contain "vanille", so it has to come second.
    expect(await products('vanille')).toEqual(['Gousses de vanille Bourbon 100 g', 'Parfum ylang-ylang de Nosy Be 50 ml']);
    // the named one first, then those of its category by their sales
    expect((await products('chaussures'))[0]).toBe('Chaussures de ville en cuir');
  });

  it('finds products by their shop\'s town', async () => {
    const found = await products('Antsirabe');
    expect(found).toHaveLength(7);
    expect(found).toContain('Chaise en palissandre');
  });

  // Signs like % and * are wildcards in SQL patterns or full-text queries. Taken as such they
  // could match the whole catalogue, so an empty list shows they are not.
  it.each(['%%%', '!?', '"*"', '*'])('finds nothing for the symbols %j', async (q) => {
    expect(await products(q)).toEqual([]);
  });

  it('mends no typo in a word shorter than five letters', async () => {
    // "robr" is one letter off "robe", but too short to be taken for it
    expect(await products('robr')).toEqual([]);
  });
});

describe('searching listings and shops', () => {
  // Each case gives the address, the field of the answer to read and the names in order. In the
  // last one %25 is the encoded form of a single % sign.
  it.each<[string, string, string[]]>([
    ['/listings?q=restaurants', 'listings', ['Restaurant La Varangue — menu du jour', 'Mofo gasy et koba tous les matins', 'Traiteur pour mariages et fêtes']],
    // equally relevant: the most viewed first
    ['/listings?q=hotel', 'listings', ['Bungalow près de l\'allée des Baobabs', 'Chambre double vue mer à Nosy Be']],
    ['/listings?q=salegy', 'listings', ['Concert de salegy au Coliseum']],
    ['/shops?q=diego', 'shops', ['Diego Sneakers']],
    ['/shops?q=mahajanga', 'shops', ['Mahajanga Beauté']],
    ['/shops?q=%25', 'shops', []],
  ])('%s', async (url, key, expected) => {
    expect(await names(url, key)).toEqual(expected);
  });

  it('finds a listing by its category\'s new name once the category is renamed', async () => {
    // The name is changed straight in the table, without passing through a route, so the search
    // has to follow the data by itself.
    await ctx.db.updateTable('categories').set({ name: 'Automobiles' }).where('slug', '=', 'voiture').execute();
    // The singular has to find the plural name, and sorting leaves the ranking out of the test.
    expect((await names('/listings?q=automobile', 'listings')).sort()).toEqual(['4x4 avec chauffeur pour le Sud', 'Toyota Hilux 2016 diesel']);
  });
});
