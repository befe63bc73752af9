// Draws the app's pictures, icon fonts, documents and ring tone, and the seeded storage objects
// (interest icons, the empty-photo placeholder) with their manifest. The output is committed;
// run again after changing a catalogue or a drawing: `npx tsx scripts/assets/generate_assets.ts`.
// Icons come from Material Design Icons (@mdi/svg, Apache-2.0); everything else is drawn here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import emojiCatalogues from '../../src/app_state/catalogues/date_idea_emoji_catalogues.json';
import interestCatalogues from '../../src/app_state/catalogues/interest_catalogues.json';
import storageTokens from '../../src/app_state/catalogues/storage_tokens.json';
import { ICON_FONTS } from './icon_fonts';

const require = createRequire(import.meta.url);
const { applyPalette, GIFEncoder, quantize } = gifenc;
const ROOT = path.resolve(import.meta.dirname, '../..');
const ASSETS = path.join(ROOT, 'public/assets');
const SEED = path.join(ROOT, 'storage_seed');
const MDI_DIR = path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg');

const BLUE = '#37B5FF';
const PINK = '#FF5C8A';
const PALETTE = ['#37B5FF', '#FF5C8A', '#FFB020', '#22C08A', '#8B5CF6', '#F97316', '#0EA5E9', '#E11D48'];

