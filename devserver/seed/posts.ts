/*
 * Generates the posts of the dev server from one random generator with a fixed seed. It first
 * draws the list of posting times, newest first, then walks that list and gives every time a
 * poster, a brand, a place and the text of either a selling or a buying post. The helpers draw
 * from the same generator through the shared builder, so adding, dropping or moving a single draw
 * changes the posts generated after it. Brand, series, model, price and emission in a selling text
 * come from one catalogue model, which keeps its fields and its text consistent.
 */
import { CAR_PHOTO_COUNT, imagePath } from '../images';
import { type Area, type Brand, type Model, type Post, type Series, type Tag } from '../records';

import { type Catalogue } from './cars';
import { type People } from './dealers';
import { placeName } from './areas';
import { Random } from './random';
import { BUY, SELL } from './tags';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const COLOURS = [
  '珍珠白',
  '极地白',
  '黑色',
  '曜石黑',
  '银色',
  '星空灰',
  '宝石蓝',
  '熔岩红',
  '香槟金',
  '墨绿色',
];
const OPENERS = [
  '',
  '',
  '【精品车源】',
  '【急售】',
  '【一手车源】',
  '【准新车】',
  '【本地车】',
  '【个人一手】',
];
const CONDITIONS = [
  '原版原漆',
  '无事故无泡水无火烧',
  '全程4S店保养',
  '一手女车主',
  '小补漆无钣金',
  '内饰干净如新',
  '轻微剐蹭已修复',
  '新换四条轮胎',
];
const PAPERS = ['手续齐全', '随时过户', '可迁全国', '本地牌照可过户', '两把钥匙齐全'];
const TAILS = [
  '欢迎同行来电！',
  '支持第三方检测。',
  '可按揭，首付三成。',
  '量大从优，诚信合作。',
  '随时看车，电话同微信。',
  '价格美丽，先到先得！',
];
const WANTS = [
  '公里数8万以内',
  '无重大事故',
  '白色或黑色优先',
  '国六排放',
  '车况精品',
  '手续齐全可过户',
  '不要营运车',
  '一手车优先',
];
const CLOSERS = [
  '有车源的同行私聊。',
  '价格合适当天打款。',
  '全国收车，可上门。',
  '电话同微信，诚信合作。',
];

/** Posting times, newest first: a few minutes ago, earlier today, yesterday, and the weeks before. */
function postingTimes(random: Random, now: number): number[] {
  // Midnight in the local time zone of the process, so the day boundaries below depend on that
  // zone.
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  // The jitter of at most 50 seconds stays below the smallest gap of two minutes, so the newest
  // post is between 60 and 110 seconds old.
  const times = [1, 3, 6, 9, 12, 18, 25, 33, 41, 52].map(
    (m) => now - m * MINUTE - random.int(0, 50_000),
  );
  // Leaves out the last hour, which the times above already fill. At 09:00 the room is 8 hours;
  // until 01:00 it is zero or negative and the twelve posts of today are skipped.
  const todayRoom = now - midnight - HOUR;
  if (todayRoom > 0) {
    for (let i = 0; i < 12; i++) times.push(midnight + random.next() * todayRoom);
  }
  for (let day = 1; day <= 29; day++) {
    // Steps back in fixed 24-hour days; the posts then fall into the 16 hours from 07:00 to 23:00.
    const start = midnight - day * DAY;
    const count = day === 1 ? 22 : random.int(15, 21);
    for (let i = 0; i < count; i++) times.push(start + 7 * HOUR + random.next() * 16 * HOUR);
  }
  // The random factors give fractions, hence the rounding to whole milliseconds. The descending
  // order matters, because seedPosts derives the ids from the position.
  return times.map(Math.round).sort((a, b) => b - a);
}

function emissionFor(year: number, tags: Tag[]): Tag {
  // 2023 and later give 国六b, 2021 and 2022 国六, 2017 to 2020 国五, older years 国四. The names must
  // match the type "02" entries of the tag list, since the cast lets a miss through to the caller.
  const name = year >= 2021 ? (year >= 2023 ? '国六b' : '国六') : year >= 2017 ? '国五' : '国四';
  return tags.find((t) => t.type === '02' && t.tagName === name) as Tag;
}

interface Builder {
  random: Random;
  seriesOf: (brand: Brand) => Series[];
  modelsOf: (series: Series) => Model[];
  tags: Tag[];
  year: number;
}

