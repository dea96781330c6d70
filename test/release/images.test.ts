/**
 * @jest-environment node
 */
/**
 * The images a build draws from: sizes Android asks for, the transparency it
 * relies on, and the logo at the size the screens use. They are all drawn by
 * scripts/draw-logo.mjs, and the committed files are what it draws.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { appConfigWith } from '@/test/buildSettings';

import { readPng, type Png } from './png';

/**
 * Built from this folder, so the paths hold whatever directory the tests are started from.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
const config = appConfigWith();

function read(file: string): Png {
  return readPng(fs.readFileSync(path.resolve(repoRoot, file)));
}

/** The options a plugin of the app configuration is given. */
function pluginOptions(name: string): Record<string, unknown> {
  // A plugin is listed either as a bare name or as a pair of name and options. Only the pair is
  // matched, so a bare name ends in the same error as a missing plugin.
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  if (!Array.isArray(entry)) throw new Error(`${name} is not configured with options`);
  return entry[1] as Record<string, unknown>;
}

/**
 * Alpha is the fourth byte of a pixel: in an image 96 pixels wide, (95, 0) is read at 95 × 4 + 3 =
 * 383.
 */
function alphaAt(png: Png, x: number, y: number): number {
  return png.pixels[(y * png.width + x) * 4 + 3]!;
}

/** Calls `visit` with every pixel that is not fully transparent. */
function eachVisible(png: Png, visit: (x: number, y: number, at: number) => void): void {
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (y * png.width + x) * 4;
      if (png.pixels[at + 3]! > 0) visit(x, y, at);
    }
  }
}

/** The largest size, in dp, at which a screen draws the logo. */
function largestLogoSize(): number {
  // Test folders are passed over, so a size used only in a component's test does not count as a
  // display size.
  const sources = ['app', 'components'].flatMap((folder) =>
    fs
      .readdirSync(path.join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx$/.test(file) && !file.includes('__tests__'))
      .map((file) => fs.readFileSync(path.join(repoRoot, folder, file), 'utf8')),
  );
  // Works on the source text and sees only a whole number written in place as the first property,
  // as in `<Logo size={96}`. A size held in a variable, or placed after another property, is not
  // counted.
  const sizes = sources.flatMap((text) =>
    [...text.matchAll(/<Logo\s+size=\{(\d+)\}/g)].map((match) => Number(match[1])),
  );
  // `Math.max` of nothing is -Infinity, which would turn the size limits below into a puzzling
  // failure.
  if (sizes.length === 0) throw new Error('No screen draws the logo');
  return Math.max(...sizes);
}

