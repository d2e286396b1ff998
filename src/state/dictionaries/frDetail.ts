import type { Dictionary } from "./types";

// The French texts of the first screen of a product's or a listing's detail: a shared link opens
// on it, and it waits for these alone. What follows it has its texts in `frDetailBelow`.
const frDetail: Dictionary = {
  "detail.chooseColor": "Choisissez une couleur",
  "detail.chooseSize": "Choisissez une taille",
  "detail.gallery": "galerie",
  "detail.rating": "{rating} ({count} avis)",
  "detail.views": "{count} vues",
  "detail.inStock": "{count} en stock",
  "detail.verified": "Vérifié",
  "detail.color": "Couleur",
  "detail.size": "Taille",
  "detail.description": "Description",
  "detail.stars": "{count} étoiles sur 5",
  "detail.medium": "Média {number}",
  "cart.added": "Ajouté au panier",
};

export default frDetail;