function write(file: string, data: Uint8Array | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

function mdi(name: string): string {
  const svg = fs.readFileSync(path.join(MDI_DIR, `${name}.svg`), 'utf8');
  const m = svg.match(/ d="([^"]+)"/);
  if (!m) throw new Error(`No path in icon ${name}`);
  return m[1];
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function render(svg: string, width: number): { png: Uint8Array; rgba: Uint8Array; width: number; height: number } {
  const out = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
  return { png: out.asPng(), rgba: out.pixels, width: out.width, height: out.height };
}

function png(file: string, svg: string, width: number): void {
  write(file, render(svg, width).png);
}

function jpg(file: string, svg: string, width: number): void {
  const r = render(svg, width);
  write(file, jpeg.encode({ data: Buffer.from(r.rgba), width: r.width, height: r.height }, 78).data);
}

/** An icon of the set on an optional round tint, in a 24-unit box. */
function iconSvg(name: string, color: string, opts: { disc?: string; scale?: number } = {}): string {
  const s = opts.scale ?? (opts.disc ? 0.62 : 1);
  const off = 12 - 12 * s;
  const disc = opts.disc ? `<circle cx="12" cy="12" r="12" fill="${opts.disc}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${disc}<path transform="translate(${off} ${off}) scale(${s})" fill="${color}" d="${mdi(name)}"/></svg>`;
}

/** A soft full-screen backdrop: a two-colour gradient with a few faint rings. */
function backdropSvg(w: number, h: number, from: string, to: string, seed: string): string {
  let rings = '';
  for (let i = 0; i < 5; i++) {
    const v = hash(seed + i);
    rings += `<circle cx="${v % w}" cy="${(v >>> 8) % h}" r="${40 + (v % 90)}" fill="#FFFFFF" opacity="0.18"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${rings}</svg>`;
}

// ---------- pictures under assets/images/

function drawImages(): void {
  const img = (name: string) => path.join(ASSETS, 'images', name);
  const screen = (name: string, from: string, to: string, jpeg = false) => {
    const svg = backdropSvg(390, 844, from, to, name);
    if (jpeg) jpg(img(name), svg, 390);
    else png(img(name), svg, 195);
  };
  screen('Splash_screen_4x.jpg', '#37B5FF', '#FF8FB1', true);
  screen('Splash_screen4x.jpg', '#FF8FB1', '#37B5FF', true);
  screen('Home_page.png', '#F4FAFF', '#FFF1F5');
  screen('Welcome_screen.png', '#E8F6FF', '#FFE9F0');
  screen('Sign_up_-_Step_5.png', '#F2F9FF', '#FFFFFF');
  screen('Chat__Messages.png', '#F7FBFF', '#F3F6FA');
  screen('Chats_List_-_New_Matches.png', '#F5FAFF', '#FFF6F9');
  screen('zestroScenBack.png', '#E3F4FF', '#FFE3EC');
  screen('super_like_bg.png', '#FFE3EC', '#FFFFFF');
  const card = (name: string, from: string, to: string) =>
    png(img(name), backdropSvg(350, 200, from, to, name), 350);
  card('question_background.png', '#EAF7FF', '#FFF0F5');
  card('Frame_1171275286.png', '#EAF7FF', '#FFFFFF');
  card('switch_backgroud.png', '#37B5FF', '#FF8FB1');

  // Attribute chips and sheet rows.
  const attributes: Record<string, string> = {
    user_gender: 'gender-male-female',
    occupation: 'briefcase',
    education: 'school',
    exercise: 'dumbbell',
    height: 'human-male-height',
    ethnicity: 'earth',
    marital_status: 'ring',
    alcohol: 'glass-wine',
    tobacco: 'smoking',
    marijuana: 'cannabis',
    religion: 'hands-pray',
    politics: 'vote',
    children: 'baby-carriage',
  };
  for (const [key, icon] of Object.entries(attributes)) png(img(`${key}.png`), iconSvg(icon, '#3C4A5C'), 60);
  png(img('Property_1=Seeking_for.png'), iconSvg('heart-search', '#3C4A5C'), 60);

  // Symbols and buttons.
  png(img('heart.png'), iconSvg('heart', PINK), 200);
  png(img('pinkHeart.png'), iconSvg('heart', PINK), 72);
  png(img('Vector.png'), iconSvg('cards-heart', PINK), 120);
  png(img('filter.png'), iconSvg('tune-variant', '#1F2A37'), 80);
  png(img('Filter, Settings, Sort.png'), iconSvg('tune-variant', '#1F2A37'), 60);
  png(img('chat.png'), iconSvg('chat-outline', '#1F2A37'), 80);
  png(img('dove_(1)_3.png'), iconSvg('bird', PINK), 100);
  png(img('zestro.png'), iconSvg('bird', '#FFFFFF', { disc: BLUE }), 135);
  png(img('Hand_Shake.png'), iconSvg('handshake', BLUE), 144);
  png(img('handshake.png'), iconSvg('handshake', BLUE), 96);
  png(img('Group_1171274829.png'), iconSvg('phone-hangup', '#FFFFFF', { disc: '#F04438' }), 192);
  png(img('whats_date_idea.png'), iconSvg('help-circle-outline', '#1F2A37'), 69);
  png(img('delete_dateidea.png'), iconSvg('delete-outline', '#F04438'), 72);
  png(img('super_like.png'), iconSvg('bird', '#FFFFFF', { disc: PINK }), 144);
  png(img('like.png'), iconSvg('heart', '#FFFFFF', { disc: BLUE }), 144);
  png(
    img('Logo2.png'),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs><rect width="24" height="24" rx="5.4" fill="url(#g)"/><path transform="translate(5 5) scale(0.5833)" fill="#FFFFFF" d="${mdi('heart')}"/></svg>`,
    240,
  );
  // A scatter of small hearts, laid partly off the page edge.
  let hearts = '';
  for (let i = 0; i < 9; i++) {
    const v = hash(`objects${i}`);
    const s = 0.6 + (v % 10) / 10;
    hearts += `<path transform="translate(${(i * 30 + (v % 12)) % 250} ${(v >>> 4) % 60}) scale(${s})" fill="${PALETTE[i % 2 === 0 ? 0 : 1]}" opacity="0.8" d="${mdi('heart')}"/>`;
  }
  png(img('OBJECTS.png'), `<svg xmlns="http://www.w3.org/2000/svg" width="272" height="94" viewBox="0 0 272 94">${hearts}</svg>`, 544);
}

// ---------- the animated bird

function drawBird(): void {
  const enc = GIFEncoder();
  const frames = 8;
  for (let f = 0; f < frames; f++) {
    const phase = Math.sin((f / frames) * Math.PI * 2);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="85" viewBox="0 0 100 85"><rect width="100" height="85" fill="#FFFFFF"/><g transform="translate(22 ${10 + phase * 5}) rotate(${phase * 6} 28 28) scale(2.33)"><path fill="${BLUE}" d="${mdi('bird')}"/></g></svg>`;
    const r = render(svg, 100);
    const palette = quantize(r.rgba, 32);
    enc.writeFrame(applyPalette(r.rgba, palette), r.width, r.height, { palette, delay: 90 });
  }
  enc.finish();
  write(path.join(ASSETS, 'lottie_animations/zestro.gif'), enc.bytes());
}

// ---------- date-idea emoji pictures

const DRINK_ICONS = [
  'glass-cocktail',
  'coffee',
  'beer',
  'glass-wine',
  'bottle-wine',
  'tea',
  'glass-mug-variant',
  'glass-flute',
  'liquor',
  'cup',
  'coffee-to-go',
  'bottle-soda',
  'glass-pint-outline',
  'kettle',
  'glass-tulip',
  'cup-water',
  'blender',
];

// Names whose picture the matcher below would not find (or would find wrongly).
const ICON_FOR: Record<string, string> = {
  Lemon: 'fruit-citrus',
  jar: 'bottle-tonic',
  Doughnut: 'circle-double',
  Lollipop: 'candycane',
  Custard: 'cake-variant-outline',
  Shortcake: 'cake-variant',
  'Birthday Cake': 'cake-variant',
  'Moon Cake': 'cake',
  Cake: 'cake',
  Pie: 'chart-pie',
  'Shaved Ice': 'ice-pop',
  Dango: 'candy',
  Oden: 'pot-steam',
  'Fried Shrimp': 'fish',
  Oyster: 'fish',
  Dumpling: 'food-takeout-box',
  'Bento Box': 'food-takeout-box',
  Sushi: 'fish',
  'Canned Food': 'food-variant',
  Fondue: 'pot-steam',
  'Green Salad': 'leaf',
  Tamale: 'food-variant',
  Burrito: 'food-variant',
  Falafel: 'food-variant',
  'Stuffed Flatbread': 'bread-slice',
  Sandwich: 'bread-slice',
  Flatbread: 'bread-slice',
  'Poultry Leg': 'food-drumstick',
  Chicken: 'food-drumstick',
  Bacon: 'food-steak',
  Waffle: 'grid',
  Pancakes: 'circle-multiple',
  Butter: 'cheese',
  Cooking: 'pot-steam',
  Baking: 'bread-slice',
  Bagel: 'circle-double',
  Croissant: 'food-croissant',
  Pastries: 'food-croissant',
  'Sweet Potato': 'sprout',
  Potato: 'sprout',
  Onion: 'sprout',
  Garlic: 'sprout',
  Olive: 'circle',
  Cucumber: 'leaf',
  'Leafy Green': 'leaf',
  Broccoli: 'tree',
  Avocado: 'food-apple-outline',
  Eggplant: 'food-apple-outline',
  Tomato: 'food-apple',
  'Kiwi Fruit': 'fruit-citrus',
  Coconut: 'circle',
  Banana: 'fruit-citrus',
  Tangerine: 'fruit-citrus',
  Mango: 'food-apple',
  Peach: 'food-apple',
  Melon: 'fruit-watermelon',
  Strawberry: 'fruit-cherries',
  Blueberries: 'fruit-grapes',
  'Chocolate Bar': 'candy',
  'Video Game': 'controller',
  'Video Games': 'controller',
  'Game Die': 'dice-5',
  Accordion: 'music',
  Guitar: 'guitar-acoustic',
  Banjo: 'guitar-acoustic',
  Drum: 'music',
  'Long Drum': 'music',
  Headphone: 'headphones',
  'Clapper Board': 'movie-open',
  'Performing Arts': 'drama-masks',
  Circus: 'tent',
  Rosette: 'ribbon',
  'Musical Score': 'music',
  'Bow and Arrow': 'bullseye-arrow',
  Archery: 'bullseye-arrow',
  Fishing: 'fish',
  'Movies TV Shows': 'movie-open',
  'Theme Parks': 'ferris-wheel',
  'World Travel': 'earth',
  'Stand up': 'microphone-variant',
  Concerts: 'microphone-variant',
  Singing: 'microphone',
  Anthropology: 'account-group',
  Engineering: 'cog',
  Entrepreneurship: 'account-tie',
  Genetics: 'dna',
  Geology: 'terrain',
  'International Relations': 'earth',
  Journalism: 'newspaper',
  Law: 'gavel',
  'Literature Writing': 'book-open-variant',
  Mathematics: 'math-compass',
  Microbiology: 'bacteria',
  Nursing: 'needle',
  Pharmacology: 'pill',
  Philosophy: 'head-lightbulb',
  Physics: 'atom',
  'Political Science': 'vote',
  Robotics: 'robot',
  Statistics: 'chart-bar',
  Biology: 'microscope',
  Chemistry: 'flask',
  Dentistry: 'tooth',
  Astronomy: 'telescope',
  Economics: 'chart-line',
  Education: 'school',
  Brunch: 'egg-fried',
  Curry: 'bowl-mix',
  'Ramen Pho': 'noodles',
  Dessert: 'ice-cream',
  Champagne: 'glass-flute',
  Margarita: 'glass-cocktail',
  Boating: 'sail-boat',
  Cruising: 'ferry',
  Hunting: 'bullseye',
  'Roller Skating': 'roller-skate',
  Skiing: 'ski',
  Snowboarding: 'snowboard',
  Stargazing: 'star-shooting-outline',
  'Ice Skating': 'skate',
  Festivals: 'party-popper',
  Chess: 'chess-knight',
  Collecting: 'archive',
  Crafting: 'scissors-cutting',
  Fashion: 'hanger',
  Jewelry: 'diamond-stone',
  Painting: 'brush',
  'Playing an Instrument': 'piano',
  Poker: 'cards-playing-outline',
  Sculpture: 'human-handsup',
  Weightlifting: 'weight-lifter',
  Knitting: 'scissors-cutting',
  'Ice Hockey': 'hockey-sticks',
  'Field Hockey': 'hockey-sticks',
  'Nascar Formula 1': 'car-sports',
  'Racing Car': 'car-sports',
  Swimming: 'swim',
  'Track Field': 'run-fast',
  Boxing: 'boxing-glove',
  'Bubble Baths': 'bathtub',
  Clubbing: 'music-note',
  Facials: 'face-woman-shimmer',
  Food: 'silverware-fork-knife',
  'Fine Dining': 'silverware-fork-knife',
  Massages: 'spa',
  Partying: 'party-popper',
  'Social Media': 'cellphone',
  Reading: 'book-open-page-variant',
  Staycation: 'home-heart',
  Museums: 'bank',
  Cinema: 'movie-open',
  Camping: 'tent',
  'Hot Dog': 'food-hot-dog',
  'Beach with Umbrella': 'beach',
  'Person Juggling': 'human-handsup',
  'Man Juggling': 'human-handsup',
  'Woman Juggling': 'human-handsup',
  'Woman Biking': 'bike',
  'Man Biking': 'bike',
  Bicyclist: 'bike',
  'Woman Mountain Biking': 'bike-fast',
  'Man Mountain Biking': 'bike-fast',
  'Mountain Bicyclist': 'bike-fast',
  'Mountain Biking': 'bike-fast',
  'Person Climbing': 'carabiner',
  'Man Climbing': 'carabiner',
  'Woman Climbing': 'carabiner',
  'Woman Rowing Boat': 'rowing',
  'Man Rowing Boat': 'rowing',
  Rowboat: 'rowing',
  Canoe: 'rowing',
  'Woman Swimming': 'swim',
  'Man Swimming': 'swim',
  Swimmer: 'swim',
  'Woman Surfer': 'surfing',
  'Man Surfer': 'surfing',
  Surfer: 'surfing',
  'Person in Lotus': 'meditation',
  'Man in Lotus': 'meditation',
  'Woman in Lotus': 'meditation',
  'Woman Golfing': 'golf',
  'Man Golfing': 'golf',
  Golfer: 'golf',
  Fencer: 'fencing',
  'Man Bouncing Ball': 'basketball',
  'Woman Bouncing Ball': 'basketball',
  'Person with Ball': 'basketball',
  'Man Cartwheeling': 'gymnastics',
  'Women Cartwheeling': 'gymnastics',
  'Person Doing Cartwheel': 'gymnastics',
  Playground: 'slide',
  'Running Shirt': 'tshirt-crew',
  Skier: 'ski',
  Sled: 'ski-cross-country',
  Snowboarder: 'snowboard',
  Softball: 'baseball-bat',
  Wrestlers: 'kabaddi',
  'Yo-Yo': 'circle-double',
  'Man Lifting Weights': 'weight-lifter',
  'Woman Lifting Weights': 'weight-lifter',
  'Ballet Shoes': 'human-female-dance',
  'Aerial Tramway': 'gondola',
  'Mountain Cableway': 'gondola',
  Automobile: 'car',
  'Oncoming Automobile': 'car',
  'Oncoming Police Car': 'car-emergency',
  'Police Car': 'car-emergency',
  'Police Car Light': 'alarm-light',
  'Railway Car': 'train-car',
  'Railway Track': 'train-variant',
  'Mountain Railway': 'train-variant',
  'Suspension Railway': 'train-variant',
  'Light Rail': 'tram-side',
  Monorail: 'train-variant',
  Trolleybus: 'bus-side',
  Minibus: 'bus-side',
  Crutch: 'human-cane',
  Desert: 'cactus',
  'Flying Saucer': 'ufo',
  Hut: 'home-variant',
  Kaaba: 'mosque',
  Moai: 'account-box',
  'Mount Fuji': 'image-filter-hdr',
  'Roller Coaster': 'roller-skate',
  Sailboat: 'sail-boat',
  Satellit: 'satellite-variant',
  'Shinto Shrine': 'temple-buddhist',
  'Hindu Temple': 'temple-hindu',
  Speedboat: 'ferry',
  'Sport Utility Vehicle': 'car-estate',
  Station: 'train-car',
  'Statue of Liberty': 'human-handsup',
  'Tokyo Tower': 'tower-fire',
  Wedding: 'ring',
  'Ring Buoy': 'lifebuoy',
  'Building Construction': 'crane',
  Construction: 'cone',
  'Classical Building': 'bank',
  Hotel: 'bed',
  'Love Hotel': 'bed',
  'Derelict House': 'home-alert',
  Wheel: 'tire',
  'Musical Keyboard': 'piano',
  'Flying Disc': 'disc',
  'Goal Net': 'soccer-field',
  Lacrosse: 'racquetball',
  Gardening: 'flower',
  'Road Trips': 'road-variant',
  'Sport Events': 'stadium-variant',
  Carpentry: 'hammer',
};

let iconSet: Set<string> | undefined;
function iconNames(): Set<string> {
  iconSet ??= new Set(fs.readdirSync(MDI_DIR).map((f) => f.replace(/\.svg$/, '')));
  return iconSet;
}

const SKIP_WORDS = new Set(['man', 'woman', 'women', 'men', 'person', 'of', 'and', 'in', 'with', 'on', 'the', 'red', 'green']);

/** The icon for a label: a fixed choice, else the longest run of its words that names an icon, else the fallback. */
function iconFor(label: string, fallback: string): string {
  const fixed = ICON_FOR[label];
  if (fixed) return fixed;
  const words = label
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, '')
    .split(/[ -]+/)
    .filter(Boolean);
  for (let len = words.length; len > 0; len--) {
    for (let s = words.length - len; s >= 0; s--) {
      const run = words.slice(s, s + len);
      if (len === 1 && SKIP_WORDS.has(run[0])) continue;
      const key = run.join('-');
      for (const name of [key, `food-${key}`, `fruit-${key}`, key.replace(/s$/, '')]) if (iconNames().has(name)) return name;
    }
  }
  return fallback;
}

function drawEmoji(): void {
  const fallback: Record<string, string> = { food: 'food', activity: 'run', 'travel & places': 'map-marker' };
  for (const cat of emojiCatalogues) {
    cat.names.forEach((name, i) => {
      const icon = cat.folder === 'drinks' ? DRINK_ICONS[i % DRINK_ICONS.length] : iconFor(name, fallback[cat.folder]);
      const color = PALETTE[hash(name) % PALETTE.length];
      png(path.join(ASSETS, 'images/date_idea', cat.folder, `${name}.png`), iconSvg(icon, color, { disc: `${color}26` }), 96);
    });
  }
}

// ---------- seeded storage objects

function drawSeed(): void {
  const fallback: Record<string, string> = {
    academic: 'school',
    carvings: 'food',
    drinks: 'cup',
    'leisuer-outdoor': 'pine-tree',
    'leisure-indoor': 'palette',
    sports: 'trophy',
    'stress relief': 'spa',
  };
  const manifest: Record<string, { token: string; contentType: string }> = {};
  const drawn = new Set<string>();
  for (const cat of interestCatalogues) {
    for (const item of cat.items) {
      const objectPath = cat.folder === null ? `signUpIcons/${item.file}` : `signUpIcons/${cat.folder}/${item.file}`;
      if (drawn.has(objectPath)) continue; // one object serves several interests (the cuisines, Baking and Knitting)
      drawn.add(objectPath);
      const icon = cat.folder === null ? 'silverware-fork-knife' : iconFor(item.name, fallback[cat.folder]);
      png(path.join(SEED, objectPath), iconSvg(icon, BLUE), 48);
    }
  }
  png(
    path.join(SEED, 'images/emptyImage.png'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#EEF1F5"/><path transform="translate(114 164) scale(3)" fill="#B8C0CC" d="${mdi('camera-plus-outline')}"/></svg>`,
    300,
  );
  const tokens: Record<string, string> = storageTokens;
  for (const objectPath of Object.keys(tokens).sort()) {
    if (!fs.existsSync(path.join(SEED, objectPath))) throw new Error(`Seed object ${objectPath} was not drawn`);
    manifest[objectPath] = { token: tokens[objectPath], contentType: 'image/png' };
  }
  write(path.join(SEED, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
}

// ---------- icon fonts

function buildFonts(): void {
  const em = 1024;
  const ascent = 960;
  let css = '';
  for (const [family, glyphs] of Object.entries(ICON_FONTS)) {
    const glyphXml = glyphs
      .map(([codePoint, icon]) => {
        // Icon units (24, y down) to font units (y up, baseline at 0).
        const d = svgpath(mdi(icon))
          .scale(em / 24, -em / 24)
          .translate(0, ascent)
          .round(1)
          .toString();
        return `<glyph glyph-name="${icon}" unicode="&#x${codePoint.toString(16)};" horiz-adv-x="${em}" d="${d}"/>`;
      })
      .join('');
    const svgFont = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${family}" horiz-adv-x="${em}"><font-face font-family="${family}" units-per-em="${em}" ascent="${ascent}" descent="${ascent - em}"/><missing-glyph horiz-adv-x="${em}"/>${glyphXml}</font></defs></svg>`;
    const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: `${family} icons`, url: 'https://pictogrammers.com/library/mdi/' });
    write(path.join(ASSETS, 'fonts', `${family}.ttf`), new Uint8Array(ttf.buffer));
    css += `@font-face {\n  font-family: '${family}';\n  src: url('/assets/fonts/${family}.ttf') format('truetype');\n  font-display: block;\n}\n`;
  }
  write(path.join(ASSETS, 'fonts', 'icon_fonts.css'), css);
}

// ---------- documents

function pdf(title: string, paragraphs: string[]): string {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const lines: string[] = [];
  for (const p of paragraphs) {
    let line = '';
    for (const word of p.split(' ')) {
      if ((line + ' ' + word).trim().length > 88) {
        lines.push(line);
        line = word;
      } else line = (line + ' ' + word).trim();
    }
    lines.push(line, '');
  }
  const body = [
    'BT /F1 20 Tf 56 780 Td 24 TL',
    `(${esc(title)}) Tj`,
    '/F1 11 Tf 15 TL T* T*',
    ...lines.map((l) => `(${esc(l)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${body.length} >>\nstream\n${body}\nendstream`,
    `<< /Title (${esc(title)}) /Producer (Tivora) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

function writeDocuments(): void {
  const placeholder =
    'This is a placeholder document of the Tivora development build. The final text will be provided before the app is published.';
  write(
    path.join(ASSETS, 'pdfs/PRIVACY_POLICY.pdf'),
    pdf('Tivora Privacy Policy', [
      placeholder,
      'Tivora stores the profile you create (name, birth date, photos, answers, interests and location) so that other people can find you, and your chats so that you can read them again. You can delete your account at any time from the settings.',
    ]),
  );
  write(
    path.join(ASSETS, 'pdfs/TIVORA_TERMS_AND_CONDITIONS_.pdf'),
    pdf('Tivora Terms and Conditions', [
      placeholder,
      'By using Tivora you agree to treat other people with respect, to share only photos and texts that you have the right to share, and to report behaviour that breaks these rules.',
    ]),
  );
}

// ---------- ring tone

function writeRingTone(): void {
  // A ringback cadence: two seconds of 440 Hz + 480 Hz, then two seconds of silence.
  const rate = 22050;
  const samples = new Int16Array(rate * 4);
  for (let i = 0; i < rate * 2; i++) {
    const t = i / rate;
    const fade = Math.min(1, i / 400, (rate * 2 - i) / 400);
    samples[i] = Math.round(fade * 6000 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)));
  }
  const enc = new Mp3Encoder(1, rate, 32);
  const parts: Uint8Array[] = [];
  const add = (b: Int8Array | Uint8Array) => parts.push(new Uint8Array(b.buffer, b.byteOffset, b.byteLength));
  for (let i = 0; i < samples.length; i += 1152) add(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  add(enc.flush());
  write(path.join(ASSETS, 'audios/its_calling.mp3'), Buffer.concat(parts));
}

async function main(): Promise<void> {
  await initWasm(fs.readFileSync(require.resolve('@resvg/resvg-wasm/index_bg.wasm')));
  drawImages();
  drawBird();
  drawEmoji();
  drawSeed();
  buildFonts();
  writeDocuments();
  writeRingTone();
  console.log('assets written to public/assets and storage_seed');
}

await main();
