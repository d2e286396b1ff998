import { Type } from '@sinclair/typebox';
import { Count, OrNull, Text, open } from './schema';

// The answers of the service, route by route, as the serialiser sends them. Every envelope is
// closed: a key the service adds to an answer leaves only once it is declared here.

// ---- Records shared by many answers ----

export const ProductRecord = Type.Partial(Type.Object({
  id: Text,
  shopId: Text,
  ownerId: Text,
  categoryId: Type.Optional(OrNull(Text)),
  name: Text,
  description: Text,
  brand: Type.Optional(OrNull(Text)),
  price: Count,
  promoPrice: OrNull(Count),
  stock: Type.Optional(OrNull(Count)),
  images: Type.Array(Text),
  video: Type.Optional(OrNull(Text)),
  variants: Type.Optional(OrNull(Type.Partial(Type.Object({ colors: Type.Array(Text), sizes: Type.Array(Text) }, open)))),
  location: Type.Union([Text, Type.Partial(Type.Object({ city: Text, place: Text, lat: OrNull(Count), lng: OrNull(Count) }, open))]),
  lat: OrNull(Count),
  lng: OrNull(Count),
  status: Text,
  views: Count,
  likes: Count,
  liked: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  reviewCount: Count,
  sales: Count,
  shopName: Type.Optional(OrNull(Text)),
  createdAt: Text,
  updatedAt: Text,
}, open));

export const ShopRecord = Type.Partial(Type.Object({
  id: Text,
  ownerId: Text,
  name: Text,
  description: Text,
  location: Text,
  phone: Text,
  city: Text,
  place: Text,
  cover: Text,
  logo: Text,
  hours: Text,
  verified: Type.Boolean(),
  rating: Type.Optional(OrNull(Count)),
  totalProducts: Count,
  totalSales: Count,
  createdAt: Text,
}, open));

export const ProductList = Type.Object({ items: Type.Array(ProductRecord) }, open);

export const Homepage = Type.Object({
  homepage: Type.Object({
    bestSellers: Type.Array(Type.Partial(Type.Object({ categoryId: Text, categoryName: Text, products: Type.Array(ProductRecord) }, open))),
    top_categories: Type.Array(Type.Partial(Type.Object({ slug: Text, name: Text, icon: Text, color: Text }, open))),
    featuredShops: Type.Array(ShopRecord),
  }, open),
}, open);
