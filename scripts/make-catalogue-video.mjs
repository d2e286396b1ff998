// Records the demo catalogue's one product video: a three-second animation of the raffia bag
// picture, drawn on a canvas and encoded to WebM by the system's Chromium (MediaRecorder).
// Written to public/videos/sac-raphia.webm (committed; run again after changing the drawing).
//   node scripts/make-catalogue-video.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const picture = readFileSync(path.join(root, 'public', 'images', 'catalogue', 'raphia.svg'), 'utf8');
const target = path.join(root, 'public', 'videos', 'sac-raphia.webm');

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found (CHROME_PATH or PATH): the video was not recorded.');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async (svg) => {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    const start = performance.now();
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      // The bag sways gently and turns a little, as if held up to the camera.
      g.fillStyle = '#fff3e0';
      g.fillRect(0, 0, 240, 240);
      g.save();
      g.translate(120, 120);
      g.rotate(Math.sin(t * 2.4) * 0.12);
      const s = 1 + Math.sin(t * 1.6) * 0.05;
      g.scale(s, s);
      g.drawImage(image, -120, -120, 240, 240);
      g.restore();
      if (t < 3) requestAnimationFrame(frame);
      else recorder.stop();
    };
    recorder.start();
    requestAnimationFrame(frame);
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, picture);
  mkdirSync(path.dirname(target), { recursive: true });
  const data = Buffer.from(base64, 'base64');
  writeFileSync(target, data);
  console.log(`${data.length} bytes written to ${path.relative(root, target)}`);
} finally {
  await browser.close();
}
