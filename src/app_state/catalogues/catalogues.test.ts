import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DATE_IDEA_EMOJI_CATALOGUES,
  dateIdeaEmojiCatalogue,
  EMPTY_IMAGE_URL,
  INTEREST_CATALOGUES,
  INTEREST_SECTION_ORDER,
  interestCatalogue,
  OPTION_LISTS,
  QUESTION_BANKS,
} from './catalogues';

const ROOT = path.resolve(import.meta.dirname, '../../..');
const manifest: Record<string, { token: string; contentType: string }> = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'storage_seed/manifest.json'), 'utf8'),
);
const bank = (field: string) => QUESTION_BANKS.find((b) => b.field === field)!.prompts;

describe('option lists and question banks', () => {
  it('have their sizes', () => {
    const sizes = Object.fromEntries(Object.entries(OPTION_LISTS).map(([k, v]) => [k, v.length]));
    expect(sizes).toEqual({
      maleGenderList: 5,
      femaleGenderList: 5,
      nonBinaryGenderList: 15,
      ethnicityList: 11,
      educationList: 7,
      exerciseList: 4,
      maritalStatusList: 3,
      alcoholList: 4,
      tobaccoList: 4,
      marijuanaList: 4,
      religionList: 12,
      politicsList: 6,
      childrenList: 3,
      datingGoalsList: 4,
      feedbackTopicsList: 3,
      reportReasons: 7,
      chatFilterOptions: 3,
    });
    expect(QUESTION_BANKS.map((b) => [b.tab, b.prompts.length])).toEqual(
      [23, 11, 7, 16, 13, 9, 20, 9, 16, 11, 17, 19, 16, 15].map((n, i) => [i + 1, n]),
    );
    expect(QUESTION_BANKS.flatMap((b) => b.prompts)).toHaveLength(202);
  });

  it.each([
    ['signUpQuestiosAboutMe', 1, 'I’m a great catch because..'],
    ['signUpQuestiosAboutMe', 3, 'Your friends will love me because.. '],
    ['signUpQuestionsStoryTime', 4, 'The favorite personal story of “Don’t just a book by its cover”'],
    ['signUpQuestionsADayInTheLife', 6, 'How I spend my time on a long flight\n'],
    ['signUpQuestionsCouldWouldShould', 16, 'Food items that should not go together\n'],
    ['signUpQuestionsFoodDrinks', 15, 'Food items that should not go together'],
    ['signUpQuestionsEntertainmentTravel', 2, 'I fall asleep to this every night\n'],
    ['signUpQuestionsNotAfraid', 2, 'What’s an acceptable body count?\n'],
    ['signUpQuestionRankThemInOrder', 7, 'My ideal dessert: chocolate mousse, cheesecake, crème bulee'],
  ])('%s keeps prompt %i exactly', (field, index, text) => {
    expect(bank(field)[index]).toBe(text);
  });

  it('keeps every trailing space and line break and nothing else around the prompts', () => {
    const prompts = QUESTION_BANKS.flatMap((b) => b.prompts);
    expect(prompts.filter((p) => p.endsWith(' '))).toHaveLength(13);
    expect(prompts.filter((p) => p.endsWith('\n'))).toHaveLength(4);
    expect(prompts.filter((p) => /^\s|\s\s$|'/.test(p))).toEqual([]);
    expect(QUESTION_BANKS[11].title).toBe('Let’s settle this once and for all');
  });

  it('keeps texts that are cut short or misspelt', () => {
    expect(OPTION_LISTS.reportReasons[1]).toBe('Nudity and sexual activi');
    expect(OPTION_LISTS.reportReasons[3]).toBe('Fake informatio');
    expect(OPTION_LISTS.maleGenderList[3]).toBe('Man and nonbianry');
    expect(OPTION_LISTS.childrenList[1]).toBe("Don't have kids");
  });
});

describe('interest catalogues', () => {
  it('have their sizes', () => {
    expect(INTEREST_CATALOGUES.map((c) => [c.field, c.items.length])).toEqual([
      ['academicInterests', 35],
      ['cravingsInterests', 32],
      ['drinksInterests', 9],
      ['leisureOutdoorInterests', 27],
      ['leisureIndoorInterests', 23],
      ['sportsInterests', 24],
      ['stressReliefInterests', 20],
      ['cuisinesInterests', 17],
    ]);
    const headings = INTEREST_SECTION_ORDER.map((f) => INTEREST_CATALOGUES.find((c) => c.field === f)!.heading);
    expect(headings).toEqual(['Sports', 'Leisure Outdoor', 'Leisure Indoor', 'Academic', 'Stress Relief', 'Cravings', 'Drinks', 'Cuisines']);
  });

  it('address icons by download URL with "/" and space escaped', () => {
    const bubbleBaths = interestCatalogue('stressReliefInterests')[0];
    expect(bubbleBaths).toEqual({
      name: 'Bubble Baths',
      image_url: `/v0/b/tivora-app.appspot.com/o/signUpIcons%2Fstress%20relief%2Fimg.png?alt=media&token=${manifest['signUpIcons/stress relief/img.png'].token}`,
    });
    const cuisines = new Set(interestCatalogue('cuisinesInterests').map((i) => i.image_url));
    expect([...cuisines]).toEqual([expect.stringContaining('/o/signUpIcons%2Fimg.png?alt=media&token=')]);
    const indoor = interestCatalogue('leisureIndoorInterests');
    expect(indoor.find((i) => i.name === 'Knitting')!.image_url).toBe(indoor.find((i) => i.name === 'Baking')!.image_url);
    expect(interestCatalogue('cravingsInterests')[0].image_url).toContain('/o/signUpIcons%2Fcarvings%2Fimg-1.png?');
  });

  it('point every icon at a seeded object with its token', () => {
    const urls = [...INTEREST_CATALOGUES.flatMap((c) => c.items.map((i) => i.image_url)), EMPTY_IMAGE_URL];
    for (const url of urls) {
      const m = url.match(/\/o\/([^?]+)\?alt=media&token=(.+)$/)!;
      expect(manifest[decodeURIComponent(m[1])]?.token, url).toBe(m[2]);
    }
  });
});

describe('date-idea emoji catalogues', () => {
  it('have their sizes, labels and distinct paths', () => {
    expect(DATE_IDEA_EMOJI_CATALOGUES.map((c) => [c.field, c.tab, c.items.length])).toEqual([
      ['drinksEmojiList', 'Drinks', 17],
      ['foodEmojiList', 'Food', 95],
      ['activityEmojiList', 'Activity', 118],
      ['travelEmojiList', 'Travel & Places', 114],
    ]);
    const labels = DATE_IDEA_EMOJI_CATALOGUES.map((c) => [...new Set(c.items.map((i) => i.type_emoji))]);
    expect(labels).toEqual([['Drinks'], ['Food'], ['Activity'], ['Travel']]);
    const paths = DATE_IDEA_EMOJI_CATALOGUES.flatMap((c) => c.items.map((i) => i.emoji_path));
    expect(new Set(paths).size).toBe(344);
    expect(dateIdeaEmojiCatalogue('drinksEmojiList')[0]).toEqual({
      type_emoji: 'Drinks',
      emoji_path: 'assets/images/date_idea/drinks/image 2.png',
    });
    expect(paths).toContain('assets/images/date_idea/travel & places/Satellit.png');
  });
});

describe('files', () => {
  it('every seeded object in the manifest is a PNG file of the seed folder', () => {
    const entries = Object.entries(manifest);
    expect(entries).toHaveLength(171);
    for (const [objectPath, entry] of entries) {
      expect(entry.contentType).toBe('image/png');
      const bytes = fs.readFileSync(path.join(ROOT, 'storage_seed', objectPath));
      expect(bytes.subarray(1, 4).toString(), objectPath).toBe('PNG');
    }
  });

  const named = [
    ...DATE_IDEA_EMOJI_CATALOGUES.flatMap((c) => c.items.map((i) => i.emoji_path)),
    ...[
      'Splash_screen_4x.jpg',
      'Splash_screen4x.jpg',
      'switch_backgroud.png',
      'zestro.png',
      'Home_page.png',
      'heart.png',
      'filter.png',
      'chat.png',
      'dove_(1)_3.png',
      'question_background.png',
      'OBJECTS.png',
      'Vector.png',
      'Welcome_screen.png',
      'Sign_up_-_Step_5.png',
      'Property_1=Seeking_for.png',
      'Chat__Messages.png',
      'Chats_List_-_New_Matches.png',
      'Hand_Shake.png',
      'handshake.png',
      'Group_1171274829.png',
      'pinkHeart.png',
      'whats_date_idea.png',
      'Filter, Settings, Sort.png',
      'delete_dateidea.png',
      'zestroScenBack.png',
      'super_like_bg.png',
      'super_like.png',
      'like.png',
      'Logo2.png',
      'Frame_1171275286.png',
      ...[
        'user_gender',
        'occupation',
        'education',
        'exercise',
        'height',
        'ethnicity',
        'marital_status',
        'alcohol',
        'tobacco',
        'marijuana',
        'religion',
        'politics',
        'children',
      ].map((key) => `${key}.png`),
    ].map((file) => `assets/images/${file}`),
    'assets/lottie_animations/zestro.gif',
    'assets/pdfs/PRIVACY_POLICY.pdf',
    'assets/pdfs/TIVORA_TERMS_AND_CONDITIONS_.pdf',
    'assets/audios/its_calling.mp3',
    ...['Navbar', '5icons', '19icons', '28icons'].map((f) => `assets/fonts/${f}.ttf`),
    'assets/fonts/icon_fonts.css',
  ];

  it('every asset the app names is served from public/', () => {
    const missing = named.filter((p) => !fs.existsSync(path.join(ROOT, 'public', p)));
    expect(missing).toEqual([]);
    const css = fs.readFileSync(path.join(ROOT, 'public/assets/fonts/icon_fonts.css'), 'utf8');
    for (const family of ['Navbar', '5icons', '19icons', '28icons']) {
      expect(css).toContain(`font-family: '${family}';\n  src: url('/assets/fonts/${family}.ttf')`);
    }
  });
});
