/**
 * The home feed's room on small phones: the visible height of the feed list
 * (and of the parts around it) at 360 × 640 and 320 × 568 with every prompt
 * the browser preview can show, the update card and the stream banner.
 *
 * node --import tsx bench/feedHeights.ts <export folder>…
 * Each folder is a preview export made for BENCH_API_PORT (default 4312)
 * with EXPO_PUBLIC_PREVIEW_BUILD_NUMBER 5.
 */
import { startLocalApi } from '@/local-api/server';

import { findChromium, launchBrowser } from './lib/browser';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 4312);
const BUILD = 5;
const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];
const say = (line: string) => process.stdout.write(`${line}\n`);

// Kept as text: tsx would wrap named functions in a helper the page lacks.
const MEASURE = `(() => {
  const height = (node) => (node ? Math.round(node.getBoundingClientRect().height) : 0);
  const area = document.querySelector('[data-testid="home-feed-area"]');
  const areaBox = area.getBoundingClientRect();
  // The first page's list: the vertical scroller inside the pager's first page.
  const scrollers = [...area.querySelectorAll('*')].filter((node) => {
    const style = getComputedStyle(node);
    return (style.overflowY === 'auto' || style.overflowY === 'scroll') && node.clientHeight > 0;
  });
  const list = scrollers.find((node) => node.getBoundingClientRect().left < areaBox.left + 5);
  const listBox = list ? list.getBoundingClientRect() : undefined;
  const visible = listBox
    ? Math.max(0, Math.min(listBox.bottom, areaBox.bottom, innerHeight) - Math.max(listBox.top, areaBox.top))
    : 0;
  const card = [...document.querySelectorAll('[role="button"][aria-label^="Read "]')][0];
  const cardBox = card?.parentElement?.getBoundingClientRect();
  return { list: Math.round(visible), area: Math.round(areaBox.height), card: cardBox ? Math.round(cardBox.height) : 0 };
})()`;

async function main(): Promise<void> {
  const folders = process.argv.slice(2);
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const api = await startLocalApi({ port: API_PORT, host: '127.0.0.1' });
  const browser = await launchBrowser(findChromium(say));
  try {
    for (const folder of folders) {
      const site = await serveStatic({ root: folder, port: 0 });
      for (const size of SIZES) {
        for (const prompts of ['none', 'stream', 'update+stream'] as const) {
          await fetch(`${api.url}/__control/reset`, {
            method: 'POST',
            body: '{}',
            headers: { 'Content-Type': 'application/json' },
          });
          if (prompts === 'update+stream') {
            await fetch(`${api.url}/__control/app-version`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({
                android: {
                  versionCode: BUILD + 1,
                  minimumVersionCode: BUILD,
                  versionName: '9.9.0',
                },
              }),
            });
          }
          const login = await fetch(`${api.url}/api/mobile/student/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify({
              phoneCountry: 'IN',
              phoneNumber: prompts === 'none' ? '9988776655' : '9876543210',
              pin: prompts === 'none' ? '246810' : '1234',
            }),
          });
          const { token } = (await login.json()) as { token: string };
          const context = await browser.newContext({ viewport: size });
          await context.addInitScript(
            (entries: Record<string, string>) => {
              for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            },
            { quillora_student_session: token, quillora_last_active_at: String(Date.now()) },
          );
          const page = await context.newPage();
          await page.goto(`${site.url}/home`);
          await page
            .getByRole('button', { name: /^Read / })
            .first()
            .waitFor({ state: 'attached' });
          if (prompts === 'update+stream')
            await page.getByText('New version available (9.9.0)').waitFor();
          if (prompts !== 'none') await page.getByText('Update your stream').waitFor();
          await page.waitForTimeout(800);
          const figures = (await page.evaluate(MEASURE)) as Record<string, number>;
          say(`${folder}\t${size.width}x${size.height}\t${prompts}\t${JSON.stringify(figures)}`);
          await context.close();
        }
      }
      await site.close();
    }
  } finally {
    await browser.close();
    await api.close();
  }
}

void main();
