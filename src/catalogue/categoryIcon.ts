import {
  Bed,
  Calendar,
  Footprints,
  Headphones,
  Hotel,
  House,
  Laptop,
  MapPin,
  Package,
  Shirt,
  ShoppingBag,
  Smartphone,
  Sparkles,
  Store,
  Ticket,
  Utensils,
  type LucideIcon,
} from 'lucide-react';

// The category screens draw a category by its slug; a slug outside this table is a parcel.
const bySlug: Readonly<Record<string, LucideIcon>> = {
  mode: Shirt,
  telephones: Smartphone,
  informatique: Laptop,
  maison: House,
  beaute: Sparkles,
  chaussures: Footprints,
  electronique: Headphones,
  autres: Package,
};

// The home feed's shortcuts also lead to the marketplace's other modules.
const shortcutsBySlug: Readonly<Record<string, LucideIcon>> = {
  ...bySlug,
  marketplace: Store,
  restaurant: Utensils,
  hotel: Bed,
  evenement: Ticket,
  voiture: MapPin,
  immobilier: House,
  boutique: ShoppingBag,
};

/** A table hit on its own keys only: a slug such as "constructor" is no picture. */
function pictureOf(table: Readonly<Record<string, LucideIcon>>, slug: string | undefined): LucideIcon {
  return (slug && Object.hasOwn(table, slug) ? table[slug] : undefined) ?? Package;
}

export function categoryIcon(slug: string | undefined): LucideIcon {
  return pictureOf(bySlug, slug);
}

// The service names the pictures of the shortcuts it configures by these words.
const byName: Readonly<Record<string, LucideIcon>> = {
  Store,
  Utensils,
  Bed,
  Ticket,
  ShoppingBag,
  Hotel,
  Calendar,
  Package,
  Shirt,
  Smartphone,
  Laptop,
  Home: House,
  Sparkles,
  Headphones,
  Footprints,
};

/** The picture of a home shortcut: the one the service names, else its category's (a name of none is a parcel). */
export function shortcutIcon(slug: string | undefined, named?: string): LucideIcon {
  const name = named === undefined ? undefined : named || 'Package';
  return (name !== undefined && Object.hasOwn(byName, name) ? byName[name] : undefined) ?? pictureOf(shortcutsBySlug, slug);
}
