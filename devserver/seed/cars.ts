/*
 * Builds the car catalogue of brands, series and model years from compact tables. seedCatalogue
 * walks the brand table, splits each maker's text into series and draws years, trims and prices
 * from one random source with a fixed seed. Ids come from running positions, so the order of the
 * tables is part of the data. Brands and series with nothing below them are appended last, and
 * tradedCatalogue narrows a catalogue to the entries that lead to models.
 */
import { imagePath, LOGO_COUNT } from '../images';
import { type Brand, type Model, type Series } from '../records';

import { Random } from './random';

/**
 * Flat lists linked by id: a series points to its brand, and a model carries both its series and
 * its brand, so models can be picked by brand without going through the series.
 */
export interface Catalogue {
  brands: Brand[];
  series: Series[];
  models: Model[];
}

/**
 * The middle field of a series entry has to be one of these words, because it is the key into
 * TRIMS.
 */
type Kind = 'sedan' | 'suv' | 'mpv' | 'ev' | 'sport';

// Brand name, index letter, common brand, then its makers with their series. A series is
// "name:kind:base price in 万元", separated by ",".
const BRANDS: [string, string, boolean, [string, string][]][] = [
  [
    '奥迪',
    'A',
    true,
    [
      [
        '一汽-大众奥迪',
        '奥迪A3:sedan:20,奥迪A4L:sedan:32,奥迪A6L:sedan:45,奥迪Q3:suv:28,奥迪Q5L:suv:40',
      ],
      ['奥迪(进口)', '奥迪A5:sport:38,奥迪Q7:suv:70,奥迪Q8:suv:85'],
    ],
  ],
  ['埃安', 'A', false, [['广汽埃安', 'AION S:ev:14,AION Y:ev:12,AION V:ev:17']]],
  [
    '宝马',
    'B',
    true,
    [
      ['华晨宝马', '宝马3系:sedan:30,宝马5系:sedan:45,宝马X1:suv:28,宝马X3:suv:40,宝马iX3:ev:40'],
      ['宝马(进口)', '宝马X5:suv:70,宝马X6:suv:80,宝马7系:sedan:95,宝马4系:sport:40'],
    ],
  ],
  [
    '奔驰',
    'B',
    true,
    [
      [
        '北京奔驰',
        '奔驰C级:sedan:32,奔驰E级:sedan:45,奔驰GLC:suv:42,奔驰GLA:suv:28,奔驰GLB:suv:32',
      ],
      ['奔驰(进口)', '奔驰S级:sedan:100,奔驰GLE:suv:75,奔驰GLS:suv:100,奔驰G级:suv:150'],
    ],
  ],
  [
    '本田',
    'B',
    true,
    [
      ['广汽本田', '雅阁:sedan:17,飞度:sedan:8,凌派:sedan:10,冠道:suv:22,皓影:suv:18'],
      ['东风本田', '思域:sedan:13,CR-V:suv:18,艾力绅:mpv:25,XR-V:suv:12,英仕派:sedan:18'],
    ],
  ],
  [
    '比亚迪',
    'B',
    true,
    [['比亚迪', '汉:ev:22,唐:ev:25,宋PLUS:ev:16,秦PLUS:ev:11,元PLUS:ev:14,海豚:ev:10,海豹:ev:20']],
  ],
  [
    '别克',
    'B',
    false,
    [['上汽通用别克', '君威:sedan:18,君越:sedan:22,英朗:sedan:10,别克GL8:mpv:30,昂科威:suv:22']],
  ],
  [
    '保时捷',
    'B',
    false,
    [['保时捷', 'Cayenne:suv:95,Macan:suv:60,Panamera:sport:110,保时捷911:sport:140']],
  ],
  [
    '长安',
    'C',
    true,
    [['长安汽车', 'CS75 PLUS:suv:12,CS55 PLUS:suv:10,逸动:sedan:8,UNI-K:suv:14,UNI-V:sedan:11']],
  ],
  [
    '大众',
    'D',
    true,
    [
      [
        '一汽-大众',
        '迈腾:sedan:20,速腾:sedan:14,宝来:sedan:10,探岳:suv:20,高尔夫:sedan:13,一汽-大众CC:sedan:22',
      ],
      ['上汽大众', '帕萨特:sedan:20,朗逸:sedan:11,途观L:suv:22,途昂:suv:30,凌渡:sedan:14'],
    ],
  ],
  [
    '丰田',
    'F',
    true,
    [
      ['一汽丰田', '卡罗拉:sedan:12,亚洲龙:sedan:20,RAV4荣放:suv:18,皇冠陆放:suv:28,普拉多:suv:45'],
      ['广汽丰田', '凯美瑞:sedan:18,雷凌:sedan:12,汉兰达:suv:28,威兰达:suv:18,赛那:mpv:32'],
      ['丰田(进口)', '埃尔法:mpv:85,兰德酷路泽:suv:90'],
    ],
  ],
  ['福特', 'F', false, [['长安福特', '福克斯:sedan:11,蒙迪欧:sedan:18,锐际:suv:16,探险者:suv:30']]],
  [
    '哈弗',
    'H',
    true,
    [['哈弗', '哈弗H6:suv:11,哈弗大狗:suv:13,哈弗神兽:suv:14,哈弗H9:suv:22,哈弗初恋:suv:9']],
  ],
  [
    '红旗',
    'H',
    false,
    [['一汽红旗', '红旗H5:sedan:16,红旗H9:sedan:32,红旗HS5:suv:18,红旗HS7:suv:25,红旗E-HS9:ev:55']],
  ],
  [
    '吉利',
    'J',
    true,
    [['吉利汽车', '星越L:suv:15,博越L:suv:12,帝豪:sedan:7,缤越:suv:9,星瑞:sedan:12']],
  ],
  [
    '雷克萨斯',
    'L',
    false,
    [
      [
        '雷克萨斯',
        '雷克萨斯ES:sedan:32,雷克萨斯RX:suv:48,雷克萨斯NX:suv:35,雷克萨斯LS:sedan:90,雷克萨斯UX:suv:25',
      ],
    ],
  ],
  ['理想', 'L', false, [['理想汽车', '理想ONE:ev:30,理想L7:ev:33,理想L8:ev:36,理想L9:ev:43']]],
  [
    '路虎',
    'L',
    false,
    [['路虎', '揽胜:suv:150,揽胜运动版:suv:90,发现:suv:70,揽胜极光:suv:38,卫士:suv:80']],
  ],
  ['马自达', 'M', false, [['长安马自达', 'CX-5:suv:17,马自达3 昂克赛拉:sedan:12,CX-30:suv:13']]],
  [
    '日产',
    'R',
    true,
    [['东风日产', '轩逸:sedan:10,天籁:sedan:18,奇骏:suv:18,逍客:suv:13,楼兰:suv:23']],
  ],
  [
    '特斯拉',
    'T',
    true,
    [
      ['特斯拉中国', 'Model 3:ev:25,Model Y:ev:28'],
      ['特斯拉(进口)', 'Model S:ev:80,Model X:ev:90'],
    ],
  ],
  ['五菱', 'W', false, [['上汽通用五菱', '宏光MINIEV:ev:4,五菱星辰:suv:7,五菱凯捷:mpv:10']]],
  [
    '蔚来',
    'W',
    false,
    [['蔚来', '蔚来ES6:ev:35,蔚来ES8:ev:50,蔚来ET5:ev:30,蔚来ET7:ev:45,蔚来EC6:ev:38']],
  ],
  ['现代', 'X', false, [['北京现代', '伊兰特:sedan:9,索纳塔:sedan:16,途胜L:suv:16,名图:sedan:12']]],
  ['小鹏', 'X', false, [['小鹏汽车', '小鹏P7:ev:24,小鹏G9:ev:30,小鹏P5:ev:17,小鹏G6:ev:21']]],
];