/**
 * The fields that differ between selling and buying posts; seedPosts spreads them over the common
 * ones.
 */
type CarFields = Pick<
  Post,
  | 'willName'
  | 'willId'
  | 'letName'
  | 'letId'
  | 'brandName'
  | 'brandId'
  | 'seriesName'
  | 'seriesId'
  | 'modelName'
  | 'modelId'
  | 'dynamicStateText'
  | 'photos'
>;

function sellingPost(b: Builder, brand: Brand, city: Area): CarFields {
  const { random } = b;
  const series = random.pick(b.seriesOf(brand));
  const model = random.pick(b.modelsOf(series));
  const year = Number(model.years);
  const emission = emissionFor(year, b.tags);
  // In units of 10,000 km: the age plus a part of a year, times 0.8 to 2.2 per year. Three years
  // with both draws at 0.5 give 3.5 × 1.5 = 5.25. The floor of 0.3 also catches a model year in
  // the future, where the product can be negative.
  const km = Math.max(0.3, (b.year - year + random.next()) * (0.8 + random.next() * 1.4));
  // parseFloat reads the leading number of the price text. Asking prices lie between 45 and 80
  // percent of it: 20 with a draw of 0.5 becomes 12.5.
  const asking = Number.parseFloat(model.price) * (0.45 + random.next() * 0.35);
  const price = random.pick([
    `批发价${asking.toFixed(1)}万`,
    `一口价${asking.toFixed(1)}万`,
    `${asking.toFixed(1)}万，可小刀`,
    `同行价${asking.toFixed(1)}万`,
    '价格私聊',
  ]);
  // Only the first blank of the model name is replaced, which puts the series name after the first
  // word; a name without a blank stays as it is.
  const text =
    `${random.pick(OPENERS)}${model.name.replace(' ', ` ${series.name} `)}，${random.pick(COLOURS)}，` +
    `${km.toFixed(1)}万公里，${random.sample(CONDITIONS, 2).join('，')}，${random.pick(PAPERS)}。` +
    `${price}，车在${city.shortName}，${random.pick(TAILS)}`;
  // The pictures are drawn independently, so one post can show the same picture twice.
  const photos = Array.from({ length: random.int(1, 9) }, () =>
    imagePath(`car_${random.int(0, CAR_PHOTO_COUNT - 1)}`),
  );
  const sell = b.tags.find((t) => t.type === '01' && t.tagName === SELL) as Tag;
  return {
    willName: SELL,
    willId: sell.id,
    letName: emission.tagName,
    letId: emission.id,
    brandName: brand.name,
    brandId: brand.id,
    seriesName: series.name,
    seriesId: series.id,
    modelName: model.name,
    modelId: model.id,
    dynamicStateText: text,
    photos,
  };
}

// A buying post names several brands, several series of one brand, or several model years of
// one series; the deepest level carries every pick, joined by a blank.
function buyingPost(b: Builder, brand: Brand, brands: Brand[]): CarFields {
  const { random } = b;
  const buy = b.tags.find((t) => t.type === '01' && t.tagName === BUY) as Tag;
  const fields: CarFields = {
    willName: BUY,
    willId: buy.id,
    letName: null,
    letId: null,
    brandName: brand.name,
    brandId: brand.id,
    seriesName: null,
    seriesId: null,
    modelName: null,
    modelId: null,
    dynamicStateText: '',
    photos: [],
  };
  let wanted: string;
  // 0 asks for several brands, 1 for several series of the brand, 2 for model years of one series.
  const level = random.int(0, 2);
  if (level === 0) {
    // The post's own brand comes first, so brandId belongs to the first name in the joined list.
    const picks = [
      brand,
      ...random.sample(
        brands.filter((x) => x !== brand),
        random.int(1, 2),
      ),
    ];
    fields.brandName = picks.map((x) => x.name).join(' ');
    wanted = `${picks.map((x) => x.name).join('、')}各类车型`;
  } else {
    const series = random.sample(b.seriesOf(brand), level === 1 ? random.int(2, 3) : 1);
    // An id field holds one value, so it names the first pick even where the name lists more.
    fields.seriesId = series[0].id;
    if (level === 1) {
      fields.seriesName = series.map((s) => s.name).join(' ');
      wanted = series.map((s) => s.name).join('/');
    } else {
      // Several models can share a year; the set keeps a year from being picked twice.
      const years = [...new Set(b.modelsOf(series[0]).map((m) => m.years))];
      const picked = random.sample(years, random.int(1, 3)).sort();
      const first = b.modelsOf(series[0]).find((m) => m.years === picked[0]) as Model;
      fields.seriesName = series[0].name;
      fields.modelId = first.id;
      fields.modelName = picked.map((y) => `${series[0].name}${y}款`).join(' ');
      // Several years shrink to a range from first to last: 2018, 2020 and 2021 read "2018-2021",
      // while modelName lists the three one by one.
      wanted = `${picked.length > 1 ? `${picked[0]}-${picked[picked.length - 1]}` : picked[0]}款${series[0].name}`;
    }
  }
  fields.dynamicStateText = `求购${wanted}，${random.sample(WANTS, random.int(2, 3)).join('，')}，${random.pick(CLOSERS)}`;
  // Buying posts sometimes carry a picture of the wanted car.
  if (random.chance(0.25)) fields.photos = [imagePath(`car_${random.int(0, CAR_PHOTO_COUNT - 1)}`)];
  return fields;
}

