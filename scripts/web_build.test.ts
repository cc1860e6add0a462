/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadFirstFrameFonts, setPageLanguage } from './web_build';

test('index.html preloads the font files of the first frame, and only those', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  try {
    const put = (rel: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), 'x');
    };
    const fonts = 'assets/node_modules/@expo-google-fonts';
    put(`${fonts}/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a82.ttf`);
    put(`${fonts}/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.1b93.ttf`);
    put(`${fonts}/jetbrains-mono/700Bold/JetBrainsMono_700Bold.3aba.ttf`);
    put('assets/node_modules/@expo/vector-icons/Fonts/MaterialCommunityIcons.6e43.ttf');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>t</title></head><body></body></html>',
    );

    preloadFirstFrameFonts(dir);

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const preloaded = [
      ...head.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g,
      ),
    ].map((m) => m[1]);
    expect(preloaded).toEqual([
      `/${fonts}/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a82.ttf`,
      `/${fonts}/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.1b93.ttf`,
    ]);
    expect(html).toContain('<body></body>');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['<html lang="en"><head></head></html>', '<html lang="fr"><head></head></html>'],
  ['<html><head></head></html>', '<html lang="fr"><head></head></html>'],
  [
    '<html dir="ltr" LANG="en-US"><head></head></html>',
    '<html lang="fr" dir="ltr"><head></head></html>',
  ],
])('the page is marked French: %s', (before, after) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), before);
    setPageLanguage(dir);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(after);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