/**
 * Two or three trims are drawn per model year, so a list must stay longer than that for the years
 * to differ. Changing a list also changes which trims the seeded draws select.
 */
const TRIMS: Record<Kind, string[]> = {
  sedan: [
    '1.5L 自动舒适型',
    '1.5T 自动精英型',
    '2.0T 自动豪华型',
    '2.0T 自动尊贵型',
    '1.5L 手动进取型',
  ],
  suv: [
    '1.5T 两驱精英型',
    '2.0T 两驱豪华型',
    '2.0T 四驱尊贵型',
    '2.0T 四驱旗舰型',
    '1.5T 两驱舒适型',
  ],
  mpv: ['2.0T 豪华版 7座', '2.0T 尊贵版 7座', '2.5L 混动至尊版', '2.0T 舒适版 7座'],
  ev: ['标准续航版', '长续航版', '长续航四驱版', '性能版', '超长续航旗舰版'],
  sport: ['2.0T 运动型', '2.0T 豪华运动型', '3.0T 性能版', '2.0T 时尚型'],
};

/**
 * Takes an amount in 万元 and returns text with two decimals, so 20 becomes 20.00万.
 */
function price(value: number): string {
  return `${value.toFixed(2)}万`;
}

// Gaps the pickers must cope with, added after the rest so the ids and the random draws of
// the catalogue above stay as they were: new series without model years yet, and a brand
// without series.
const SERIES_WITHOUT_MODELS: [string, string, string][] = [
  ['宝马', '宝马(进口)', '宝马i7'],
  ['比亚迪', '比亚迪', '海狮07'],
];
/**
 * Name and index letter only; seedCatalogue sets isHot to false for these.
 */
