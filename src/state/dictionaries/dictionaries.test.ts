import { describe, expect, it } from 'vitest';
import en from './en';
import fr from './fr';
import mg from './mg';

// Every key the screens look up, by group; composed keys (motives, profile types, changelog
// lines) are listed in full.
const LOOKED_UP: Record<string, string[]> = {
  nav: ['home', 'categories', 'messages'],
  appbar: ['back'],
  time: ['justNow'],
  login: ['tabLogin', 'name', 'errName', 'errPhone', 'loginBtn', 'createBtn', 'codeSent', 'meConnect', 'editNumber', 'errTerms', 'terms2', 'noAccount', 'hasAccount', 'secure', 'resendIn', 'resend', 'testCode'],
  profile: ['cta', 'sub', 'login', 'annonces', 'type.personne', 'type.boutique', 'type.entreprise', 'typeRequested', 'typeErr', 'typePending', 'likesTotal', 'theirListings', 'noListings', 'namePromptTitle', 'namePromptSub', 'namePh', 'nameSave', 'nameSaved', 'nameErr', 'verifVerified', 'verifPending', 'verifRejected', 'satisfied', 'rating', 'noRating', 'message'],
  publish: ['title', 'editTitle', 'editSub', 'saveBtn', 'saving', 'sub', 'module', 'photoHint', 'titleField', 'titlePh', 'desc', 'descPh', 'location', 'useGps', 'gpsSet', 'locating', 'placeFound', 'posSaved', 'placeField', 'placePh', 'city', 'price', 'pricePh', 'publishing', 'btn', 'errTitle', 'errSubmit', 'photos', 'photoMore', 'maxPhotos', 'video', 'videoHint', 'recordVideo', 'takePhoto', 'videoTooLong', 'errVideo', 'errUpload', 'errNotImage', 'videoTooBig', 'colors', 'colorsPh', 'sizes', 'sizesPh', 'verifRequired', 'verifRequest', 'verifPending'],
  detail: ['ownListing'],
  parametres: ['title', 'sub', 'myPubs', 'loginCta', 'login', 'empty', 'delete', 'confirmDelete', 'versionTitle', 'currentVersion', 'checking', 'newAvailable', 'upToDate', 'offline', 'check', 'updateNow', 'edit', 'helpTitle', 'helpSub', 'helpBadge', 'apkTitle', 'apkSub', 'apkDownload'],
  help: ['title', 'sub', 'howTitle', 'howP1', 'howP2', 'commissionTitle', 'commissionP1', 'commissionP2', 'commissionP3', 'conditionsTitle', 'conditions.1', 'conditions.2', 'conditions.3', 'conditions.4', 'conditions.5', 'faqTitle', 'faq.q1', 'faq.a1', 'faq.q2', 'faq.a2', 'faq.q3', 'faq.a3', 'faq.q4', 'faq.a4', 'supportTitle', 'supportP1', 'supportEmail', 'supportPhone', 'contactBtn', 'supportThanks'],
  categories: ['title', 'sub'],
  messages: ['title', 'your', 'cta', 'login', 'online', 'placeholder', 'empty', 'supportChangeTitle', 'supportChangeSub', 'call', 'calling', 'ringing', 'answer', 'callEnded', 'callMissed', 'outgoing', 'notOnline', 'mute', 'speaker', 'end', 'incomingCall', 'rejected', 'busy', 'connecting', 'recording', 'recErr', 'audioSendErr', 'voiceMsg', 'cancelRec', 'pauseRec', 'resumeRec', 'paused', 'imageMsg', 'viewImage', 'saveImage', 'saving', 'imageSaved', 'imageSaveErr', 'imageTypeErr', 'imageSendErr', 'deleteMsg', 'deleteForMe', 'deleteForAll', 'deleteCancel', 'deleteErr', 'convDelete', 'convDeleteErr', 'notSent', 'retry', 'waitingNetwork'],
  offline: ['title', 'body', 'ok', 'quit'],
  cart: ['added'],
  notif: ['title', 'sub', 'empty'],
  update: ['sub', 'button', 'install', 'later', 'requiredTitle', 'requiredSub', 'downloading', 'refresh', 'blockNote', 'readyTitle', 'readySub', 'downloadFailed', 'badge', 'changelog', 'changelog1', 'changelog2', 'changelog3', 'changelog4', 'changelog5', 'changelog6', 'changelog7'],
  report: ['title', 'reason', 'detailPlaceholder', 'send', 'cancel', 'thanks', 'user', 'needLogin', 'motive.arnaque', 'motive.interdit', 'motive.categorie', 'motive.faux', 'motive.harcelement', 'motive.vente', 'motive.autre'],
};
const KEYS = Object.entries(LOOKED_UP).flatMap(([group, rests]) => rests.map((rest) => `${group}.${rest}`));
const FRENCH_ONLY = ['publish.verifPending', 'publish.verifRequest', 'publish.verifRequired'];

