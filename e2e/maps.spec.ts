import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Harness = { maps: any };
const SF = { latitude: 37.7749, longitude: -122.4194 };

/** The page box of a marker as the map draws it, once its image has loaded. */
async function markerBox(page: Page, id: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = () => page.evaluate((markerId) => (window as unknown as { tivora: Harness }).tivora.maps.markerBox(markerId), id);
  await expect.poll(box).not.toBeNull();
  return (await box())!;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText('harness ready');
});

test('the map view shows markers at their points without tiles, reports taps and camera idle', async ({ page }) => {
  await page.evaluate(async (sf) => {
    await (window as unknown as { tivora: Harness }).tivora.maps.mount({
      target: sf,
      zoom: 12,
      markers: [
        { id: 'centre', ...sf },
        { id: 'east', latitude: sf.latitude, longitude: sf.longitude + 0.05 },
      ],
    });
  }, SF);
  const maps = () => page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.events);
  await expect.poll(async () => (await maps()).idles).toBe(1);

  const box = await markerBox(page, 'centre');
  // Bottom-centre anchor: the pin's tip is on the view's centre (390×844).
  expect(box.x + box.width / 2).toBeCloseTo(195, 0);
  expect(box.y + box.height).toBeCloseTo(422, 0);
  // 0.05° of longitude at zoom 12 is 0.05 / 360 × 256 × 2^12 ≈ 145.6 px.
  const eastBox = await markerBox(page, 'east');
  expect(eastBox.x + eastBox.width / 2 - 195).toBeCloseTo(145.6, 0);

  await page.screenshot({ path: test.info().outputPath('map.png') });

  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(100, 700);
  await expect.poll(async () => (await maps()).markerTaps).toEqual(['centre']);
  const { taps } = await maps();
  expect(taps).toHaveLength(1);
  expect(taps[0].latitude).toBeLessThan(SF.latitude);
  expect(taps[0].longitude).toBeLessThan(SF.longitude);

  // A drag pans the map and ends with one more idle.
  const idlesBefore = (await maps()).idles;
  await page.mouse.move(200, 400);
  await page.mouse.down();
  await page.mouse.move(100, 400, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await maps()).idles).toBe(idlesBefore + 1);
  const camera = await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.camera());
  expect(camera.target.longitude).toBeGreaterThan(SF.longitude);

  // The wheel zooms in about the pointer.
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await maps()).idles).toBe(idlesBefore + 2);
  const zoomed = await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.camera());
  expect(zoomed.zoom).toBeGreaterThan(12.2);
});

test('the own-location dot shows the device position when the permission is held', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.78, longitude: -122.41 });
  await page.evaluate(
    (sf) =>
      (window as unknown as { tivora: Harness }).tivora.maps.mount({ target: sf, zoom: 12, myLocationEnabled: true, myLocationButtonEnabled: true }),
    SF,
  );
  const dot = page.locator('[data-my-location]');
  await expect(dot).toBeVisible();
  await page.getByRole('button', { name: 'My location' }).click();
  await expect
    .poll(async () => (await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.camera())).target.latitude)
    .toBeCloseTo(37.78, 5);
});

test('the map camera animates to a point and zoom', async ({ page }) => {
  await page.evaluate((sf) => (window as unknown as { tivora: Harness }).tivora.maps.mount({ target: sf, zoom: 12 }), SF);
  const samples = await page.evaluate(async () => {
    const maps = (window as unknown as { tivora: Harness }).tivora.maps;
    const seen: number[] = [];
    const timer = setInterval(() => seen.push(maps.camera().target.longitude), 20);
    await maps.animateCamera(48.8566, 2.3522, 10, 400);
    clearInterval(timer);
    return { seen, end: maps.camera() };
  });
  expect(samples.end.target.latitude).toBeCloseTo(48.8566, 4);
  expect(samples.end.target.longitude).toBeCloseTo(2.3522, 4);
  expect(samples.end.zoom).toBe(10);
  // Intermediate frames lie between the two points.
  expect(samples.seen.some((lng: number) => lng > -122 && lng < 2)).toBe(true);
  await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.animateCamera(30, -40, 1.5, 0));
  await page.screenshot({ path: test.info().outputPath('map_world.png') });
});

test('a map that takes no touches neither pans nor zooms', async ({ page }) => {
  await page.evaluate(
    (sf) => (window as unknown as { tivora: Harness }).tivora.maps.mount({ target: sf, zoom: 12, interactive: false }),
    SF,
  );
  await page.mouse.move(200, 400);
  await page.mouse.down();
  await page.mouse.move(50, 300, { steps: 5 });
  await page.mouse.up();
  await page.mouse.wheel(0, -500);
  const camera = await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.camera());
  expect(camera.zoom).toBe(12);
  expect(camera.target.longitude).toBeCloseTo(SF.longitude, 6);
});

