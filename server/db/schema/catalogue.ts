import type { Generated } from 'kysely';

// JSON-valued columns (images, variants, a listing's price) hold their JSON text.

export interface CategoriesTable {
  id: string;
  slug: string;
  name: string;
  parent: string | null;
  icon: string | null;
  /** "product" for the shop catalogue, "module" for the listing modules. */
  kind: Generated<'product' | 'module'>;
  active: Generated<number>;
  position: Generated<number>;
  /** Units sold of the category's own products, kept by triggers on every write to products. */
  sales: Generated<number>;
}

export interface ShopsTable {
  id: string;
  ownerId: string;
  name: string;
  description: string | null;
  location: string | null;
  phone: string | null;
  city: string | null;
  place: string | null;
  cover: string | null;
  logo: string | null;
  hours: string | null;
  /** Whole Ariary charged for a home delivery. */
  deliveryFee: Generated<number>;
  /** Order subtotal from which home delivery is free; null: never free. */
  freeDeliveryFrom: number | null;
  verified: Generated<number>;
  rating: number | null;
  totalSales: Generated<number>;
  /** Published products, kept by triggers on every write to products. */
  productCount: Generated<number>;
  createdAt: string;
  updatedAt: string;
}

// HIDDEN: taken out of the catalogue by the staff; only they bring it back.
export type ProductStatus = 'PUBLISHED' | 'DRAFT' | 'HIDDEN';
/** Why the staff hid an item: a report, or its owner's suspension (lifted with it). */
export type HiddenBy = 'report' | 'suspension';

export interface ProductsTable {
  id: string;
  shopId: string;
  ownerId: string;
  categoryId: string | null;
  name: string;
  description: string | null;
  brand: string | null;
  price: number;
  promoPrice: number | null;
  /** Null: no known limit. */
  stock: number | null;
  images: Generated<string>;
  video: string | null;
  variants: string | null;
  location: string | null;
  lat: number | null;
  lng: number | null;
  status: Generated<ProductStatus>;
  views: Generated<number>;
  likes: Generated<number>;
  rating: number | null;
  reviewCount: Generated<number>;
  sales: Generated<number>;
  /** The price a buyer pays (the promotion when it holds); computed by the database, never written. */
  effectivePrice: Generated<number>;
  hiddenBy: HiddenBy | null;
  hiddenReason: string | null;
  /** The town of `location`, computed by the database, never written. */
  town: Generated<string | null>;
  createdAt: string;
  updatedAt: string;
}

export interface ProductLikesTable {
  productId: string;
  userId: string;
  createdAt: string;
}

export interface ListingsTable {
  id: string;
  ownerId: string;
  categoryId: string | null;
  module: string | null;
  name: string;
  description: string | null;
  price: Generated<string>;
  images: Generated<string>;
  video: string | null;
  variants: string | null;
  city: string | null;
  place: string | null;
  lat: number | null;
  lng: number | null;
  stock: number | null;
  status: Generated<ProductStatus>;
  views: Generated<number>;
  hiddenBy: HiddenBy | null;
  hiddenReason: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ListingLikesTable {
  listingId: string;
  userId: string;
  createdAt: string;
}

export interface ListingCommentsTable {
  id: string;
  listingId: string;
  userId: string;
  author: string;
  text: string;
  createdAt: string;
}

export interface ReviewsTable {
  id: string;
  productId: string;
  buyerId: string;
  buyerName: string;
  rating: number;
  comment: string | null;
  createdAt: string;
}

/** open until the staff act: the target hidden, the report rejected, or its owner warned. */
export type ReportStatus = 'open' | 'hidden' | 'rejected' | 'warned';

export interface ReportsTable {
  id: string;
  reporterId: string;
  type: string;
  targetId: string;
  motive: string;
  detail: string | null;
  createdAt: string;
  status: Generated<ReportStatus>;
  handledAt: string | null;
}

export interface HomepageSectionsTable {
  categoryId: string;
  position: Generated<number>;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  shops: ShopsTable;
  products: ProductsTable;
  productLikes: ProductLikesTable;
  listings: ListingsTable;
  listingLikes: ListingLikesTable;
  listingComments: ListingCommentsTable;
  reviews: ReviewsTable;
  reports: ReportsTable;
  homepageSections: HomepageSectionsTable;
}
