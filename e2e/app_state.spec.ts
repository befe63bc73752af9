import { expect, test } from './fixtures';

interface Snapshot {
  firstLaunch: boolean;
  zestro: boolean;
  recentChatUsers: string[];
  firstStartZestro: boolean;
  zestroDatePref: Record<string, string>;
  fistLaunchDateIdea: boolean;
  choosenFirstName: string;
  chatFilter: string;
}

type Harness = {
  app_state: {
    load(): Promise<Snapshot>;
    change(v: { firstLaunch: boolean; zestro: boolean; recentChatUsers: string[]; startAge: number; genders: string[] }): Snapshot;
  };
};

test('the six persisted app-state values come back after a reload, and nothing else', async ({ page }) => {
  await page.goto('/harness.html');
  await expect(page.locator('#root')).toContainText(/harness ready: .*app_state/);
  const first = await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.app_state.load());
  expect(first).toEqual({
    firstLaunch: false,
    zestro: false,
    recentChatUsers: [],
    firstStartZestro: false,
    zestroDatePref: {},
    fistLaunchDateIdea: false,
    choosenFirstName: '',
    chatFilter: 'All',
  });

  const changed = await page.evaluate(() =>
    (window as unknown as { tivora: Harness }).tivora.app_state.change({
      firstLaunch: true,
      zestro: true,
      recentChatUsers: ['user/u1', 'user/u2', 'user/u1'],
      startAge: 27,
      genders: ['Female', 'Non-binary'],
    }),
  );

  await page.reload();
  await expect(page.locator('#root')).toContainText('harness ready');
  const again = await page.evaluate(() => (window as unknown as { tivora: Harness }).tivora.app_state.load());
  expect(changed).toMatchObject({ firstLaunch: true, recentChatUsers: ['user/u1', 'user/u2', 'user/u1'], choosenFirstName: 'Ann' });
  expect(changed.zestroDatePref.startAge).toBe('27');
  expect(again).toEqual({ ...changed, choosenFirstName: '', chatFilter: 'All' });
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tivora.prefs.')));
  expect(keys.map((k) => k.slice('tivora.prefs.'.length)).sort()).toEqual([
    'ff_firstLaunch',
    'ff_firstStartZestro',
    'ff_fistLaunchDateIdea',
    'ff_recentChatUsers',
    'ff_zestro',
    'ff_zestroDatePref',
  ]);
});
