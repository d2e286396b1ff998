/*
 * Maps flat, dotted keys to French texts, for the parts of the app that stand around every screen
 * as well as the home feed: navigation, app bar titles, offline notices, sharing, toasts and
 * failures. Nothing is computed here. `lookupText` reads an entry by its full key and replaces
 * names in braces with the values it is given, so "card.rank" with a rank of 3 reads "Rang 3". A
 * value that is null or undefined leaves its placeholder in the text, so callers have to supply
 * each name that a text uses.
 */
import type { Dictionary } from "./types";

// The reference language: every key exists in French, the other dictionaries fall back to it.
// This part holds the texts of the shell and the home feed; `frScreens` holds the rest.
const fr: Dictionary = {
  "nav.home": "Accueil",
  "nav.categories": "Catégories",
  "nav.messages": "Messages",

  "appbar.back": "Retour",

  "time.justNow": "à l'instant",

  "profile.typePending": "Changement en cours de validation pour « {to} »…",
  "profile.namePromptTitle": "Ajoutez votre nom",
  "profile.namePromptSub": "Votre numéro est affiché pour le moment. Choisissez un nom pour mieux être identifié.",
  "profile.namePh": "Entrez votre nom",
  "profile.nameSave": "Enregistrer",
  "profile.nameSaved": "Nom enregistré !",
  "profile.nameErr": "Impossible d'enregistrer le nom.",


  "offline.title": "Aucune connexion internet",
  "offline.body": "Vérifiez votre connexion puis réessayez. Appuyez deux fois sur OK pour quitter l'application.",
  "offline.ok": "OK",
  "offline.quit": "Quitter l'application",




  "offline.unavailable": "Ce contenu n'est pas disponible hors ligne",
  "offline.kept": "Hors ligne — dernière mise à jour : {age}",
  "share.missing": "Ce lien ne mène plus à rien",

  "share.button": "Partager",
  "share.title": "Partager",
  "share.copy": "Copier le lien",
  "share.copied": "Lien copié",
  "share.copyErr": "Impossible de copier le lien",
  "share.close": "Fermer",

  "appbar.title.categories": "Categories",
  "appbar.title.publier": "Publier",
  "appbar.title.messages": "Messages",
  "appbar.title.profil": "Profil",
  "appbar.title.login": "Connexion",
  "appbar.title.detail": "Detail",
  "appbar.title.parametres": "Parametres",
  "appbar.title.cart": "Panier",
  "appbar.title.notifications": "Notifications",
  "appbar.title.search": "Recherche",
  "appbar.title.help": "Aide",
  "appbar.title.shoplist": "Boutiques",
  "appbar.title.shop": "Boutique",
  "appbar.title.seller": "Espace Vendeur",
  "appbar.title.menu": "Menu",
  "appbar.title.category": "Categorie",
  "appbar.title.orders": "Mes commandes",
  "appbar.title.wallet": "Portefeuille",
  "appbar.title.user": "Profil",
  "appbar.title.favoris": "Mes favoris",
  "appbar.title.live": "Live",
  "screen.toCome": "Cet écran arrive bientôt.",
  "appbar.title.popular": "Meilleures ventes",
  "appbar.title.new": "Nouveautes",
  "appbar.title.popularShops": "Boutiques populaires",
  "appbar.title.subCategory": "Sous-categorie",
  "appbar.title.seeAll": "Tout voir",
  "appbar.home": "Ravimo, accueil",
  "nav.main": "Navigation principale",
  "nav.publish": "Publier",
  "nav.search": "Rechercher",
  "nav.profile": "Profil",

  "home.morning": "Bonjour",
  "home.afternoon": "Bon apres-midi",
  "home.evening": "Bonsoir",
  "home.refreshing": "Actualisation...",
  "home.welcomeBack": "Ravi de vous revoir sur Ravimo.",
  "home.discover": "Decouvrez les meilleures offres a Madagascar.",
  "home.refresh": "Actualiser",
  "home.shortcuts": "Catégories",
  "home.empty": "Aucun produit pour le moment.",
  "home.carousel": "carrousel",
  "home.featured": "À la une",
  "home.loading": "Chargement",

  "card.soldOut": "Rupture de stock",
  "card.added": "Ajoute au panier",
  "card.add": "Ajouter au panier",
  "card.like": "J'aime",
  "card.verifiedShop": "Boutique vérifiée",
  "card.rank": "Rang {rank}",


  "toast.signedIn": "Connecte !",
  "toast.signInFirst": "Connectez-vous d'abord",
  "toast.sellerFirst": "Passez en mode Vendeur pour publier",
  "toast.commentQueued": "Hors ligne : votre commentaire partira au retour du réseau",
  "toast.commented": "Commentaire ajoute",
  "toast.published": "Publie !",
  "toast.updated": "Mis a jour",
  "toast.deleted": "Supprime",
  "publishSheet.live": "Live",
  "publishSheet.liveSub": "Diffusez en direct",
  "publishSheet.post": "Publication",
  "publishSheet.postSub": "Publier un produit",
  "publishSheet.product": "Produit de ma boutique",
  "publishSheet.productSub": "Photos, prix, stock et variantes, vendu dans votre boutique",
  "publishSheet.listing": "Annonce",
  "publishSheet.listingSub": "Une annonce classée, avec sa position",

  "failure.title": "Une erreur est survenue",
  "failure.body": "L'application a rencontré un problème inattendu. Vous pouvez réessayer ou recharger la page.",
  "failure.retry": "Réessayer",
  "failure.reload": "Recharger",
  "a11y.cart": "Panier, {count}",
  "a11y.unreadNotifs": "Notifications, {count} non lues",
  "a11y.likes": "J'aime, {count}",
  "a11y.wallet": "Portefeuille",
  "a11y.mapUnavailable": "Carte indisponible",
};

/**
 * The dictionary test merges this part with the four other French ones, and this one is spread
 * first: a key repeated in another part would lose its text from here without a failure. Near
 * twins are distinct keys, such as "card.added" here and "cart.added" in `frDetail`. Adding,
 * renaming or removing a key also means changing the list in that test and the English and
 * Malagasy dictionaries, which must hold exactly the same keys. A placeholder renamed here has to
 * be renamed in both translations and wherever its value is passed, because names are matched
 * letter for letter.
 */
export default fr;
