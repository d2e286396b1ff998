/*
 * Holds the French, English and Malagasy dictionaries to one hand-kept list of keys. `LOOKED_UP`
 * is flattened into `KEYS`, and the five French parts are merged into `fr`, so that each language
 * is compared as a single flat object. The tests then check the key sets, blank texts,
 * placeholders, a sample of exact wordings and the share of texts left identical to French. A new
 * text therefore needs its key in the list and an entry in all three languages. The console's keys
 * are absent here, because its dictionaries have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import en from './en';
import frShell from './fr';
import frScreens from './frScreens';
import frLanding from './frLanding';
import frDetail from './frDetail';
import frDetailBelow from './frDetailBelow';
import mg from './mg';

// Every key the screens look up, by group; composed keys (motives, profile types, changelog
// lines) are listed in full.
const LOOKED_UP: Record<string, string[]> = {
  screen: ['toCome'],
  nav: ['home', 'categories', 'messages', 'main', 'publish', 'search', 'profile'],
  appbar: ['back', 'title.categories', 'title.publier', 'title.messages', 'title.profil', 'title.login', 'title.detail', 'title.parametres', 'title.cart', 'title.notifications', 'title.search', 'title.help', 'title.shoplist', 'title.shop', 'title.seller', 'title.menu', 'title.category', 'title.orders', 'title.wallet', 'title.user', 'title.favoris', 'title.live', 'title.popular', 'title.new', 'title.popularShops', 'title.subCategory', 'title.seeAll', 'home'],
  time: ['justNow'],
  login: ['tabLogin', 'name', 'errName', 'errPhone', 'loginBtn', 'createBtn', 'codeSent', 'meConnect', 'editNumber', 'errTerms', 'terms2', 'noAccount', 'hasAccount', 'secure', 'resendIn', 'resend', 'testCode', 'busy', 'phone', 'tagline', 'code', 'digit', 'verifyTitle', 'newNumber', 'failed', 'noToken', 'reason', 'scriptFailed', 'googleMissing', 'googleSdk', 'googleCancelled', 'fbNoNative', 'fbUserCancelled', 'fbFailed', 'fbMissing', 'fbSdk', 'fbRefused', 'fbCancelled'],
  profile: ['cta', 'sub', 'login', 'annonces', 'type.personne', 'type.boutique', 'type.entreprise', 'typeRequested', 'typeErr', 'typePending', 'likesTotal', 'theirListings', 'noListings', 'namePromptTitle', 'namePromptSub', 'namePh', 'nameSave', 'nameSaved', 'nameErr', 'verifVerified', 'verifPending', 'verifRejected', 'satisfied', 'rating', 'noRating', 'message'],
  publish: ['title', 'editTitle', 'editSub', 'saveBtn', 'saving', 'sub', 'module', 'photoHint', 'titleField', 'titlePh', 'desc', 'descPh', 'location', 'useGps', 'gpsSet', 'locating', 'placeFound', 'posSaved', 'placeField', 'placePh', 'city', 'price', 'pricePh', 'publishing', 'btn', 'errTitle', 'errSubmit', 'photos', 'photoMore', 'maxPhotos', 'video', 'videoHint', 'recordVideo', 'takePhoto', 'videoTooLong', 'errVideo', 'errUpload', 'errNotImage', 'videoTooBig', 'colors', 'colorsPh', 'sizes', 'sizesPh', 'verifRequired', 'verifRequest', 'verifPending', 'preview', 'removePhoto', 'uploads', 'removeVideo', 'movePhoto', 'nothingToEdit'],
  detail: ['ownListing', 'rating', 'views', 'inStock', 'verified', 'verifiedSeller', 'seeProfile', 'color', 'size', 'description', 'location', 'hideMap', 'showMap', 'mapLoading', 'noPosition', 'delivery', 'deliveryTime', 'quickReply', 'within24h', 'yours', 'contact', 'report', 'comments', 'comment', 'commentPh', 'signInPh', 'send', 'sending', 'dropComment', 'reviews', 'buyer', 'stars', 'quantity', 'medium', 'quoteNotice', 'chooseColor', 'chooseSize', 'gallery', 'map', 'zoomIn', 'zoomOut'],
  parametres: ['title', 'sub', 'myPubs', 'loginCta', 'login', 'empty', 'delete', 'confirmDelete', 'versionTitle', 'currentVersion', 'checking', 'newAvailable', 'upToDate', 'offline', 'check', 'updateNow', 'edit', 'helpTitle', 'helpSub', 'helpBadge', 'apkTitle', 'apkSub', 'apkDownload', 'apkSoon', 'walletBalance', 'topUp', 'withdraw', 'walletTitle'],
  help: ['title', 'sub', 'howTitle', 'howP1', 'howP2', 'commissionTitle', 'commissionP1', 'commissionP2', 'commissionP3', 'conditionsTitle', 'conditions.1', 'conditions.2', 'conditions.3', 'conditions.4', 'conditions.5', 'faqTitle', 'faq.q1', 'faq.a1', 'faq.q2', 'faq.a2', 'faq.q3', 'faq.a3', 'faq.q4', 'faq.a4', 'supportTitle', 'supportP1', 'supportEmail', 'supportPhone', 'contactBtn', 'supportThanks'],
  categories: ['title', 'sub', 'see'],
  messages: ['title', 'your', 'cta', 'login', 'online', 'placeholder', 'empty', 'supportChangeTitle', 'supportChangeSub', 'call', 'calling', 'ringing', 'answer', 'callEnded', 'callMissed', 'outgoing', 'notOnline', 'callLimited', 'mute', 'speaker', 'end', 'incomingCall', 'rejected', 'busy', 'connecting', 'recording', 'recErr', 'audioSendErr', 'voiceMsg', 'cancelRec', 'pauseRec', 'resumeRec', 'paused', 'imageMsg', 'viewImage', 'saveImage', 'saving', 'imageSaved', 'imageSaveErr', 'imageTypeErr', 'imageSendErr', 'deleteMsg', 'deleteForMe', 'deleteForAll', 'deleteCancel', 'deleteErr', 'textSendErr', 'convDelete', 'convDeleteErr', 'notSent', 'retry', 'dropText', 'waitingNetwork', 'send', 'unreadCount', 'play', 'pause'],
  offline: ['title', 'body', 'ok', 'quit', 'unavailable', 'kept'],
  cart: ['added', 'seller', 'sendFailed', 'sent', 'sentCount', 'willConfirm', 'seeOrders', 'empty', 'title', 'less', 'more', 'remove', 'summary', 'total', 'note', 'sending', 'checkout', 'deliveryLater', 'address', 'phone', 'addressMissing', 'phoneMissing', 'free'],
  notif: ['title', 'sub', 'empty', 'unread'],
  update: ['sub', 'button', 'install', 'later', 'requiredTitle', 'requiredSub', 'downloading', 'refresh', 'blockNote', 'readyTitle', 'readySub', 'downloadFailed', 'badge', 'changelog', 'changelog1', 'changelog2', 'changelog3', 'changelog4', 'changelog5', 'changelog6', 'changelog7', 'installing', 'tipStart', 'tipSettings', 'tipSecurity', 'tipEnable', 'tipSources', 'tipEnd', 'unknownSources', 'opening'],
  a11y: ['cart', 'unreadNotifs', 'likes', 'wallet', 'mapUnavailable'],
  report: ['title', 'reason', 'detailPlaceholder', 'send', 'cancel', 'thanks', 'failed', 'user', 'needLogin', 'motive.arnaque', 'motive.interdit', 'motive.categorie', 'motive.faux', 'motive.harcelement', 'motive.vente', 'motive.autre'],
  share: ['missing', 'button', 'title', 'copy', 'copied', 'copyErr', 'close'],
  favorites: ['title', 'empty', 'login', 'remove', 'removed', 'loadErr', 'removeErr'],
  home: ['morning', 'afternoon', 'evening', 'refreshing', 'welcomeBack', 'discover', 'refresh', 'shortcuts', 'empty', 'carousel', 'featured', 'loading', 'slide'],
  card: ['soldOut', 'added', 'add', 'like', 'verifiedShop', 'rank'],
  category: ['countOne', 'listingCountOne', 'listingCount', 'count', 'all', 'subs', 'empty', 'publish'],
  menu: ['toBuyer', 'requestPending', 'toSeller', 'user', 'edit', 'login', 'signup', 'light', 'dark', 'waiting', 'settings', 'purchases', 'help', 'terms', 'logout'],
  language: ['title'],
  shop: ['missing', 'products', 'empty'],
  search: ['products', 'listings', 'shops', 'users', 'placeholder', 'clear', 'results', 'none', 'person', 'recent', 'forget', 'popular'],
  filters: ['sort', 'button', 'inForce', 'remove', 'town', 'allTowns', 'minPrice', 'maxPrice', 'inStock', 'apply', 'priceRange', 'priceFrom', 'priceTo'],
  sort: ['relevance', 'newest', 'price_asc', 'price_desc', 'likes'],
  seeAll: ['emptyPopular', 'emptyNew', 'emptyShops'],
  subCategory: ['sort.likes', 'sort.popular', 'sort.newest', 'sort.price_asc', 'sort.price_desc', 'countOne', 'count', 'sortBy', 'empty'],
  shopList: ['sub'],
  toast: ['signedIn', 'signInFirst', 'sellerFirst', 'commentQueued', 'commented', 'published', 'updated', 'deleted'],
  publishSheet: ['live', 'liveSub', 'post', 'postSub', 'product', 'productSub', 'listing', 'listingSub'],
  orders: ['filter.all', 'filter.pending', 'filter.paid', 'filter.processing', 'filter.shipped', 'filter.delivered', 'filter.completed', 'deliveryChosen', 'pickupChosen', 'failed', 'statusUpdated', 'disputeOpened', 'filter', 'loading', 'empty', 'cancel'],
  delivery: ['home', 'homeLine', 'pickup', 'pickupLine', 'title', 'lead', 'homeFee', 'homeFree', 'pickupFree', 'freeFrom', 'address', 'phone', 'back', 'confirm'],
  dispute: ['reason.wrong', 'reason.damaged', 'reason.missing', 'reason.late', 'reason.other', 'title', 'reason', 'placeholder'],
  order: ['items', 'subtotal', 'total', 'pay', 'heldNote', 'title', 'variantColor', 'variantSize', 'deliveryToChoose'],
  position: ['denied', 'unavailable', 'timeout', 'unsupported', 'failed'],
  wallet: ['withdrawPending', 'withdrawing', 'state.withdrawing', 'state.awaitingOperator', 'state.held', 'state.givenBack', 'state.refunded', 'state.failed', 'working', 'workingDots', 'operation', 'method', 'amount', 'confirmDeposit', 'confirmDepositOf', 'secure', 'withdrawAmount', 'insufficient', 'withdrawDone', 'minDeposit', 'depositFailed', 'withdrawFailed'],
  move: ['buyer.cancel', 'buyer.chooseDelivery', 'buyer.confirmReceipt', 'seller.confirm', 'seller.refuse', 'seller.prepare', 'seller.ship', 'seller.markShipped', 'seller.markCompleted'],
  status: ['buyer.PENDING_PAYMENT', 'seller.PENDING_PAYMENT', 'buyer.PAID', 'seller.PAID', 'buyer.PROCESSING', 'seller.PROCESSING', 'buyer.SHIPPED', 'seller.SHIPPED', 'buyer.OUT_FOR_DELIVERY', 'seller.OUT_FOR_DELIVERY', 'buyer.DELIVERED', 'seller.DELIVERED', 'buyer.COMPLETED', 'seller.COMPLETED', 'buyer.CANCELLED', 'seller.CANCELLED', 'buyer.DISPUTED', 'seller.DISPUTED', 'seller.REFUNDED'],
  seller: ['tab.dashboard', 'tab.products', 'tab.orders', 'tab.wallet', 'tab.shop', 'shopSaved', 'balance', 'pendingValidation', 'createShop', 'createShopSub', 'shopName', 'shopNamePh', 'shopDescPh', 'save', 'available', 'pending', 'transactions', 'received', 'held', 'heldOrder', 'heldUntil', 'heldAwaiting', 'noProducts', 'active', 'draft', 'stock', 'deliveryFee', 'freeDeliveryFrom', 'optional', 'feeNotANumber', 'addProduct'],
  sellerTerms: ['rule1', 'rule2', 'rule3', 'rule4', 'rule5', 'rule6', 'rule7', 'forbidden1', 'forbidden2', 'forbidden3', 'forbidden4', 'forbidden5', 'sent', 'failed', 'title', 'intro', 'rules', 'commission', 'commissionText', 'forbidden', 'accept', 'submit'],
  myProfile: ['star', 'sales', 'rating', 'photoSaved', 'photoErr', 'nameSaved', 'nameErr', 'located', 'locateErr', 'changePhoto', 'yourName', 'verified', 'editName', 'detect', 'hideBalance', 'showBalance', 'listings', 'joined', 'listingsCount', 'reviews', 'noListings', 'noReviews', 'ok', 'noTown', 'others'],
  editor: ['notANumber', 'required', 'title', 'name', 'namePh', 'price', 'promo', 'stock', 'status', 'published', 'saving', 'editTitle', 'editRow', 'category', 'categoryPick', 'subCategory', 'noSub', 'categoryRequired', 'promoBelow', 'sizes', 'sizesPh'],
  failure: ['title', 'body', 'retry', 'reload'],
  landing: ['login', 'transactions', 'cat.phones', 'cat.fashion', 'cat.electronics', 'cat.home', 'cat.beauty', 'cat.food', 'cat.services', 'cat.cars', 'step1', 'step1Text', 'step2', 'step2Text', 'step3', 'step3Text', 'wallet1', 'wallet1Text', 'wallet2', 'wallet2Text', 'wallet3', 'wallet3Text', 'move1', 'today', 'move2', 'yesterday', 'move3', 'monday', 'near1', 'near2', 'near3', 'trust1', 'trust1Text', 'trust2', 'trust2Text', 'trust3', 'trust3Text', 'trust4', 'trust4Text', 'screen.home', 'screen.search', 'screen.cart', 'screen.profile', 'foot.about', 'foot.how', 'foot.seller', 'foot.buy', 'foot.near', 'foot.popular', 'foot.help', 'foot.helpCentre', 'foot.contact', 'foot.security', 'foot.terms', 'foot.privacy', 'catCount', 'badge', 'hero1', 'hero3', 'lead', 'download', 'explore', 'searchPh', 'phoneName', 'phoneDistance', 'catEyebrow', 'howEyebrow', 'walletEyebrow', 'walletLead', 'balance', 'lastMoves', 'receipt', 'amount', 'method', 'status', 'confirmed', 'encrypted', 'payEyebrow', 'payLead', 'nearEyebrow', 'mapEyebrow', 'mapLead', 'trustLead', 'appEyebrow', 'appLead', 'appNote', 'finalLead', 'startSelling', 'footTagline', 'footApp', 'soon', 'madeIn', 'downloadRavimo', 'point1', 'catTitle1', 'catTitle2', 'howTitle1', 'howTitle2', 'walletTitle1', 'walletTitle2', 'payTitle1', 'payTitle2', 'nearTitle1', 'nearTitle2', 'mapTitle1', 'mapTitle2', 'trustTitle1', 'trustTitle2', 'appTitle1', 'appTitle2', 'finalTitle1', 'finalTitle2', 'hero2', 'footPlace', 'menu.home', 'menu.download', 'menu.close', 'menu.open', 'menu.sections', 'downloadApp', 'fig.products', 'fig.sellers', 'fig.towns', 'fig.available', 'mapLabel', 'deposit', 'withdrawal'],
  alerts: ['close', 'title', 'open', 'last', 'next', 'nextMany'],
  push: ['title', 'text', 'accept', 'later'],
  sellerOrder: ['title', 'buyer', 'contact', 'paid', 'cash', 'timeline', 'open'],
};
// French is written in parts: the shell's texts, those of the screens loaded on demand, the landing page's and the detail's.
const fr = { ...frShell, ...frScreens, ...frLanding, ...frDetail, ...frDetailBelow };

/**
 * Joins group and rest with a dot: `nav` with `home` gives "nav.home", and a rest may hold dots
 * itself, so `appbar` with `title.cart` gives "appbar.title.cart". The result is an array and not
 * a set, so a rest written twice in its group stays twice and makes the exact comparison of keys
 * fail, as a dictionary object can hold that key just once.
 */
