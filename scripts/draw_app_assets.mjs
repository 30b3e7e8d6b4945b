// `npm run draw:assets`: draws the app's mark (the sign-in screen's indigo-to-violet rounded square
// holding a white wallet) into every image the phone builds and the web build need, and writes the
// web manifest from app.json's `web` section. The outputs are committed; run this again after a change.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { root } from './lib.mjs';

const appDir = path.join(root, 'app');
const assetsDir = path.join(appDir, 'assets');
const publicDir = path.join(appDir, 'public');
const iconsDir = path.join(publicDir, 'icons');

const indigo = '#4F46E5';
const violet = '#7C3AED';
// MaterialCommunityIcons "wallet" (24×24 grid), the glyph the sign-in screen draws in the mark.
const walletPath =
  'M21,18V19A2,2 0 0,1 19,21H5C3.89,21 3,20.1 3,19V5A2,2 0 0,1 5,3H19A2,2 0 0,1 21,5V6H12' +
  'C10.89,6 10,6.9 10,8V16A2,2 0 0,0 12,18M12,16H22V8H12M16,13.5A1.5,1.5 0 0,1 14.5,12' +
  'A1.5,1.5 0 0,1 16,10.5A1.5,1.5 0 0,1 17.5,12A1.5,1.5 0 0,1 16,13.5Z';

// On the sign-in screen the mark is 80 px with 24 px corners and a 40 px glyph: keep those ratios.
const glyphShare = 0.5;
const cornerShare = 0.3;

function gradient() {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${indigo}"/><stop offset="1" stop-color="${violet}"/>
  </linearGradient></defs>`;
}

/** A white wallet whose 24-unit grid is `box` pixels wide, centred on a canvas of `size`. */
function wallet(size, box, colour = '#FFFFFF') {
  const offset = (size - box) / 2;
  return `<path d="${walletPath}" fill="${colour}" transform="translate(${offset} ${offset}) scale(${box / 24})"/>`;
}

/**
 * The mark on a square canvas of `size`: a rounded square `markShare` of the canvas wide (1 fills it
 * edge to edge without corners, for masks the system draws itself), or only the wallet.
 */
function svg(size, { markShare = 1, rounded = true, background = true, glyph = glyphShare, colour } = {}) {
  const side = size * markShare;
  const offset = (size - side) / 2;
  const radius = rounded ? side * cornerShare : 0;
  const square = background
    ? `<rect x="${offset}" y="${offset}" width="${side}" height="${side}" rx="${radius}" fill="url(#g)"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${gradient()}${square}${wallet(size, side * glyph, colour)}</svg>`;
}

// Android's adaptive icon is a 108 dp layer of which a mask shows at least the central 72 dp (and
// keeps the 66 dp circle whole): the wallet is sized against the 72 dp a launcher shows.
const adaptiveVisible = 72 / 108;
// Android 12's splash shows the icon inside a circle two thirds of its canvas wide; a rounded square
// of 56% keeps its corners inside that circle.
const splashMarkShare = 0.56;
// A maskable web icon keeps its content inside the central 80% circle.
const maskableVisible = 0.8;

const images = [
  // iOS and the store listing: square and opaque; the system rounds the corners.
  [path.join(assetsDir, 'icon.png'), svg(1024, { rounded: false })],
  [path.join(assetsDir, 'adaptive_icon_background.png'), svg(1024, { rounded: false, glyph: 0 })],
  [path.join(assetsDir, 'adaptive_icon_foreground.png'), svg(1024, { background: false, glyph: glyphShare * adaptiveVisible })],
  // Android 13 themed icons tint only the alpha of this layer.
  [
    path.join(assetsDir, 'adaptive_icon_monochrome.png'),
    svg(1024, { background: false, glyph: glyphShare * adaptiveVisible, colour: '#000000' }),
  ],
  [path.join(assetsDir, 'splash_icon.png'), svg(1024, { markShare: splashMarkShare })],
  [path.join(assetsDir, 'favicon.png'), svg(196)],
  [path.join(iconsDir, 'icon_192.png'), svg(192)],
  [path.join(iconsDir, 'icon_512.png'), svg(512)],
  [path.join(iconsDir, 'icon_maskable_512.png'), svg(512, { rounded: false, glyph: glyphShare * maskableVisible })],
  [path.join(iconsDir, 'apple_touch_icon.png'), svg(180, { rounded: false })],
];

function webManifest() {
  const { web } = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
  return {
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl,
    scope: web.startUrl,
    display: web.display,
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: [
      { src: '/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

fs.mkdirSync(iconsDir, { recursive: true });
fs.mkdirSync(assetsDir, { recursive: true });
for (const [file, source] of images) {
  await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toFile(file);
  console.log(path.relative(root, file));
}
const manifestFile = path.join(publicDir, 'manifest.webmanifest');
fs.writeFileSync(manifestFile, `${JSON.stringify(webManifest(), null, 2)}\n`);
console.log(path.relative(root, manifestFile));