describe('the notification icon', () => {
  // Runs while the tests are being collected, so a missing plugin entry stops the whole file and
  // not just one test.
  const file = pluginOptions('expo-notifications').icon as string;

  it('is a white shape on a transparent square, as Android draws it by its alpha', () => {
    const png = read(file);
    expect([png.width, png.height]).toEqual([96, 96]);
    expect(png.hasAlpha).toBe(true);
    let visible = 0;
    const coloured: string[] = [];
    eachVisible(png, (x, y, at) => {
      visible += 1;
      // Faint edge pixels count too: everything with alpha above zero has to be pure white, with
      // the softness carried by alpha alone.
      const [r, g, b] = png.pixels.subarray(at, at + 3);
      if (r !== 255 || g !== 255 || b !== 255) coloured.push(`${x},${y}`);
    });
    expect(coloured).toEqual([]);
    // A glyph, not a blob: well under the whole square, but more than a speck.
    expect(visible / (png.width * png.height)).toBeGreaterThan(0.1);
    // Of the 96 × 96 = 9216 pixels, the two limits allow 922 to 4607 visible ones.
    expect(visible / (png.width * png.height)).toBeLessThan(0.5);
    expect([
      alphaAt(png, 0, 0),
      alphaAt(png, 95, 0),
      alphaAt(png, 0, 95),
      alphaAt(png, 95, 95),
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe('the adaptive icon', () => {
  // With no adaptive icon configured, the empty object lets the tests be collected and fail on
  // their own expectations.
  const adaptive = config.android?.adaptiveIcon ?? {};

  it('lies on the brand green', () => {
    expect(adaptive.backgroundColor).toBe('#7EA644');
  });

  it.each([
    ['foreground', adaptive.foregroundImage],
    ['monochrome layer', adaptive.monochromeImage],
  ])('keeps its %s inside the safe zone on a transparent layer', (_layer, file) => {
    expect(file).toBeDefined();
    const png = read(file!);
    expect(png.width).toBe(png.height);
    // 432 pixels are 108 dp at four pixels to the dp.
    expect(png.width).toBeGreaterThanOrEqual(432);
    // Launchers may cut everything outside a centred circle of 66 of the layer's 108 dp.
    const safeRadius = (png.width * 33) / 108;
    const centre = png.width / 2;
    let visible = 0;
    const outside: string[] = [];
    eachVisible(png, (x, y) => {
      visible += 1;
      // Measures from the middle of the pixel, hence the 0.5. At 432 pixels the centre is 216 and
      // the radius 132, so in row 215 pixel 347 lies inside (131.5 across) and pixel 348 outside
      // (132.5).
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius) outside.push(`${x},${y}`);
    });
    // A fully transparent layer has nothing outside the circle and would pass the next check by
    // itself.
    expect(visible).toBeGreaterThan(0);
    expect(outside).toEqual([]);
  });
});

describe('the splash screen image', () => {
  it('is sharp at the densest screens at the width the splash draws it', () => {
    const options = pluginOptions('expo-splash-screen');
    const png = read(options.image as string);
    expect(png.width).toBe(png.height);
    // xxxhdpi: four pixels to the dp.
    expect(png.width).toBeGreaterThanOrEqual((options.imageWidth as number) * 4);
    expect(options.backgroundColor).toBe('#ffffff');
  });
});

describe('the app icon', () => {
  it('is a 1024 × 1024 square', () => {
    const png = read(config.icon!);
    expect([png.width, png.height]).toEqual([1024, 1024]);
  });
});

describe('the logo the screens show', () => {
  it('is drawn at no more than three times its largest display size', () => {
    const png = read('assets/images/quillora-logo.png');
    const largest = largestLogoSize();
    expect(png.width).toBe(png.height);
    // The image must have between two and three pixels for each dp of the largest logo: for a logo
    // of 96 dp, a width of 192 to 288.
    expect(png.width).toBeLessThanOrEqual(largest * 3);
    expect(png.width).toBeGreaterThanOrEqual(largest * 2);
  });
});

describe('the committed images', () => {
  it('are what scripts/draw-logo.mjs draws', () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-images-'));
    try {
      // Runs the script with the same Node binary as the tests. A non-zero exit throws, which
      // fails the test, and the `finally` block still removes the folder.
      execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'draw-logo.mjs'), outDir]);
      // The drawn files decide what is compared: one with no committed counterpart fails when it
      // is read, while a committed image the script does not draw is not looked at. The length
      // check keeps an empty folder from passing through the loop unnoticed.
      const drawn = fs.readdirSync(outDir).sort();
      expect(drawn.length).toBeGreaterThan(0);
      for (const name of drawn) {
        const fresh = readPng(fs.readFileSync(path.join(outDir, name)));
        const committed = read(path.join('assets', 'images', name));
        // Sizes are compared first because equal pixel bytes do not prove equal shape: 2 × 8 and 4
        // × 4 images both hold 64 bytes. The name is there to show which image failed.
        expect({ name, size: [committed.width, committed.height] }).toEqual({
          name,
          size: [fresh.width, fresh.height],
        });
        // Compares decoded pixels, not file bytes, so a different compression of the same picture
        // still matches.
        expect(committed.pixels.equals(fresh.pixels)).toBe(true);
      }
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  });
});