export function seedPosts(
  now: number,
  people: People,
  catalogue: Catalogue,
  tags: Tag[],
  areas: Area[],
): Post[] {
  const random = new Random(777);
  const seriesByBrand = new Map<number, Series[]>();
  for (const s of catalogue.series)
    seriesByBrand.set(s.brandId, [...(seriesByBrand.get(s.brandId) ?? []), s]);
  const modelsBySeries = new Map<number, Model[]>();
  for (const m of catalogue.models)
    modelsBySeries.set(m.seriesId, [...(modelsBySeries.get(m.seriesId) ?? []), m]);
  const builder: Builder = {
    random,
    seriesOf: (brand) => seriesByBrand.get(brand.id) ?? [],
    modelsOf: (series) => modelsBySeries.get(series.id) ?? [],
    tags,
    year: new Date(now).getFullYear(),
  };

  // Busy dealers post more: the first ones are picked more often.
  const posters = people.users.filter((u) => people.focus.has(u.userId));
  // The first ten posters get four entries, the next fifteen two and the rest one. With 40 posters
  // that makes 85 entries. The weight hangs on the order of people.users.
  const weighted = posters.flatMap((u, i) => Array<typeof u>(i < 10 ? 4 : i < 25 ? 2 : 1).fill(u));
  const times = postingTimes(random, now);
  const firstId = 5001;
  return times.map((time, i) => {
    const user = random.pick(weighted);
    const focus = people.focus.get(user.userId) ?? catalogue.brands;
    const brand = random.chance(0.8) ? random.pick(focus) : random.pick(catalogue.brands);
    const home = people.homes.get(user.userId);
    let province = home?.province ?? random.pick(areas);
    let city = home?.city ?? random.pick(province.children);
    // Some cars stand away from home. Both values are redrawn together, so the city still belongs
    // to the province.
    if (random.chance(0.15)) {
      province = random.pick(areas);
      city = random.pick(province.children);
    }
    const buying = random.chance(0.25);
    const car = buying
      ? buyingPost(builder, brand, catalogue.brands)
      : sellingPost(builder, brand, city);
    // The chance of being closed starts at 8 percent and grows by a thirtieth per day: 18 percent
    // after three days, capped at 45 percent after about eleven.
    const age = now - time;
    // Older posts are more often sold or expired.
    const closed = random.chance(Math.min(0.45, 0.08 + age / (30 * DAY)));
    // A closed buying post gets "02" and never "01"; a closed selling post gets "02" in three of
    // ten cases.
    const status = !closed ? '00' : buying || random.chance(0.3) ? '02' : '01';
    // Ids run against the index, so they rise with time: of 600 posts the newest gets 5600 and the
    // oldest 5001.
    return {
      id: firstId + times.length - 1 - i,
      userId: user.userId,
      createTime: time,
      updateTime: time,
      type: random.chance(0.05) ? '03' : '01',
      zfId: null,
      videoImgType: '01',
      longitude: city.longitude,
      latitude: city.latitude,
      carAddressName: placeName(province, city),
      carAddressId: `${province.id}-${city.id}`,
      status,
      ...car,
    };
  });
}
