import { Footprints, Headphones, House, Laptop, Package, Shirt, Smartphone, Sparkles, type LucideIcon } from 'lucide-react';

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

export function categoryIcon(slug: string | undefined): LucideIcon {
  return (slug && Object.hasOwn(bySlug, slug) ? bySlug[slug] : undefined) ?? Package;
}