const sorted = (keys: Iterable<string>) => [...keys].sort();
const placeholders = (text: string) => text.match(/\{[A-Za-z]+\}/g) ?? [];

describe('dictionaries', () => {
  it('ship exactly the looked-up keys, English without the verification texts', () => {
    expect(sorted(Object.keys(fr))).toEqual(sorted(KEYS));
    expect(sorted(Object.keys(mg))).toEqual(sorted(KEYS));
    expect(sorted(Object.keys(en))).toEqual(sorted(KEYS.filter((k) => !FRENCH_ONLY.includes(k))));
  });

  it('have a text for every key', () => {
    for (const dictionary of [fr, en, mg]) {
      for (const [key, text] of Object.entries(dictionary)) expect(text.trim(), key).not.toBe('');
    }
  });

  it.each([
    ['en', en],
    ['mg', mg],
  ])('%s keeps every placeholder of the French text', (_, dictionary) => {
    for (const [key, text] of Object.entries(dictionary)) {
      expect(sorted(placeholders(text)), key).toEqual(sorted(placeholders(fr[key])));
    }
  });

  it.each([
    ['nav.home', 'Accueil', 'Home', 'Fandraisana'],
    ['nav.categories', 'Catégories', 'Categories', 'Sokajy'],
    ['nav.messages', 'Messages', 'Messages', 'Hafatra'],
    ['time.justNow', "à l'instant", 'just now', 'vitsy minitra lasa'],
    ['offline.ok', 'OK', 'OK', 'OK'],
    ['publish.verifRequest', 'Demander la vérification', undefined, 'Mangataha fanamarinana'],
    ['publish.placeFound', 'Lieu détecté : {place}', 'Place found: {place}', 'Hita ny toerana: {place}'],
    ['publish.posSaved', 'Position enregistrée ({lat}, {lng})', 'Position saved ({lat}, {lng})', 'Voatahiry ny toerana ({lat}, {lng})'],
    ['publish.videoTooLong', 'Vidéo trop longue : {max} secondes maximum.', 'Video too long: {max} seconds max.', 'Lavabe ilay lahatsary : {max} segondra fara-tampony.'],
    ['parametres.newAvailable', 'Nouvelle version {version} disponible', 'New version {version} available', 'Misy version vaovao {version}'],
    ['profile.typePending', 'Changement en cours de validation pour « {to} »…', 'Change pending approval for “{to}”…', 'Mbola eo am-panamarinana ny fanovana ho « {to} »…'],
    ['update.sub', 'Version {version} — téléchargez la mise à jour.', 'Version {version} — download the update.', 'Version {version} — alaivo ny mise à jour.'],
  ])('%s reads as the app states it', (key, french, english, malagasy) => {
    expect([fr[key], en[key], mg[key]]).toEqual([french, english, malagasy]);
  });

  it('tells Malagasy apart on the code step by the login tab text', () => {
    expect(mg['login.tabLogin']).toBe('Hiditra');
    expect(en['login.tabLogin']).not.toBe('Hiditra');
  });

  it.each([
    ['en', en],
    ['mg', mg],
  ])('%s is a translation, not a copy of French', (_, dictionary) => {
    const copies = Object.keys(dictionary).filter((key) => dictionary[key] === fr[key]);
    expect(copies.length / Object.keys(dictionary).length).toBeLessThan(0.1);
  });
});
