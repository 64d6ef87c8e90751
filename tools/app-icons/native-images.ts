import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { drawPicture, THEME, type PictureOptions } from './lighthouse-icon';
import { encodePng } from './png';

/** One image of a native project: where it goes (under the project's resource folder) and its pixels. */
export interface NativeImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Images of the same key are the same pixels. */
  readonly key: string;
  readonly draw: () => Uint8ClampedArray;
}

/** Android's screen densities and their scale over a 160 dpi screen. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A launcher icon is 48 dp; an adaptive icon's layers are 108 dp, of which the launcher shows the middle. */
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
/**
 * The adaptive layers draw the picture smaller, so that its part that every mask keeps (a circle
 * of 0.8 of the picture's side) fills the layers' safe zone (a circle of 66 dp).
 */
const ADAPTIVE_SCALE = 66 / (ADAPTIVE_DP * 0.8);
/** The splash's icon, a disc on the theme colour, spans this share of the screen's shorter side. */
const SPLASH_ICON_SHARE = 0.4;

/** The portrait splash of each density (as Capacitor's template sizes them); landscape is the same turned. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const satisfies Record<keyof typeof DENSITIES, readonly [number, number]>;

const square = (path: string, size: number, options: PictureOptions): NativeImage => ({
  path,
  width: size,
  height: size,
  key: `${options.layer} ${options.round === true ? 'round' : 'square'} ${options.scale ?? 1} ${size}`,
  draw: () => drawPicture(size, options),
});

/** A screen of the theme colour with the round icon in its middle. */
export function drawSplash(width: number, height: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([...THEME, 255], i);
  const size = Math.round(Math.min(width, height) * SPLASH_ICON_SHARE);
  const icon = drawPicture(size, { layer: 'whole', round: true });
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      const alpha = icon[from + 3]! / 255;
      if (alpha === 0) continue;
      const to = ((top + y) * width + left + x) * 4;
      for (let channel = 0; channel < 3; channel++)
        rgba[to + channel] = icon[from + channel]! * alpha + THEME[channel]! * (1 - alpha);
    }
  }
  return rgba;
}

const splash = (path: string, width: number, height: number): NativeImage => ({
  path,
  width,
  height,
  key: `splash ${width}x${height}`,
  draw: () => drawSplash(width, height),
});

/** Every image of the Android project, under app/src/main/res. */
export function androidImages(): NativeImage[] {
  const images: NativeImage[] = [];
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const folder = `mipmap-${density}`;
    const launcher = Math.round(LAUNCHER_DP * scale);
    const adaptive = Math.round(ADAPTIVE_DP * scale);
    images.push(
      square(`${folder}/ic_launcher.png`, launcher, { layer: 'whole' }),
      square(`${folder}/ic_launcher_round.png`, launcher, { layer: 'whole', round: true }),
      square(`${folder}/ic_launcher_foreground.png`, adaptive, {
        layer: 'foreground',
        scale: ADAPTIVE_SCALE,
      }),
      square(`${folder}/ic_launcher_background.png`, adaptive, {
        layer: 'background',
        scale: ADAPTIVE_SCALE,
      }),
    );
    const [width, height] = SPLASH_PORTRAIT[density];
    images.push(
      splash(`drawable-port-${density}/splash.png`, width, height),
      splash(`drawable-land-${density}/splash.png`, height, width),
    );
  }
  images.push(splash('drawable/splash.png', 480, 320));
  return images;
}

/** Every image of the iOS project, under App/App/Assets.xcassets (the file names its Contents.json give). */
export function iosImages(): NativeImage[] {
  return [
    square('AppIcon.appiconset/AppIcon-512@2x.png', 1024, { layer: 'whole' }),
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
      splash(`Splash.imageset/${name}`, 2732, 2732),
    ),
  ];
}

/** The adaptive icon: our two layers (the template's point at its own vector drawings). */
export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/** Capacitor's template drawings that the app's images replace. */
export const TEMPLATE_DRAWINGS = [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  'values/ic_launcher_background.xml',
];

/** Draws each image into `folder` (images of one size are drawn once). */
export function writeImages(folder: string, images: readonly NativeImage[]): void {
  const drawn = new Map<string, Buffer>();
  for (const image of images) {
    const png = drawn.get(image.key) ?? encodePng(image.width, image.height, image.draw());
    drawn.set(image.key, png);
    mkdirSync(dirname(join(folder, image.path)), { recursive: true });
    writeFileSync(join(folder, image.path), png);
  }
}

/** Where the projects keep their images, under each project's folder. */
export const ANDROID_RES = join('app', 'src', 'main', 'res');
export const IOS_ASSETS = join('App', 'App', 'Assets.xcassets');

/** The Android project's launcher icons, adaptive icon and splash images, from the lighthouse. */
export function writeAndroidImages(android: string): void {
  const res = join(android, ANDROID_RES);
  writeImages(res, androidImages());
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    writeFileSync(join(res, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON_XML);
  for (const drawing of TEMPLATE_DRAWINGS) rmSync(join(res, drawing), { force: true });
}

/** The iOS project's app icon and splash images, from the lighthouse. */
export function writeIosImages(ios: string): void {
  writeImages(join(ios, IOS_ASSETS), iosImages());
}
