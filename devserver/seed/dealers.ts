/*
 * Creates the starting accounts with their dealerships, home cities and favoured brands from a
 * table of dealers and a random source with a fixed seed. seedPeople gets each account with plain
 * defaults from userRecord, then overwrites fields: first for the dealers, then for the
 * administrators, last for one WeChat account. The draws share one sequence, so a draw added early
 * changes the accounts after it.
 */
import { AVATAR_COUNT, imagePath } from '../images';
import { type Area, type Brand, type Dealership, type User } from '../records';

import { placeName } from './areas';
import { Random } from './random';

/** The account the demo and the tests log in with. */
export const DEMO_PHONE = '13800138000';
/** Every seeded account's password: letters and digits, as the app asks. */
export const SEED_PASSWORD = 'car2026';
/** Accounts with administrator rights (the app's test build lists the same numbers). */
export const ADMIN_PHONES = ['13900000001', '13900000002', '13900000003'];
/** The WeChat open id of the seeded account that logs in through WeChat. */
export const WECHAT_OPENID = 'oTvq5wKx3sY8mP1dE7rN2aQ4bC6f';

// Nick name, dealership (or none), then the city as "province short name-city short name".
// Entries after the first 40 are partners of the dealership named in the same row.
const DEALERS: [string, string | null, string][] = [
  ['鹏城车行老李', '深圳鹏城二手车行', '广东-深圳'],
  ['华南名车陈总', '广州华南名车汇', '广东-广州'],
  ['东莞阿杰二手车', '东莞杰诚汽车贸易', '广东-东莞'],
  ['佛山诚信车行小王', '佛山诚信车行', '广东-佛山'],
  ['杭州车商阿峰', '杭州峰尚名车', '浙江-杭州'],
  ['宁波老周精品车', '宁波周记精品二手车', '浙江-宁波'],
  ['温州车哥', null, '浙江-温州'],
  ['浦东鑫达张经理', '上海浦东鑫达汽车', '上海-浦东'],
  ['苏州园区名车馆', '苏州园区名车馆', '江苏-苏州'],
  ['金陵车商老赵', '南京金陵汽车城', '江苏-南京'],
  ['无锡小刘收车', null, '江苏-无锡'],
  ['旺达车行王总', '北京旺达汽车贸易', '北京-朝阳'],
  ['花乡车市老孙', '北京花乡盛世车行', '北京-丰台'],
  ['天津港平行进口车', '天津港聚利行', '天津-滨海'],
  ['冀A名车老韩', '石家庄冀A名车', '河北-石家庄'],
  ['泉城二手车刘哥', '济南泉城二手车', '山东-济南'],
  ['青岛海湾车行小马', '青岛海湾汽车', '山东-青岛'],
  ['中原车商杨总', '郑州中原名车广场', '河南-郑州'],
  ['江城车友汇阿斌', '武汉江城车友汇', '湖北-武汉'],
  ['星城车行曾老板', '长沙星城车行', '湖南-长沙'],
  ['蓉城名车老黄', '成都蓉城名车', '四川-成都'],
  ['山城车哥', '重庆山城二手车', '重庆-渝北'],
  ['古城车行小薛', '西安古城汽车贸易', '陕西-西安'],
  ['春城车商段总', '昆明春城车行', '云南-昆明'],
  ['筑城二手车阿龙', null, '贵州-贵阳'],
  ['绿城车行小韦', '南宁绿城汽车', '广西-南宁'],
  ['鹭岛名车洪总', '厦门鹭岛名车', '福建-厦门'],
  ['福州老林收车', null, '福建-福州'],
  ['庐州车商小葛', '合肥庐州二手车', '安徽-合肥'],
  ['洪城名车熊哥', '南昌洪城名车', '江西-南昌'],
  ['盛京车行老于', '沈阳盛京汽车城', '辽宁-沈阳'],
  ['星海车商大鹏', '大连星海车行', '辽宁-大连'],
  ['冰城二手车老邢', '哈尔滨冰城车行', '黑龙江-哈尔滨'],
  ['一汽车友会老高', '长春一汽车友会', '吉林-长春'],
  ['晋阳车行小郝', null, '山西-太原'],
  ['草原车商巴特尔', '呼市草原名车', '内蒙古-呼和浩特'],
  ['丝路车行阿力', '乌鲁木齐丝路车行', '新疆-乌鲁木齐'],
  ['金城车行马师傅', null, '甘肃-兰州'],
  ['椰城车商符总', '海口椰城名车', '海南-海口'],
  ['横琴车行小梁', '珠海横琴汽车贸易', '广东-珠海'],
  ['鹏城车行小吴', '深圳鹏城二手车行', '广东-深圳'],
  ['华南名车销售阿欣', '广州华南名车汇', '广东-广州'],
  ['峰尚名车小叶', '杭州峰尚名车', '浙江-杭州'],
];

