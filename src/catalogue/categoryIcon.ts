import {
  Bed,
  Footprints,
  Headphones,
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

export function shortcutIcon(slug: string | undefined): LucideIcon {
  return pictureOf(shortcutsBySlug, slug);
}