test('a marker drawn from image bytes sits with its bottom centre on its point', async ({ page }) => {
  const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100"><rect width="200" height="100" fill="#37B5FF"/></svg>')}`;
  await page.evaluate(
    async ([sf, icon]) => {
      const maps = (window as unknown as { tivora: Harness }).tivora.maps;
      await maps.mount({ target: sf, zoom: 14 });
      await maps.setMarkers([{ id: 'idea', ...sf, bitmapFrom: icon }]);
    },
    [SF, svg] as const,
  );
  const box = await markerBox(page, 'idea');
  expect(box.height).toBeCloseTo(20, 0);
  expect(box.width).toBeCloseTo(40, 0);
  expect(box.x + box.width / 2).toBeCloseTo(195, 0);
  expect(box.y + box.height).toBeCloseTo(422, 0);
});

test('a tile address turns real tiles on', async ({ page }) => {
  const requested: string[] = [];
  await page.route('**/tiles/**', (route) => {
    requested.push(new URL(route.request().url()).pathname);
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#ff0000"/></svg>',
    });
  });
  await page.evaluate(
    (sf) => (window as unknown as { tivora: Harness }).tivora.maps.mount({ target: sf, zoom: 12, tileUrl: '/tiles/{z}/{x}/{y}.svg' }),
    SF,
  );
  const centrePixel = () =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-map-view] canvas')!;
      return [...canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data];
    });
  await expect.poll(centrePixel).toEqual([255, 0, 0, 255]);
  // San Francisco lies in tile x 655, y 1583 at zoom 12.
  expect(requested).toContain('/tiles/12/655/1583.svg');
});

test('a map of 500 markers pans and animates on the canvas without React renders; a tap finds its marker exactly', async ({ page }) => {
  // React reports every commit to the developer-tools hook, in production builds too: count them.
  await page.addInitScript(() => {
    const w = window as unknown as { reactCommits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.reactCommits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      inject: () => 1,
      onCommitFiberRoot: () => {
        w.reactCommits++;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
  await page.reload();
  await expect(page.locator('#root')).toContainText('harness ready');
  // 25 × 20 pins 0.02° apart: about 58 px across and 73 px down at zoom 12, none overlapping.
  const markers = Array.from({ length: 500 }, (_, i) => ({
    id: `m${i}`,
    latitude: SF.latitude + (Math.floor(i / 25) - 10) * 0.02,
    longitude: SF.longitude + ((i % 25) - 12) * 0.02,
  }));
  await page.evaluate(
    ([sf, list]) => (window as unknown as { tivora: Harness }).tivora.maps.mount({ target: sf, zoom: 12, markers: list }),
    [SF, markers] as const,
  );
  const maps = () => page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.events);
  await expect.poll(async () => (await maps()).idles).toBe(1);
  await markerBox(page, 'm262');
  const counters = () =>
    page.evaluate(() => ({
      commits: (window as unknown as { reactCommits: number }).reactCommits,
      draws: (window as unknown as { tivora: Harness }).tivora.maps.drawCount() as number,
      moves: (window as unknown as { tivora: Harness }).tivora.maps.events.moves as number,
    }));
  const before = await counters();
  expect(before.commits).toBeGreaterThan(0);

  await page.mouse.move(300, 500);
  await page.mouse.down();
  await page.mouse.move(150, 350, { steps: 30 });
  await page.mouse.up();
  await expect.poll(async () => (await maps()).idles).toBe(2);
  await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.maps.animateCamera(37.79, -122.4, 12.5, 400));
  await expect.poll(async () => (await maps()).idles).toBe(3);
  const after = await counters();
  // Every pointer move and animation step moved the camera and was drawn, yet React never rendered.
  expect(after.moves - before.moves).toBeGreaterThan(30);
  expect(after.draws - before.draws).toBeGreaterThan(15);
  expect(after.commits).toBe(before.commits);

  // A tap one pixel inside a pin's edge is that pin; two pixels outside it is the map.
  const box = await markerBox(page, 'm262');
  const y = box.y + box.height / 2;
  await page.mouse.click(box.x + box.width - 1, y);
  await expect.poll(async () => (await maps()).markerTaps).toEqual(['m262']);
  await expect.poll(async () => (await maps()).idles).toBe(4);
  const moved = await markerBox(page, 'm262');
  await page.mouse.click(moved.x + moved.width + 2, moved.y + moved.height / 2);
  await expect.poll(async () => (await maps()).taps.length).toBe(1);
  expect((await maps()).markerTaps).toEqual(['m262']);
  await page.screenshot({ path: test.info().outputPath('map_500.png') });
});