const BRANDS_WITHOUT_SERIES: [string, string][] = [['极狐', 'J']];

/** Brands, series and model years; ids are stable across resets. */
export function seedCatalogue(): Catalogue {
  // One generator serves the whole walk, so an extra draw or a row inserted in the middle shifts
  // the years, trims, prices and model ids of everything after it.
  const random = new Random(1997);
  const brands: Brand[] = [];
  const series: Series[] = [];
  const models: Model[] = [];
  BRANDS.forEach(([name, initial, isHot, makers], b) => {
    // The id follows the row: the first brand is 101, the third 103. Logos start again from 0
    // after LOGO_COUNT brands, while imageFilename stays different for each brand.
    const brand: Brand = {
      id: 101 + b,
      name,
      initial,
      imageFilename: `brand_${101 + b}.png`,
      url: imagePath(`logo_${b % LOGO_COUNT}`),
      isHot,
    };
    brands.push(brand);
    for (const [groupName, list] of makers) {
      for (const entry of list.split(',')) {
        // An entry ending in sedan:17 yields the kind sedan and the base price as the text 17,
        // which becomes a number only when a price is computed. A series name can't contain a
        // colon or a comma.
        const [seriesName, kind, base] = entry.split(':') as [string, Kind, string];
        // The id is taken from the length before the push and counts across all brands, so the
        // first series is 1001 and numbering doesn't restart per brand.
        const s: Series = {
          id: 1001 + series.length,
          name: seriesName,
          brandId: brand.id,
          groupName,
        };
        series.push(s);
        const first = random.int(2016, 2020);
        for (let year = first; year <= 2024; year++) {
          // Earlier years are left out about three times in ten, but 2024 never is, so every
          // series of the main table has models. The year is tested first, so 2024 uses up no draw
          // here.
          if (year !== 2024 && random.chance(0.3)) continue;
          for (const trim of random.sample(TRIMS[kind], random.int(2, 3))) {
            // With next() between 0 and 1 the factor runs from 0.85 to 1.35, so a base of 20 gives
            // prices from 17.00万 to about 27.00万.
            const factor = 0.85 + random.next() * 0.5;
            models.push({
              id: 10001 + models.length,
              name: `${year}款 ${trim}`,
              seriesId: s.id,
              brandId: brand.id,
              price: price(Number(base) * factor),
              years: String(year),
            });
          }
        }
      }
    }
  });
  // The brand is found by name, and a row naming an unknown brand adds nothing. Ids continue the
  // count of the main table.
  for (const [brandName, groupName, name] of SERIES_WITHOUT_MODELS) {
    const brand = brands.find((b) => b.name === brandName);
    if (brand) series.push({ id: 1001 + series.length, name, brandId: brand.id, groupName });
  }
  for (const [name, initial] of BRANDS_WITHOUT_SERIES) {
    // Read before the push, so it is the next free position: after the 25 rows of the main table
    // the id is 126. The logo below uses the same length.
    const id = 101 + brands.length;
    brands.push({
      id,
      name,
      initial,
      imageFilename: `brand_${id}.png`,
      url: imagePath(`logo_${brands.length % LOGO_COUNT}`),
      isHot: false,
    });
  }
  return { brands, series, models };
}

/** The part of the catalogue dealers trade and post: brands with series, series with models. */
export function tradedCatalogue({ brands, series, models }: Catalogue): Catalogue {
  // Works upwards from the models: a series stays if some model points to it, and a brand stays if
  // one of those series does. A brand whose series all lack models therefore drops out too. The
  // models array is passed on as it is, and the input lists aren't changed.
  const withModels = new Set(models.map((m) => m.seriesId));
  const traded = series.filter((s) => withModels.has(s.id));
  const withSeries = new Set(traded.map((s) => s.brandId));
  return { brands: brands.filter((b) => withSeries.has(b.id)), series: traded, models };
}
