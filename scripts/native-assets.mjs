// Writes the app's icons and splash pictures from the SVG sources in src/assets/source/: the
// Android launcher icons (adaptive and legacy) and splash screens, the iOS app icon and splash,
// and the installable web app's icons. Run it after changing a source (npm run assets) and
// commit what it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { root } from './lib.mjs';

const SOURCE = join(root, 'src', 'assets', 'source');
/** The whole logo: its disc takes 400 of its 512 units, leaving a margin around it. */
const LOGO = join(SOURCE, 'logo.svg');
/** The logo's disc alone, edge to edge. */
const DISC = join(SOURCE, 'favicon.svg');
const WHITE = '#ffffff';
const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
const WEB_ICONS = join(root, 'src', 'assets', 'icons');

/** Android's densities with the scale of each against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Splash sizes in portrait, per density, as Capacitor's template has them. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The SVG drawn `size` pixels wide and high, sharp at that size. */
async function draw(svg, size) {
  const { width = size } = await sharp(svg).metadata();
  return sharp(svg, { density: Math.ceil((72 * size) / width) })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** `picture` centred on a canvas; transparent unless a background colour is given. */
async function onCanvas(width, height, picture, background) {
  return sharp({
    create: {
      width,
      height,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: picture, gravity: 'center' }])
    .png()
    .toBuffer();
}

async function write(path, png, { opaque = false } = {}) {
  mkdirSync(dirname(path), { recursive: true });
  // App stores refuse an iOS app icon with an alpha channel.
  const image = opaque
    ? await sharp(png).flatten({ background: WHITE }).removeAlpha().png().toBuffer()
    : png;
  writeFileSync(path, image);
}

async function androidIcons() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(ANDROID_RES, `mipmap-${density}`);
    const legacy = Math.round(48 * scale);
    const disc = await draw(DISC, legacy);
    await write(join(dir, 'ic_launcher.png'), disc);
    await write(join(dir, 'ic_launcher_round.png'), disc);
    // Adaptive icons: a 108 dp layer of which the launcher's mask may keep only the middle
    // 66 dp circle, so the disc is drawn 66 dp wide.
    const layer = Math.round(108 * scale);
    await write(
      join(dir, 'ic_launcher_foreground.png'),
      await onCanvas(layer, layer, await draw(DISC, Math.round(66 * scale))),
    );
  }
  await write(
    join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
    Buffer.from(
      '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
        `    <color name="ic_launcher_background">${WHITE.toUpperCase()}</color>\n</resources>\n`,
    ),
  );
}

/** The logo at a third of the shorter side, on white. */
async function splash(width, height) {
  return onCanvas(width, height, await draw(LOGO, Math.round(Math.min(width, height) / 3)), WHITE);
}

async function androidSplashes() {
  for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
    await write(
      join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'),
      await splash(width, height),
    );
    await write(
      join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'),
      await splash(height, width),
    );
  }
  await write(join(ANDROID_RES, 'drawable', 'splash.png'), await splash(480, 320));
}

async function iosAssets() {
  const icon = await onCanvas(1024, 1024, await draw(DISC, 820), WHITE);
  await write(join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), icon, { opaque: true });
  const picture = await splash(2732, 2732);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(IOS_ASSETS, 'Splash.imageset', name), picture, { opaque: true });
  }
}

async function webIcons() {
  for (const size of [192, 512]) {
    await write(join(WEB_ICONS, `icon-${size}.png`), await draw(DISC, size));
  }
  // A maskable icon may be cut to a circle of 80 % of its width: the whole logo fits in it.
  await write(
    join(WEB_ICONS, 'maskable-512.png'),
    await onCanvas(512, 512, await draw(LOGO, 512), WHITE),
    {
      opaque: true,
    },
  );
}

await androidIcons();
await androidSplashes();
await iosAssets();
await webIcons();
console.log('Icons and splash pictures written.');