const DESCRIPTIONS = [
  '专注豪华车十年，诚信经营，欢迎同行合作',
  '本地实体车行，车源真实，支持第三方检测',
  '收车卖车一条龙，价格公道，全国可发车',
  '主营日系家用车，量大从优',
  '新能源二手车专营，电池检测报告齐全',
  '平行进口车源，现车充足，手续齐全',
  '只做精品车，不做事故车',
];

const PHONE_PREFIXES = [
  '135',
  '136',
  '137',
  '139',
  '150',
  '151',
  '152',
  '158',
  '159',
  '177',
  '186',
  '187',
  '188',
  '189',
];
/**
 * Repeats act as weights: an even pick gives v0 three times in seven, v1 twice, v2 and v3 once
 * each.
 */
const VIP_TYPES = ['v0', 'v0', 'v0', 'v1', 'v1', 'v2', 'v3'];
/**
 * One day in milliseconds, so the now passed to seedPeople has to be in milliseconds as well.
 */
const DAY = 86_400_000;

/** An ordinary dealer account with nothing filled in yet, as the sign-up makes it. */
export function userRecord(
  userId: number,
  nickName: string,
  phone: string,
  { sex, createTime, loginDate }: Pick<User, 'sex' | 'createTime' | 'loginDate'>,
): User {
  // The phone number doubles as the one shown to others until a caller changes it. The avatar
  // follows from the id, so ids with the same remainder by AVATAR_COUNT share a picture.
  return {
    userId,
    phonenUmber: phone,
    password: SEED_PASSWORD,
    openid: null,
    nickName,
    avatar: imagePath(`avatar_${userId % AVATAR_COUNT}`),
    sex,
    address: '',
    personalDescription: '',
    tag: '',
    vipType: 'v0',
    show: '01',
    showPhonen: phone,
    showWx: '',
    status: '0',
    isAdmin: false,
    userSource: 'app',
    createTime,
    loginDate,
    dealershipId: null,
  };
}

/**
 * focus and homes have entries for the table's dealers only. Administrators and the WeChat account
 * are in users, but a lookup of their ids in either map gives undefined.
 */
export interface People {
  users: User[];
  dealerships: Dealership[];
  /** The brands each dealer trades in most, by user id. */
  focus: Map<number, Brand[]>;
  /** The city of each dealer, by user id. */
  homes: Map<number, { province: Area; city: Area }>;
}

/**
 * Both halves must equal a shortName, and the city is searched only among the children of its
 * province. A miss throws, so a mistyped row stops the seeding instead of leaving a dealer without
 * a home.
 */
function findPlace(areas: Area[], place: string): { province: Area; city: Area } {
  const [p, c] = place.split('-');
  const province = areas.find((a) => a.shortName === p);
  const city = province?.children.find((a) => a.shortName === c);
  if (!province || !city) throw new Error(`unknown seed place ${place}`);
  return { province, city };
}

/**
 * Writes one JSON object per condition and joins them with "=", the brands first and the others
 * only when drawn. A result can look like {"brand":["X"]}={"price":[10,30]}.
 */
function tagText(random: Random, brands: Brand[], seriesNames: string[]): string {
  const parts: object[] = [{ brand: brands.map((b) => b.name) }];
  if (seriesNames.length > 0) parts.push({ series: seriesNames });
  if (random.chance(0.6)) {
    const low = random.pick([0, 5, 10, 20, 30]);
    // The upper bound stays above the lower one in every case: 0 gives 10, 20 or 60, and 30 gives
    // 40, 50 or 60.
    parts.push({ price: [low, random.pick([low + 10, low + 20, 60])] });
  }
  if (random.chance(0.3)) parts.push({ age: [0, random.pick([3, 5, 8, 15])] });
  if (random.chance(0.2)) parts.push({ mileage: [0, random.pick([5, 10, 15])] });
  return parts.map((p) => JSON.stringify(p)).join('=');
}

