// Draws the demo catalogue's pictures: one flat illustration per kind of product or listing,
// a cover and a logo per demo shop. Plain SVG, a few hundred bytes each, written to
// public/images/catalogue/ (the outputs are committed; run again after changing a drawing).
//   node scripts/make-catalogue-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script's own location fixes the project root, one level above its folder, so the working
 * directory does not matter. The closing message uses it too, to print a short path.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Every picture lands directly in this one folder, so kinds and shops share one space of file
 * names. The `cover-` and `logo-` prefixes keep a shop's files apart from the kinds; a new kind's
 * key must not match one of those prefixed names.
 */
const out = path.join(root, 'public', 'images', 'catalogue');

/**
 * White for details inside the drawings and for the pale halo that illustration puts behind each
 * object. The draw functions read it when they are called, so a change here reaches all these
 * places at once. Kinds whose main colour is white spell it out in their own entry and do not
 * follow this constant.
 */
const W = '#ffffff';
/**
 * Black at 18 % opacity, for the ground shadow under each object. Being translucent, it darkens
 * whichever gradient lies beneath it, so one value serves every kind. It suits a `fill` but not a
 * kind's main colour, because shade expects hexadecimal digits and would turn this string into
 * plain black.
 */
const D = 'rgba(0,0,0,.18)';

