// Parses paged feed replies through Bean with a DynamicCircle row template and compares the
// time per row with the floor of the same work: JSON.parse plus plain objects of the same fields.
// Run: npx tsx bench/bean_parse.ts
import { Bean } from '../src/bean/bean';
import { DynamicCircle } from '../src/bean/circle/dynamic_circle';

type Row = Record<string, unknown>;

/**
 * Everything varies with `i` alone, so a given size always yields the same text for both parsers.
 * The moduli mix the rows: days stay within 01 to 28, and `videoImgArr` holds 0 to 9 pictures, so
 * row 0 has an empty array and row 13 has three.
 */
function row(i: number): Row {
  return {
    createBy: null,
    createTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    updateBy: null,
    updateTime: null,
    remark: null,
    userId: 1000 + (i % 40),
    nickName: `车商${i % 40}`,
    avatar: `http://127.0.0.1/__img/avatar_${i % 12}.png`,
    vipType: i % 3 === 0 ? 'v1' : 'v0',
    id: i + 1,
    zfId: null,
    type: '01',
    dynamicStateText: `2021年 宝马5系 530Li 领先型 豪华套装，一手车，4S店保养，准新车况 #${i}`,
    videoImgType: '01',
    longitude: '113.93',
    latitude: '22.54',
    carAddressName: '广东省-深圳市',
    willName: i % 2 ? '卖车' : '求购',
    letName: '国六',
    brandName: '宝马',
    seriesName: '5系',
    modelName: '2021款 530Li 领先型',
    forwardingTime: null,
    forwardingNickName: null,
    forwardingAvatar: null,
    forwardingUserId: null,
    status: i % 7 === 0 ? '01' : '00',
    videoImgArr: Array.from({ length: i % 10 }, (_, k) => ({
      url: `http://127.0.0.1/__img/car_${k}.png`,
    })),
    dynamicSource: true,
    interest: i % 5 === 0,
    attention: i % 4 === 0,
  };
}

/**
 * Serialised once per size, outside the timed loop, so both parsers start from the same string and
 * each pays for its own decoding.
 */
function reply(rows: number): string {
  return JSON.stringify({
    code: 200,
    msg: '查询成功',
    total: rows * 3,
    rows: Array.from({ length: rows }, (_, i) => row(i)),
  });
}

/**
 * A missing `data` counts as 0 rows, which `timePerRow` rejects, so a failed parse can't pass for
 * a fast one.
 */
function viaBean(text: string): number {
  const bean = new Bean(text, [new DynamicCircle()], { dataName: 'rows' });
  return bean.data?.length ?? 0;
}

// The floor: decode, then one plain object literal per row holding the same fields.
function floor(text: string): number {
  // `videoImgArr` is carried over by reference below, so the floor pays for decoding the pictures
  // but not for any object built per picture.
  const json = JSON.parse(text) as { rows: Row[] };
  const out: object[] = [];
  for (const r of json.rows) {
    out.push({
      createBy: r.createBy ?? null,
      createTime: r.createTime ?? null,
      updateBy: r.updateBy ?? null,
      updateTime: r.updateTime ?? null,
      remark: r.remark ?? null,
      userId: r.userId ?? null,
      nickName: r.nickName ?? null,
      avatar: r.avatar ?? null,
      userType: r.vipType ?? null,
      id: r.id ?? null,
      zfId: r.zfId ?? null,
      type: r.type ?? null,
      dynamicStateText: r.dynamicStateText ?? null,
      videoImgType: r.videoImgType ?? null,
      longitude: r.longitude ?? null,
      latitude: r.latitude ?? null,
      carAddressName: r.carAddressName ?? null,
      willName: r.willName ?? null,
      letName: r.letName ?? null,
      brandName: r.brandName ?? null,
      seriesName: r.seriesName ?? null,
      modelName: r.modelName ?? null,
      forwardingTime: r.forwardingTime ?? null,
      forwardingNickName: r.forwardingNickName ?? null,
      forwardingAvatar: r.forwardingAvatar ?? null,
      forwardingUserId: r.forwardingUserId ?? null,
      status: r.status ?? null,
      videoImgArr: r.videoImgArr ?? null,
      dynamicSource: r.dynamicSource ?? null,
      interest: r.interest ?? null,
      attention: r.attention ?? null,
    });
  }
  // The count gives `timePerRow` something to check against and keeps the built objects in use.
  return out.length;
}

/**
 * Repeats `fn` on one text until the budget is spent and averages over the rows handled. `rows`
 * must be above zero, since it divides the result. For example, 800 runs of 100 rows in 400 ms
 * give 400 × 1000 / 80,000 = 5 µs per row.
 */
function timePerRow(fn: (text: string) => number, text: string, rows: number): number {
  const budgetMs = 400;
  for (let i = 0; i < 20; i++) fn(text); // warm up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    if (fn(text) !== rows) throw new Error('wrong row count');
    runs++;
    // Read after the run is counted, so time and count cover the same whole runs. The last one may
    // overshoot the budget without skewing the average.
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / (runs * rows); // µs per row
}

console.log('rows   bean µs/row   floor µs/row   ratio');
const results: { rows: number; bean: number; floor: number }[] = [];
// The order matters: the summary below picks the 100 and 1,000 row results by their index.
for (const rows of [10, 100, 1000]) {
  const text = reply(rows);
  const bean = timePerRow(viaBean, text, rows);
  const base = timePerRow(floor, text, rows);
  results.push({ rows, bean, floor: base });
  console.log(
    `${String(rows).padStart(4)}   ${bean.toFixed(3).padStart(11)}   ${base.toFixed(3).padStart(12)}   ${(bean / base).toFixed(2)}×`,
  );
}
const at1000 = results[2];
const ratio = at1000.bean / at1000.floor;
/**
 * Per-row times are compared, so steady cost gives about 1, while work growing with the square of
 * the row count would give about 10. Both figures are only printed; missing the target doesn't
 * fail the run.
 */
const linear = at1000.bean / results[1].bean;
console.log(
  `\nat 1,000 rows: ${ratio.toFixed(2)}× the floor (target ≤ 2×); per-row time 1,000 vs 100 rows: ${linear.toFixed(2)} (linear ≈ 1)`,
);