export function seedPeople(
  now: number,
  areas: Area[],
  brands: Brand[],
  seriesOf: (brand: Brand) => string[],
): People {
  const random = new Random(4242);
  const users: User[] = [];
  const dealerships: Dealership[] = [];
  const focus = new Map<number, Brand[]>();
  const homes = new Map<number, { province: Area; city: Area }>();
  // The fixed numbers are reserved before any draw, so no random dealer number can equal the demo
  // or an administrator phone.
  const phones = new Set<string>([DEMO_PHONE, ...ADMIN_PHONES]);

  const uniquePhone = (): string => {
    for (;;) {
      // Three prefix digits and eight padded ones make 11, the length PHONE-style checks expect; a
      // draw of 42 becomes 00000042. A number already taken is drawn again.
      const phone = `${random.pick(PHONE_PREFIXES)}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
      if (!phones.has(phone)) {
        phones.add(phone);
        return phone;
      }
    }
  };

  // Creation lies at least 30 days back and the last login at most 6, so no login comes before its
  // account exists.
  const base = (userId: number, nickName: string, phone: string): User =>
    userRecord(userId, nickName, phone, {
      sex: '1',
      createTime: now - random.int(30, 720) * DAY,
      loginDate: now - random.int(0, 6) * DAY,
    });

  DEALERS.forEach(([nickName, shop, place], i) => {
    const userId = 10001 + i;
    // The first row is the demo account. It gets the fixed phone and level v2, and the i > 0 tests
    // below keep its contact details shown and filled in.
    const phone = i === 0 ? DEMO_PHONE : uniquePhone();
    const user = base(userId, nickName, phone);
    const home = findPlace(areas, place);
    homes.set(userId, home);
    user.address = placeName(home.province, home.city);
    user.personalDescription = random.pick(DESCRIPTIONS);
    user.vipType = i === 0 ? 'v2' : random.pick(VIP_TYPES);
    user.sex = random.chance(0.85) ? '0' : '1';
    // A few dealers hide their contact details or haven't filled them in.
    if (i > 0 && random.chance(0.1)) user.show = '02';
    if (i > 0 && random.chance(0.1)) user.showPhonen = '0';
    // The contact name is built from the last six digits of the phone, so the demo account always
    // gets cs138000.
    user.showWx = i > 0 && random.chance(0.15) ? '' : `cs${phone.slice(-6)}`;
    const traded = random.sample(brands, random.int(2, 4));
    focus.set(userId, traded);
    // Series are taken from the first traded brand only, so brands must not be empty. When none
    // are drawn, tagText leaves the series part out.
    user.tag = tagText(random, traded, random.sample(seriesOf(traded[0]), random.int(0, 2)));
    if (shop) {
      // Rows with the same shop name share one dealership. The first of them creates it, becomes
      // its owner and sets its address; later rows only join.
      let dealership = dealerships.find((d) => d.carDealershipName === shop);
      if (!dealership) {
        dealership = {
          id: 301 + dealerships.length,
          carDealershipName: shop,
          address: placeName(home.province, home.city),
          ownerId: userId,
          memberIds: [],
        };
        dealerships.push(dealership);
      }
      // This runs for the owner too, so memberIds includes ownerId. The two sides of the link are
      // set together and have to agree.
      dealership.memberIds.push(userId);
      user.dealershipId = dealership.id;
    }
    users.push(user);
  });

  const staff = ['Torvique运营小T', 'Torvique审核', 'Torvique客服'];
  // Names and phones pair up by position, so both lists need the same length. Ids from 19001 keep
  // clear of the dealers, who count up from 10001.
  ADMIN_PHONES.forEach((phone, i) => {
    const user = base(19001 + i, staff[i], phone);
    user.isAdmin = true;
    user.vipType = 'v3';
    user.address = '广东-深圳';
    users.push(user);
  });

  // An account with an open id but no phone number. Address and tag keep their empty defaults, and
  // it belongs to no dealership.
  const wx = base(19101, '微信用户8Kd2', '');
  wx.openid = WECHAT_OPENID;
  wx.userSource = 'wechat';
  wx.showPhonen = '';
  users.push(wx);

  return { users, dealerships, focus, homes };
}