// Each kind: two background colours, the main colour of the object, and its shapes drawn on a
// 400 × 400 canvas with `c` (the object colour) and `a` (a second, darker shade).
const kinds = {
  tshirt: ['#ffd54f', '#ffb300', '#e53935', (c, a) => `<path d="M140 110l-60 40 25 50 30-15v125h130V185l30 15 25-50-60-40c-10 25-30 35-60 35s-50-10-60-35z" fill="${c}"/><path d="M170 110c8 18 18 25 30 25s22-7 30-25" fill="none" stroke="${a}" stroke-width="8"/>`],
  robe: ['#f8bbd0', '#f06292', '#7b1fa2', (c, a) => `<path d="M170 90h60l-8 60 58 170H120l58-170z" fill="${c}"/><path d="M178 150h44" stroke="${a}" stroke-width="10"/><circle cx="170" cy="240" r="8" fill="${W}"/><circle cx="225" cy="270" r="8" fill="${W}"/><circle cx="200" cy="205" r="8" fill="${W}"/>`],
  jean: ['#bbdefb', '#64b5f6', '#1e4f8f', (c, a) => `<path d="M140 90h120l15 230h-55l-20-150-20 150h-55z" fill="${c}"/><path d="M140 115h120M200 115v55" stroke="${a}" stroke-width="6"/>`],
  chemise: ['#dcedc8', '#9ccc65', '#f5f5f5', (c, a) => `<path d="M150 100l-55 35 20 60 25-10v135h120V185l25 10 20-60-55-35-50 45z" fill="${c}"/><path d="M200 145v170" stroke="${a}" stroke-width="4"/><circle cx="200" cy="180" r="5" fill="#90a4ae"/><circle cx="200" cy="220" r="5" fill="#90a4ae"/><circle cx="200" cy="260" r="5" fill="#90a4ae"/><path d="M150 100l50 45 50-45" fill="none" stroke="#90a4ae" stroke-width="5"/>`],
  sac: ['#ffe0b2', '#ffb74d', '#8d5524', (c, a) => `<path d="M150 160c0-60 100-60 100 0" fill="none" stroke="${a}" stroke-width="14"/><rect x="105" y="150" width="190" height="160" rx="24" fill="${c}"/><rect x="180" y="190" width="40" height="26" rx="6" fill="${a}"/>`],
  raphia: ['#fff3e0', '#ffcc80', '#c8a165', (c, a) => `<path d="M150 160c0-60 100-60 100 0" fill="none" stroke="${a}" stroke-width="12"/><path d="M110 160h180l-20 150H130z" fill="${c}"/><path d="M120 200h160M125 240h150M130 280h140" stroke="${a}" stroke-width="6"/><path d="M150 160l-10 150M200 160v150M250 160l10 150" stroke="${a}" stroke-width="4"/>`],
  montre: ['#cfd8dc', '#90a4ae', '#37474f', (c, a) => `<rect x="170" y="70" width="60" height="260" rx="18" fill="${a}"/><circle cx="200" cy="200" r="72" fill="${c}"/><circle cx="200" cy="200" r="58" fill="${W}"/><path d="M200 200v-40M200 200l28 18" stroke="${a}" stroke-width="7" stroke-linecap="round"/>`],
  lunettes: ['#b2ebf2', '#4dd0e1', '#263238', (c) => `<circle cx="140" cy="210" r="52" fill="${c}"/><circle cx="260" cy="210" r="52" fill="${c}"/><path d="M188 200q12-14 24 0M88 200l-28-30M312 200l28-30" fill="none" stroke="${c}" stroke-width="10"/><path d="M115 190a30 30 0 0 1 30-15" stroke="${W}" stroke-width="6" fill="none" opacity=".6"/>`],
  smartphone: ['#d1c4e9', '#9575cd', '#212121', (c) => `<rect x="135" y="60" width="130" height="280" rx="22" fill="${c}"/><rect x="147" y="88" width="106" height="210" rx="6" fill="#64b5f6"/><circle cx="200" cy="318" r="9" fill="#616161"/><path d="M160 120h80M160 145h50" stroke="${W}" stroke-width="8" opacity=".7"/>`],
  ecouteurs: ['#e1f5fe', '#81d4fa', '#fafafa', (c) => `<rect x="120" y="230" width="160" height="90" rx="45" fill="${c}"/><path d="M130 270h140" stroke="#b0bec5" stroke-width="3"/><path d="M150 110a25 25 0 1 1 0 50v60" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/><path d="M250 110a25 25 0 1 0 0 50v60" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/><circle cx="200" cy="275" r="5" fill="#4caf50"/>`],
  batterie: ['#c8e6c9', '#66bb6a', '#263238', (c) => `<rect x="120" y="90" width="160" height="230" rx="26" fill="${c}"/><rect x="150" y="140" width="100" height="120" rx="8" fill="#43a047"/><path d="M210 150l-30 55h25l-15 45 35-60h-25z" fill="${W}"/>`],
  coque: ['#fce4ec', '#f48fb1', '#ec407a', (c) => `<rect x="135" y="65" width="130" height="270" rx="28" fill="${c}"/><rect x="150" y="80" width="46" height="70" rx="14" fill="#212121"/><circle cx="173" cy="100" r="10" fill="#455a64"/><circle cx="173" cy="130" r="10" fill="#455a64"/><path d="M175 230l25 25 25-25a15 15 0 0 0-25-17 15 15 0 0 0-25 17z" fill="${W}"/>`],
  ordinateur: ['#e8eaf6', '#7986cb', '#37474f', (c) => `<rect x="100" y="100" width="200" height="140" rx="12" fill="${c}"/><rect x="114" y="114" width="172" height="112" rx="4" fill="#4fc3f7"/><path d="M70 250h260l-20 40H90z" fill="#546e7a"/><path d="M175 270h50" stroke="#90a4ae" stroke-width="6"/>`],
  souris: ['#f3e5f5', '#ce93d8', '#424242', (c) => `<rect x="140" y="95" width="120" height="210" rx="60" fill="${c}"/><path d="M140 175h120M200 95v80" stroke="#757575" stroke-width="5"/><rect x="192" y="120" width="16" height="32" rx="8" fill="#e53935"/><path d="M200 95c0-30 40-30 40-60" fill="none" stroke="${c}" stroke-width="6"/>`],
  clavier: ['#eceff1', '#b0bec5', '#37474f', (c) => `<rect x="60" y="140" width="280" height="130" rx="14" fill="${c}"/>${[0, 1, 2].map((r) => Array.from({ length: 8 }, (_, i) => `<rect x="${78 + i * 31}" y="${156 + r * 30}" width="24" height="22" rx="4" fill="#eceff1"/>`).join('')).join('')}<rect x="140" y="248" width="120" height="12" rx="4" fill="#eceff1"/>`],
  'cle-usb': ['#fff9c4', '#fff176', '#e53935', (c) => `<rect x="150" y="140" width="100" height="170" rx="18" fill="${c}"/><rect x="170" y="80" width="60" height="65" rx="4" fill="#bdbdbd"/><rect x="183" y="95" width="12" height="12" fill="#616161"/><rect x="205" y="95" width="12" height="12" fill="#616161"/><circle cx="200" cy="280" r="10" fill="${W}"/>`],
  disque: ['#e0f2f1', '#80cbc4', '#455a64', (c) => `<rect x="110" y="80" width="180" height="240" rx="20" fill="${c}"/><circle cx="200" cy="185" r="60" fill="#78909c"/><circle cx="200" cy="185" r="12" fill="${c}"/><rect x="140" y="280" width="40" height="10" rx="5" fill="#4caf50"/>`],
  marmite: ['#ffccbc', '#ff8a65', '#3e2723', (c, a) => `<ellipse cx="200" cy="150" rx="120" ry="22" fill="${a}"/><path d="M85 150h230v100a50 50 0 0 1-50 50H135a50 50 0 0 1-50-50z" fill="${c}"/><path d="M85 180H55M315 180h30" stroke="${c}" stroke-width="18" stroke-linecap="round"/><rect x="180" y="110" width="40" height="22" rx="8" fill="${c}"/>`],
  lampe: ['#fff8e1', '#ffe082', '#795548', (c) => `<path d="M140 90h120l35 110H105z" fill="#fff59d"/><rect x="190" y="200" width="20" height="100" fill="${c}"/><rect x="140" y="295" width="120" height="22" rx="10" fill="${c}"/><circle cx="200" cy="215" r="12" fill="#ffeb3b"/>`],
  coussin: ['#efebe9', '#bcaaa4', '#2e7d32', (c, a) => `<path d="M90 110q110-30 220 0q-25 90 0 180q-110 30-220 0q25-90 0-180z" fill="${c}"/><path d="M150 200l50-50 50 50-50 50z" fill="#fdd835"/><circle cx="200" cy="200" r="14" fill="${a}"/>`],
  chaise: ['#ffe0b2', '#ffb74d', '#6d4c41', (c) => `<rect x="140" y="70" width="20" height="260" rx="6" fill="${c}"/><rect x="140" y="80" width="120" height="90" rx="10" fill="${c}"/><rect x="130" y="200" width="150" height="24" rx="6" fill="${c}"/><rect x="250" y="200" width="20" height="130" rx="6" fill="${c}"/><path d="M160 110h90M160 140h90" stroke="#ffe0b2" stroke-width="6"/>`],
  table: ['#d7ccc8', '#a1887f', '#5d4037', (c) => `<ellipse cx="200" cy="170" rx="150" ry="40" fill="${c}"/><ellipse cx="200" cy="165" rx="130" ry="28" fill="#8d6e63"/><path d="M100 190l-15 120M300 190l15 120M160 205l-5 110M240 205l5 110" stroke="${c}" stroke-width="16" stroke-linecap="round"/>`],
  vase: ['#e0f7fa', '#80deea', '#00838f', (c) => `<path d="M170 80h60v30c50 40 60 120 30 200h-120c-30-80-20-160 30-200z" fill="${c}"/><path d="M135 200h130M130 240h140" stroke="#ffb300" stroke-width="10"/>`],
  creme: ['#f1f8e9', '#c5e1a5', '#ffffff', (c) => `<rect x="110" y="130" width="180" height="40" rx="10" fill="#7cb342"/><rect x="100" y="165" width="200" height="140" rx="30" fill="${c}"/><path d="M160 225c20-40 60-40 80 0-20 30-60 30-80 0z" fill="#8bc34a"/>`],
  flacon: ['#e0f2f1', '#4db6ac', '#ffffff', (c) => `<rect x="180" y="60" width="40" height="40" rx="6" fill="#00796b"/><rect x="170" y="95" width="60" height="30" rx="6" fill="#00796b"/><rect x="135" y="120" width="130" height="210" rx="36" fill="${c}"/><rect x="155" y="180" width="90" height="80" rx="10" fill="#b2dfdb"/>`],
  parfum: ['#fff3e0', '#ffcc80', '#ffd740', (c) => `<rect x="185" y="70" width="30" height="50" rx="6" fill="#8d6e63"/><rect x="120" y="120" width="160" height="190" rx="30" fill="${c}" opacity=".9"/><rect x="150" y="170" width="100" height="70" rx="8" fill="${W}" opacity=".7"/><circle cx="245" cy="85" r="6" fill="#ffab40"/><circle cx="265" cy="70" r="4" fill="#ffab40"/>`],
  rouge: ['#ffebee', '#ef9a9a', '#c62828', (c) => `<rect x="160" y="200" width="80" height="130" rx="10" fill="#212121"/><rect x="168" y="160" width="64" height="50" rx="6" fill="#bdbdbd"/><path d="M175 160V95l50-25v90z" fill="${c}"/>`],
  savon: ['#fff8e1', '#ffd54f', '#ff8f00', (c) => `<rect x="90" y="150" width="220" height="130" rx="40" fill="${c}"/><ellipse cx="200" cy="215" rx="70" ry="30" fill="#ffb300"/><circle cx="130" cy="120" r="20" fill="${W}" opacity=".8"/><circle cx="165" cy="95" r="12" fill="${W}" opacity=".8"/><circle cx="290" cy="130" r="15" fill="${W}" opacity=".8"/>`],
  casque: ['#ede7f6', '#b39ddb', '#311b92', (c) => `<path d="M100 230a100 100 0 0 1 200 0" fill="none" stroke="${c}" stroke-width="22"/><rect x="78" y="210" width="60" height="100" rx="24" fill="${c}"/><rect x="262" y="210" width="60" height="100" rx="24" fill="${c}"/><rect x="92" y="228" width="32" height="64" rx="14" fill="#7e57c2"/><rect x="276" y="228" width="32" height="64" rx="14" fill="#7e57c2"/>`],
  enceinte: ['#e3f2fd', '#90caf9', '#263238', (c) => `<rect x="130" y="70" width="140" height="260" rx="30" fill="${c}"/><circle cx="200" cy="240" r="55" fill="#455a64"/><circle cx="200" cy="240" r="22" fill="#78909c"/><circle cx="200" cy="130" r="28" fill="#455a64"/>`],
  tv: ['#e8f5e9', '#a5d6a7', '#212121', (c) => `<rect x="60" y="90" width="280" height="180" rx="12" fill="${c}"/><rect x="74" y="104" width="252" height="152" rx="4" fill="#26c6da"/><path d="M90 230l60-60 40 40 50-60 70 80z" fill="#00897b"/><path d="M170 270l-20 45M230 270l20 45M130 315h140" stroke="${c}" stroke-width="12" stroke-linecap="round"/>`],
  solaire: ['#e1f5fe', '#4fc3f7', '#0d47a1', (c) => `<circle cx="310" cy="85" r="35" fill="#ffeb3b"/><path d="M70 300l50-170h200l-50 170z" fill="${c}"/><path d="M95 215h200M83 258h200M170 130l-30 170M250 130l-30 170" stroke="#90caf9" stroke-width="5"/><rect x="185" y="300" width="20" height="40" fill="#546e7a"/>`],
  radio: ['#fbe9e7', '#ffab91', '#4e342e', (c) => `<path d="M120 140l140-60" stroke="#616161" stroke-width="6"/><rect x="70" y="140" width="260" height="160" rx="22" fill="${c}"/><circle cx="145" cy="220" r="48" fill="#8d6e63"/><circle cx="145" cy="220" r="20" fill="#a1887f"/><rect x="220" y="175" width="80" height="30" rx="6" fill="#ffcc80"/><circle cx="240" cy="255" r="12" fill="#ffcc80"/><circle cx="280" cy="255" r="12" fill="#ffcc80"/>`],
  ventilateur: ['#e0f7fa', '#b2ebf2', '#00acc1', (c) => `<circle cx="200" cy="160" r="95" fill="none" stroke="#607d8b" stroke-width="8"/><path d="M200 160c-10-60 20-80 40-70s0 60-40 70zm0 0c50 30 50 70 30 80s-50-30-30-80zm0 0c-50 30-90 10-85-15s65-5 85 15z" fill="${c}"/><circle cx="200" cy="160" r="14" fill="#455a64"/><path d="M200 255v55M150 320h100" stroke="#607d8b" stroke-width="14" stroke-linecap="round"/>`],
  panier: ['#fff8e1', '#ffe082', '#a1887f', (c, a) => `<path d="M120 150a80 80 0 0 1 160 0" fill="none" stroke="${a}" stroke-width="12"/><path d="M80 150h240l-30 160H110z" fill="${c}"/><path d="M90 190h220M98 230h204M106 270h188" stroke="#6d4c41" stroke-width="6"/><path d="M140 150l-10 160M200 150v160M260 150l10 160" stroke="#6d4c41" stroke-width="5"/>`],
  statuette: ['#efebe9', '#bcaaa4', '#3e2723', (c) => `<circle cx="200" cy="105" r="35" fill="${c}"/><path d="M160 150h80l20 140h-120z" fill="${c}"/><rect x="130" y="290" width="140" height="30" rx="6" fill="#5d4037"/><path d="M160 170l-30 60M240 170l30 60" stroke="${c}" stroke-width="16" stroke-linecap="round"/>`],
  nappe: ['#f3e5f5', '#e1bee7', '#ffffff', (c) => `<path d="M70 130h260l-20 170H90z" fill="${c}"/><path d="M90 300l10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20 10 20 10-20" fill="none" stroke="${c}" stroke-width="4"/><circle cx="200" cy="210" r="40" fill="none" stroke="#ab47bc" stroke-width="6"/><circle cx="200" cy="210" r="12" fill="#ab47bc"/>`],
  fanorona: ['#efebe9', '#d7ccc8', '#8d6e63', (c) => `<rect x="60" y="110" width="280" height="180" rx="14" fill="${c}"/>${[0, 1, 2, 3, 4].map((r) => `<path d="M90 ${130 + r * 35}h220" stroke="#4e342e" stroke-width="3"/>`).join('')}${Array.from({ length: 9 }, (_, i) => `<path d="M${90 + i * 27.5} 130v140" stroke="#4e342e" stroke-width="3"/>`).join('')}<circle cx="117" cy="165" r="10" fill="#212121"/><circle cx="200" cy="200" r="10" fill="${W}"/><circle cx="255" cy="235" r="10" fill="#212121"/><circle cx="145" cy="235" r="10" fill="${W}"/>`],
  chapeau: ['#fffde7', '#fff59d', '#d4a94c', (c) => `<ellipse cx="200" cy="250" rx="150" ry="45" fill="${c}"/><path d="M130 250c0-90 20-120 70-120s70 30 70 120z" fill="${c}"/><path d="M132 220h136" stroke="#c62828" stroke-width="14"/>`],
  boite: ['#efebe9', '#a1887f', '#3e2723', (c) => `<rect x="100" y="170" width="200" height="130" rx="12" fill="${c}"/><path d="M90 150h220v35H90z" fill="#5d4037"/><circle cx="200" cy="235" r="25" fill="#d7ccc8"/><path d="M185 235h30" stroke="${c}" stroke-width="6"/>`],
  basket: ['#e8f5e9', '#81c784', '#ffffff', (c) => `<path d="M70 260c0-40 20-70 50-80l30-40h60l20 40c60 10 100 40 100 80z" fill="${c}"/><path d="M70 260h260v20a15 15 0 0 1-15 15H85a15 15 0 0 1-15-15z" fill="#e53935"/><path d="M160 170l20 20M180 160l20 20M200 150l20 20" stroke="#90a4ae" stroke-width="6"/><path d="M230 215l60 20" stroke="#e53935" stroke-width="10"/>`],
  sandale: ['#fff3e0', '#ffb74d', '#6d4c41', (c) => `<ellipse cx="200" cy="220" rx="80" ry="140" fill="#a1887f"/><path d="M135 170q65 50 130 0M140 250q60 40 120 0" fill="none" stroke="${c}" stroke-width="20"/>`],
  chaussure: ['#eceff1', '#b0bec5', '#3e2723', (c) => `<path d="M60 250c0-40 10-80 40-90h50l30 40c60 0 140 20 160 50v20H60z" fill="${c}"/><rect x="60" y="270" width="280" height="20" rx="8" fill="#212121"/><path d="M160 180l25 25M175 170l25 25" stroke="#8d6e63" stroke-width="5"/>`],
  vanille: ['#f9fbe7', '#e6ee9c', '#3e2723', (c) => `<path d="M120 330c20-100 40-200 90-280" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M170 330c10-100 40-190 100-260" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round"/><path d="M220 330c10-90 40-170 100-230" stroke="${c}" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="110" cy="110" r="30" fill="#fff59d"/><circle cx="110" cy="110" r="10" fill="#fbc02d"/>`],
  cafe: ['#efebe9', '#bcaaa4', '#5d4037', (c) => `<path d="M120 90h160l20 230H100z" fill="${c}"/><path d="M120 90l20-20h120l20 20" fill="#4e342e"/><ellipse cx="200" cy="210" rx="30" ry="42" fill="#3e2723"/><path d="M200 170q-15 40 0 80" stroke="${c}" stroke-width="6" fill="none"/>`],
  miel: ['#fff8e1', '#ffca28', '#ff8f00', (c) => `<rect x="145" y="90" width="110" height="35" rx="8" fill="#8d6e63"/><rect x="120" y="120" width="160" height="190" rx="30" fill="${c}"/><path d="M170 190l30-17 30 17v34l-30 17-30-17z" fill="#ffe082"/>`],
  epices: ['#fbe9e7', '#ff8a65', '#bf360c', (c) => `<rect x="150" y="80" width="100" height="40" rx="8" fill="#424242"/><rect x="130" y="115" width="140" height="200" rx="18" fill="#eceff1" opacity=".9"/><rect x="140" y="180" width="120" height="125" rx="10" fill="${c}"/>${[0, 1, 2, 3].map((i) => `<circle cx="${165 + i * 24}" cy="${205 + (i % 2) * 40}" r="7" fill="#3e2723"/>`).join('')}`],
  chocolat: ['#efebe9', '#a1887f', '#4e342e', (c) => `<rect x="110" y="90" width="180" height="230" rx="10" fill="${c}"/>${[0, 1, 2, 3].map((r) => [0, 1, 2].map((k) => `<rect x="${125 + k * 55}" y="${105 + r * 53}" width="45" height="43" rx="4" fill="#6d4c41"/>`).join('')).join('')}<path d="M110 250l180-60v130H110z" fill="#e53935"/>`],
  riz: ['#fffde7', '#fff59d', '#f5f5f5', (c) => `<path d="M130 110q70-30 140 0l20 200q-90 25-180 0z" fill="${c}"/><path d="M140 110q60-45 120 0" fill="none" stroke="#bdbdbd" stroke-width="8"/><rect x="150" y="190" width="100" height="60" rx="8" fill="#c62828"/>`],
  plat: ['#fff3e0', '#ffcc80', '#ffffff', (c) => `<ellipse cx="200" cy="230" rx="150" ry="60" fill="${c}"/><ellipse cx="200" cy="220" rx="110" ry="40" fill="#fafafa"/><ellipse cx="180" cy="210" rx="50" ry="22" fill="#fffde7"/><circle cx="240" cy="205" r="20" fill="#8d6e63"/><circle cx="215" cy="225" r="10" fill="#43a047"/><path d="M330 120v160M350 120v160" stroke="#9e9e9e" stroke-width="8" stroke-linecap="round"/>`],
  lit: ['#e8eaf6', '#9fa8da', '#ffffff', (c) => `<rect x="70" y="110" width="30" height="200" rx="6" fill="#5d4037"/><rect x="90" y="210" width="250" height="60" rx="8" fill="${c}"/><rect x="90" y="240" width="250" height="30" fill="#3949ab"/><rect x="105" y="180" width="70" height="35" rx="14" fill="${c}"/><rect x="330" y="210" width="20" height="100" rx="6" fill="#5d4037"/>`],
  ticket: ['#fce4ec', '#f48fb1', '#ffffff', (c) => `<path d="M70 140h260v40a20 20 0 0 0 0 40v40H70v-40a20 20 0 0 0 0-40z" fill="${c}" transform="rotate(-10 200 200)"/><path d="M250 120l-30 170" stroke="#f48fb1" stroke-width="4" stroke-dasharray="10 8"/><path d="M110 190h90M115 225h70" stroke="#ad1457" stroke-width="10" transform="rotate(-10 200 200)"/>`],
  voiture: ['#e3f2fd', '#64b5f6', '#e53935', (c) => `<path d="M60 240l30-70h220l30 70v40H60z" fill="${c}"/><path d="M120 180l20-45h120l20 45z" fill="${c}"/><path d="M135 175l15-32h45v32zM210 175v-32h40l15 32z" fill="#bbdefb"/><circle cx="125" cy="285" r="28" fill="#263238"/><circle cx="275" cy="285" r="28" fill="#263238"/><circle cx="125" cy="285" r="10" fill="#b0bec5"/><circle cx="275" cy="285" r="10" fill="#b0bec5"/>`],
  maison: ['#e8f5e9', '#a5d6a7', '#fff8e1', (c) => `<path d="M200 80l140 110h-35v130H95V190H60z" fill="${c}"/><path d="M200 80l140 110H60z" fill="#c62828"/><rect x="175" y="240" width="50" height="80" rx="4" fill="#6d4c41"/><rect x="115" y="215" width="40" height="40" fill="#4fc3f7"/><rect x="245" y="215" width="40" height="40" fill="#4fc3f7"/>`],
  etal: ['#fff8e1', '#ffe082', '#ef6c00', (c) => `<path d="M60 130h280l-20 50H80z" fill="${c}"/><path d="M60 130l30 50M120 130l15 50M180 130l5 50M240 130l-5 50M300 130l-15 50" stroke="${W}" stroke-width="12"/><rect x="90" y="180" width="12" height="140" fill="#6d4c41"/><rect x="298" y="180" width="12" height="140" fill="#6d4c41"/><rect x="80" y="250" width="240" height="30" rx="4" fill="#8d6e63"/><circle cx="140" cy="235" r="18" fill="#e53935"/><circle cx="185" cy="235" r="18" fill="#fbc02d"/><circle cx="230" cy="235" r="18" fill="#43a047"/>`],
  vitrine: ['#f3e5f5', '#ce93d8', '#6a1b9a', (c) => `<rect x="70" y="110" width="260" height="210" rx="8" fill="#fafafa"/><path d="M60 100h280v40H60z" fill="${c}"/><rect x="95" y="165" width="120" height="110" rx="4" fill="#b3e5fc"/><rect x="240" y="165" width="65" height="155" rx="4" fill="${c}"/><path d="M130 240c0-35 50-35 50 0v30h-50z" fill="#ffb74d"/>`],
};

