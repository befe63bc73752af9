import { expect, test } from './fixtures';

type Harness = { maps: any };
const SF = { latitude: 37.7749, longitude: -122.4194 };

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

  const centre = page.locator('[data-marker-id="centre"]');
  const east = page.locator('[data-marker-id="east"]');
  const box = (await centre.boundingBox())!;
  // Bottom-centre anchor: the pin's tip is on the view's centre (390×844).
  expect(box.x + box.width / 2).toBeCloseTo(195, 0);
  expect(box.y + box.height).toBeCloseTo(422, 0);
  // 0.05° of longitude at zoom 12 is 0.05 / 360 × 256 × 2^12 ≈ 145.6 px.
  const eastBox = (await east.boundingBox())!;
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
  const marker = page.locator('[data-marker-id="idea"]');
  await expect(marker).toHaveAttribute('src', /^blob:/);
  await expect.poll(async () => (await marker.boundingBox())?.height).toBeCloseTo(20, 0);
  const box = (await marker.boundingBox())!;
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