const KEYS = Object.entries(LOOKED_UP).flatMap(([group, rests]) => rests.map((rest) => `${group}.${rest}`));

/**
 * `toEqual` compares arrays position by position, while the dictionaries and the list each follow
 * their own order, so both sides are sorted first. Spreading makes a copy, which leaves a shared
 * array such as `KEYS` in its written order, and also lets any iterable in. Repeats are kept,
 * which both the key test and the placeholder test rely on.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();
/**
 * Returns the placeholders with their braces, in order of appearance and with repeats: "Position
 * saved ({lat}, {lng})" gives "{lat}" and "{lng}". With the `g` flag `match` returns null when
 * nothing is found, hence the empty array for a plain text. The pattern takes letters alone, so a
 * name with a digit or an underscore would go unnoticed by the placeholder test.
 */
const placeholders = (text: string) => text.match(/\{[A-Za-z]+\}/g) ?? [];

describe('dictionaries', () => {
  // The first item of each row fills `%s` in the test's title and is otherwise unused. French
  // enters as the merged object, so a key may move from one French part to another without any
  // change here.
  it.each([
    ['fr', fr],
    ['en', en],
    ['mg', mg],
  ])('%s ships exactly the looked-up keys', (_, dictionary) => {
    // Equality works both ways. A key missing from English or Malagasy would show its French text,
    // and one missing from French too would show the raw key, as `lookupText` falls back in that
    // order without any error. A key too many is a text that is not on the list, left behind or
    // misspelt. A key present in two French parts passes, because the merge keeps one entry, that
    // of the part spread last.
    expect(sorted(Object.keys(dictionary))).toEqual(sorted(KEYS));
  });

  it('have a text for every key', () => {
    for (const dictionary of [fr, en, mg]) {
      // A blank text would reach the screen as it is: `lookupText` falls back with `??`, which
      // replaces a missing entry but not an empty string. Trimming makes a text of spaces alone
      // count as blank. The key is passed as the message because one test runs through all the
      // entries, and the failure would not say otherwise which one stopped it.
      for (const [key, text] of Object.entries(dictionary)) expect(text.trim(), key).not.toBe('');
    }
  });

  it.each([
    ['en', en],
    ['mg', mg],
  ])('%s keeps every placeholder of the French text', (_, dictionary) => {
    for (const [key, text] of Object.entries(dictionary)) {
      // `lookupText` fills a placeholder by its exact name, so one translated or misspelt in a
      // single language would stay on screen with its braces. Sorting lets a translation put its
      // placeholders in another order, while names and number of uses must agree: a text with
      // `{count}` twice does not match a French one that has it once. A key unknown to French is
      // compared with an empty text, so it passes here if it has no placeholder, and is caught by
      // the test of the keys.
      expect(sorted(placeholders(text)), key).toEqual(sorted(placeholders(fr[key] ?? '')));
    }
  });

  // Each row holds a key, then its French, English and Malagasy texts in that order. The texts are
  // exact, punctuation and accents included, and their placeholders are unfilled since the
  // dictionaries are read directly and not through `lookupText`. Rewording one of these entries
  // means changing its row as well.
  it.each([
    ['nav.home', 'Accueil', 'Home', 'Fandraisana'],
    ['nav.categories', 'Catégories', 'Categories', 'Sokajy'],
    ['nav.messages', 'Messages', 'Messages', 'Hafatra'],
    ['time.justNow', "à l'instant", 'just now', 'vitsy minitra lasa'],
    ['offline.ok', 'OK', 'OK', 'OK'],
    ['publish.verifRequest', 'Demander la vérification', 'Request verification', 'Mangataha fanamarinana'],
    ['publish.placeFound', 'Lieu détecté : {place}', 'Place found: {place}', 'Hita ny toerana: {place}'],
    ['publish.posSaved', 'Position enregistrée ({lat}, {lng})', 'Position saved ({lat}, {lng})', 'Voatahiry ny toerana ({lat}, {lng})'],
    ['publish.videoTooLong', 'Vidéo trop longue : {max} secondes maximum.', 'Video too long: {max} seconds max.', 'Lavabe ilay lahatsary : {max} segondra fara-tampony.'],
    ['parametres.newAvailable', 'Nouvelle version {version} disponible', 'New version {version} available', 'Misy version vaovao {version}'],
    ['profile.typePending', 'Changement en cours de validation pour « {to} »…', 'Change pending approval for “{to}”…', 'Mbola eo am-panamarinana ny fanovana ho « {to} »…'],
    ['update.sub', 'Version {version} — téléchargez la mise à jour.', 'Version {version} — download the update.', 'Version {version} — alaivo ny mise à jour.'],
    ['update.unknownSources', 'Activez "Sources inconnues" pour Ravimo dans Réglages > Sécurité.', 'Turn on "Unknown sources" for Ravimo in Settings > Security.', 'Alefaso ny "Loharano tsy fantatra" ho an\'i Ravimo ao amin\'ny Fandrindrana > Fiarovana.'],
    ['order.variantColor', 'Couleur: {color}', 'Colour: {color}', 'Loko: {color}'],
    ['order.deliveryToChoose', 'Livraison à choisir', 'Delivery to be chosen', 'Fandefasana mbola hofidina'],
    ['position.denied', "Accès à la position refusé. Activez la localisation de l'application.", 'Location access denied. Turn on location for the app.', "Nolavina ny fidirana amin'ny toerana. Alefaso ny toerana ho an'ny fampiharana."],
    ['login.fbUserCancelled', "Connexion Facebook annulée par l'utilisateur.", 'Facebook sign-in cancelled by the user.', "Nofoanan'ny mpampiasa ny fidirana amin'ny Facebook."],
    ['alerts.nextMany', 'Suivant ({count} restants)', 'Next ({count} left)', 'Manaraka ({count} sisa)'],
  ])('%s reads as the app states it', (key, french, english, malagasy) => {
    // The three languages are compared as one array, so a failure shows them side by side. A key
    // missing from a dictionary reads as undefined and fails against the expected text.
    expect([fr[key], en[key], mg[key]]).toEqual([french, english, malagasy]);
  });

  it('tells Malagasy apart on the code step by the login tab text', () => {
    // This text does more than label a tab: as the test's title says, it is what marks the
    // language as Malagasy on the code step. Malagasy must therefore keep this exact word, and
    // English must not come to share it. French is not checked here.
    expect(mg['login.tabLogin']).toBe('Hiditra');
    expect(en['login.tabLogin']).not.toBe('Hiditra');
  });

  it.each([
    ['en', en],
    ['mg', mg],
  ])('%s is a translation, not a copy of French', (_, dictionary) => {
    // Some texts are rightly the same in two languages: "offline.ok" is "OK" in all three, and
    // "nav.messages" is "Messages" in French and English. Copies are therefore counted rather than
    // forbidden, and the comparison is exact, so a text that differs by one accent is not a copy.
    const copies = Object.keys(dictionary).filter((key) => dictionary[key] === fr[key]);
    // The limit is strict: with 500 keys, 49 copies pass and 50 fail, as 50 / 500 is 0.1 and not
    // below it. An empty dictionary fails too, since 0 / 0 is NaN, which is not less than any
    // number. The bound catches a language filled in bulk with French, not a single entry left
    // untranslated.
    expect(copies.length / Object.keys(dictionary).length).toBeLessThan(0.1);
  });
});