/**
 * Wraps finished markup into a standalone document. The namespace is required for a browser to
 * show the file as an image. w and h set both the viewBox and the natural size, so one drawing
 * unit is one pixel until the page scales the picture. The body goes in as it is, without
 * escaping, so callers must pass well-formed SVG. The default size is the canvas of the kinds;
 * cover and logo pass their own.
 */
const svg = (body, w = 400, h = 400) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>\n`;

/**
 * Takes one entry of `kinds` apart by position, so the order background start, background end,
 * object colour, draw function must hold in each entry. draw returns markup as a string and may
 * compute it: clavier places 3 rows of 8 keys, the last starting at 78 + 7 * 31 = 295 and ending
 * at 319, inside a case that ends at 340. Many draw functions take just the main colour and ignore
 * the second argument.
 */
function illustration(name, [from, to, color, draw]) {
  // The same id has to appear in the gradient's definition and in the `url(#...)` that fills the
  // background, so it is built once. Including the kind's name keeps the ids distinct if several
  // pictures are ever placed inline in one page, where equal ids would clash. A key must therefore
  // stay free of spaces, quotes and brackets.
  const id = `g-${name}`;
  // SVG paints in document order: the gradient from the top left to the bottom right corner, the
  // halo, the ground shadow, and the object last, so that it covers both. The shadow is centred at
  // y 345 with a half height of 14, so it spans 331 to 359; an object that reaches below 331
  // overlaps it and seems to stand on it.
  return svg(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="400" height="400" fill="url(#${id})"/><circle cx="200" cy="205" r="150" fill="${W}" opacity=".25"/>`
    + `<ellipse cx="200" cy="345" rx="120" ry="14" fill="${D}"/>${draw(color, shade(color))}`,
  );
}

// A darker shade of a #rrggbb colour, for the details drawn on an object.
function shade(hex) {
  // Reads the colour as one 24-bit number, so it needs exactly six digits after the `#`. A short
  // form such as #fff would parse as 0x000fff and give a shade of blue instead of grey. Text that
  // does not start with a hexadecimal digit after its first character gives NaN, which the shifts
  // below treat as 0, and so black.
  const n = parseInt(hex.slice(1), 16);
  // Cuts out one channel, takes 60 % of it and writes it as two digits. For #e53935 the channels
  // 229, 57 and 53 become 137, 34 and 32, giving #892220. The padding matters for dark channels:
  // in #0d47a1 the red 13 becomes 8, and without the leading zero the result would be the
  // five-digit #82b61 instead of #082b61.
  const part = (s) => Math.round(((n >> s) & 255) * 0.6).toString(16).padStart(2, '0');
  // Shifts of 16, 8 and 0 pick red, green and blue, in the order in which the digits were read.
  return `#${part(16)}${part(8)}${part(0)}`;
}

// The demo shops: a wide cover (a landscape in the shop's colours) and a round logo.
const shops = [
  ['tana-mode', 'TM', '#ad1457', '#f48fb1'],
  ['toamasina-tech', 'TT', '#1565c0', '#90caf9'],
  ['antsirabe-maison', 'AM', '#6d4c41', '#d7ccc8'],
  ['mahajanga-beaute', 'MB', '#c2185b', '#f8bbd0'],
  ['fianar-electro', 'FE', '#283593', '#9fa8da'],
  ['toliara-artisanat', 'TA', '#e65100', '#ffcc80'],
  ['diego-sneakers', 'DS', '#00695c', '#80cbc4'],
  ['morondava-saveurs', 'MS', '#4e342e', '#ffe082'],
];

/**
 * The holes in the pattern skip the slug and the initials, so a shop's row must keep its dark
 * colour third and its light colour fourth. Swapping them would put a light landscape on a dark
 * sky.
 */
function cover([, , dark, light]) {
  // Painted from back to front: sky and sun, a far hill at 55 % opacity, the solid near ground,
  // then a stem with two arcs and a small house. Both hills close along the bottom edge, at 180 +
  // 120 and 250 + 50, so another height means changing these paths as well as the size passed at
  // the end. The stem starts at y 230, a little below the ground's surface of about 226 at that x,
  // and merges with it because both use the dark colour.
  return svg(
    `<rect width="800" height="300" fill="${light}"/><circle cx="640" cy="90" r="45" fill="#fff59d"/>`
    + `<path d="M0 220c120-60 240-60 360-10s260 40 440-30v120H0z" fill="${dark}" opacity=".55"/>`
    + `<path d="M0 250c160-40 320-30 480 0s220 20 320 0v50H0z" fill="${dark}"/>`
    + `<path d="M150 230v-90M135 150q15-30 30 0M120 165q30-45 60 0" stroke="${dark}" stroke-width="10" fill="none"/>`
    + `<rect x="520" y="160" width="120" height="80" fill="${dark}" opacity=".8"/><path d="M505 165l75-45 75 45z" fill="${dark}"/>`,
    800, 300,
  );
}

/**
 * Skips the slug and takes the initials and the two colours. The initials go into the markup
 * unescaped, so a row must not hold a bare `&` or `<` there; either would make the file invalid
 * XML.
 */
function logo([, initials, dark, light]) {
  // The disc touches all four sides of the 200 × 200 canvas and leaves the corners transparent, so
  // the logo is round on any background. The ring has radius 84 and stroke 6, so it runs from 81
  // to 87. `text-anchor` centres the initials across, but y is the baseline: capitals of 64 px
  // type are about 46 px high, so a baseline at 122, some 22 below the centre, puts them near the
  // middle. The two-letter initials must fit inside the ring.
  return svg(
    `<circle cx="100" cy="100" r="100" fill="${dark}"/><circle cx="100" cy="100" r="84" fill="none" stroke="${light}" stroke-width="6"/>`
    + `<text x="100" y="122" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="64" font-weight="700" fill="${light}">${initials}</text>`,
    200, 200,
  );
}

// Has to run before the first write, because writeFileSync does not create folders. An existing
// folder is no error, and nothing in it is cleared: after a kind or shop is renamed or removed,
// its old files stay until someone deletes them.
mkdirSync(out, { recursive: true });
/**
 * Counts the files for the closing message. With 56 kinds and 8 shops at two files each it ends at
 * 56 + 16 = 72, a quick check after an entry has been added.
 */
let total = 0;
const write = (file, text) => {
  // Replaces a file of the same name, so a second run refreshes the pictures in place. A failure
  // throws and ends the script, leaving the files already written in the folder.
  writeFileSync(path.join(out, file), text);
  // Comes after the write, so a file that could not be written is not counted.
  total += 1;
};
// The key serves as file name and, through illustration, as part of the gradient's id: `tshirt`
// gives tshirt.svg with the id g-tshirt. Renaming a key therefore renames the file, and whatever
// refers to the picture must change with it. The draw functions run here for the first time, so a
// mistake inside one shows up at this point and not when `kinds` is built.
for (const [name, kind] of Object.entries(kinds)) write(`${name}.svg`, illustration(name, kind));
// Each row yields two files named after its first entry. The slugs must differ from one another,
// since a repeated one would silently overwrite the earlier shop's cover and logo while the count
// still went up by two.
for (const shop of shops) {
  // The whole row is passed on, and cover picks out its colours by position.
  write(`cover-${shop[0]}.svg`, cover(shop));
  write(`logo-${shop[0]}.svg`, logo(shop));
}
// Printed last, so its absence means that the run stopped early. The path is shown relative to the
// project root, which keeps the message the same on every checkout apart from the platform's
// separators.
console.log(`${total} pictures written to ${path.relative(root, out)}`);
