/*
 * Pins down the form rules as plain function calls, without rendering the editor. The builders at
 * the top make small beans, and form() joins them into a selling post that passes the checks, so a
 * case names only what it changes. The groups then follow a post's life: checks, label, picker
 * result, request bodies and the form's starting values.
 */
import { Brand } from '../../bean/car/brand';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';
import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { City } from '../../bean/city/city';
import { Tag } from '../../bean/home/tag';

import {
  carLabel,
  checkForm,
  collapsedCar,
  editForm,
  emptyForm,
  newForm,
  photoRecord,
  type PostForm,
  publishBody,
  saveBody,
} from './post_form';

const tag = (id: number | null, tagName: string) => new Tag().fromJson({ id, tagName });
/**
 * The names matter more than the ids: isBuying and newForm compare tagName with the constants in
 * post_life.
 */
const SELL = tag(1, '卖车');
const BUY = tag(2, '求购');
const brand = (id: number, name: string) => new Brand().fromJson({ id, name });
const series = (id: number, name: string) => new Series(name, { id });
/**
 * Without a series name, collapsedCar puts nothing in front of the model's name.
 */
function model(id: number, name: string, seriesName: string | null = null): Model {
  // The multi picker attaches the series name to each model it hands back.
  const picked = new Model().fromJson({ id, name });
  picked.seriesName = seriesName;
  return picked;
}
/**
 * The coordinates differ from the city's, so a body that took them from the province would fail
 * the publish test.
 */
const province = new City({ id: '32', name: '江苏', longitude: '118.7', latitude: '32.0' });
const city = new City({ id: '3201', name: '南京', longitude: '118.8', latitude: '32.1' });

/**
 * Changes are spread last, so an explicit null in a case overrides the default.
 */
function form(changes: Partial<PostForm> = {}): PostForm {
  return {
    ...emptyForm(),
    text: '车况好',
    photos: ['https://img.test/1.png'],
    brand: brand(10, '宝马'),
    province,
    city,
    willTag: SELL,
    ...changes,
  };
}

describe('the checks, first failure wins', () => {
  // The first rows break several rules at once to prove the order: 'no area' also lacks a car and
  // a text, yet only the area is reported.
  test.each<[string, Partial<PostForm>, string | null]>([
    [
      'nothing chosen',
      { willTag: null, city: null, brand: null, text: '', photos: [] },
      '请选择类型',
    ],
    ['no area', { city: null, brand: null, text: '' }, '请选择所在地'],
    ['no car', { brand: null, text: '' }, '请选择车型'],
    ['no text', { text: '', photos: [] }, '请输入动态内容'],
    ['a selling post without photos', { photos: [] }, '请选择动态图片'],
    ['a buying post without photos passes', { photos: [], willTag: BUY }, null],
    ['a text of blanks passes', { text: '   ' }, null],
    ['a brand alone passes', { series: null, model: null }, null],
  ])('%s', (_name, changes, message) => {
    expect(checkForm(form(changes))).toBe(message);
  });
});

describe('the car label', () => {
  // The label holds a tab even when one side is empty. For buying, the parent's name is cut from
  // every pick: removing '宝马' from '宝马3系 宝马5系' leaves '3系 5系'.
  test.each<[string, Partial<PostForm>, string]>([
    ['nothing chosen', { brand: null }, '\t'],
    [
      'selling: series and model',
      { series: series(20, '3系'), model: model(30, '2020款 320Li') },
      '3系\t2020款 320Li',
    ],
    [
      'buying: models drop the series name',
      {
        willTag: BUY,
        series: series(20, '宝马3系'),
        model: model(30, '宝马3系2020款 宝马3系2021款'),
      },
      '宝马3系\t2020款 2021款',
    ],
    [
      'buying: series drop the brand name',
      { willTag: BUY, series: series(20, '宝马3系 宝马5系') },
      '宝马\t3系 5系',
    ],
    ['buying: brands alone', { willTag: BUY, brand: brand(10, '宝马 奥迪') }, '宝马 奥迪\t'],
  ])('%s', (_name, changes, label) => {
    expect(carLabel(form(changes))).toBe(label);
  });
});

describe('the multi picker result', () => {
  test('models: first of each level keeps its id, the model names carry every pick', () => {
    // Each model name gets its own series name in front, giving '3系M1 3系M2'. Only the first id,
    // 30, survives; 31 is dropped.
    const car = collapsedCar({
      brand: [brand(10, '宝马')],
      series: [series(20, '3系')],
      model: [model(30, 'M1', '3系'), model(31, 'M2', '3系')],
    });
    expect([car?.brand?.id, car?.series?.id, car?.model?.id, car?.model?.name]).toEqual([
      10,
      20,
      30,
      '3系M1 3系M2',
    ]);
  });

  test('three brands and nothing deeper', () => {
    // Series and model must come back as null, not be missing, because the page spreads this
    // result over the form and has to clear the older levels.
    const car = collapsedCar({ brand: [brand(10, '宝马'), brand(11, '奥迪'), brand(12, '奔驰')] });
    expect([car?.brand?.id, car?.brand?.name, car?.series, car?.model]).toEqual([
      10,
      '宝马 奥迪 奔驰',
      null,
      null,
    ]);
  });

  // Null tells the page to keep the car it already has.
  test('no result, or an empty one, changes nothing', () => {
    expect(collapsedCar(undefined)).toBeNull();
    expect(collapsedCar({ brand: [] })).toBeNull();
  });
});

describe('the bodies', () => {
  const records = [photoRecord('https://img.test/1.png')];

  test('publish: the keys in order, a picked area with its ids and coordinates', () => {
    const body = publishBody(
      form({ letTag: tag(5, '国六'), series: series(20, '3系'), isCodeLicense: true }),
      records,
    );
    // Key order is checked on its own, since toEqual ignores it.
    expect(Object.keys(body)).toEqual(['type', 'dynamic', 'videoImgArr']);
    // The nulls are deliberate: an undefined value would vanish from JSON, while null is sent. The
    // area id joins both levels, '32' and '3201', into '32-3201'.
    expect(body.dynamic).toEqual({
      type: '01',
      isCodeLicense: true,
      zfId: null,
      dynamicStateText: '车况好',
      videoImgType: '01',
      longitude: '118.8',
      latitude: '32.1',
      carAddressName: '江苏-南京',
      carAddressId: '32-3201',
      letName: '国六',
      letId: 5,
      willName: '卖车',
      willId: 1,
      brandName: '宝马',
      brandId: 10,
      seriesName: '3系',
      seriesId: 20,
      modelName: null,
      modelId: null,
    });
    // Covers the fixed keys and the first ones spread in from postFields.
    expect(Object.keys(body.dynamic as object).slice(0, 6)).toEqual([
      'type',
      'isCodeLicense',
      'zfId',
      'dynamicStateText',
      'videoImgType',
      'longitude',
    ]);
    expect(body.videoImgArr).toEqual([
      {
        imgVideoType: '01',
        buusiness: '02',
        originalPictureUrl: 'https://img.test/1.png',
        thumbnailUrl: 'https://img.test/1.png',
        coverImageUrl: 'https://img.test/1.png',
        sort: 0,
      },
    ]);
  });

  test('a buying post sends no emission, even one picked while it was selling', () => {
    // The emission tag is still in the form here; the body builder is what drops it.
    const body = publishBody(form({ willTag: BUY, letTag: tag(5, '国六') }), []);
    expect(body.dynamic).toMatchObject({ letName: null, letId: null, willName: '求购' });
  });

  test('save: flat, no "type" or "zfId", kept values by name with null ids', () => {
    // The post carries names but no ids for its tags, car and area, which is why the saved ids
    // below are null.
    const post = new DynamicCircle().fromJson({
      id: 88,
      willName: '卖车',
      letName: '国五',
      brandName: '奔驰',
      seriesName: 'E级',
      carAddressName: '广东-深圳',
      dynamicStateText: '旧文字',
      videoImgArr: [{ originalPictureUrl: 'https://img.test/old.png' }],
    });
    // SELL with id 1 is in the list, yet willId ends up null because the post's own willName
    // replaces the listed tag with one built from the name.
    const edit = { ...editForm(post, null, [SELL, BUY]), text: '新文字' };
    // The cast holds because these photos come from getImages as addresses, with no fresh pictures
    // among them.
    const body = saveBody(
      edit,
      88,
      edit.photos.map((p) => photoRecord(p as string)),
    );
    expect(Object.keys(body)).toEqual([
      'isCodeLicense',
      'dynamicId',
      'dynamicStateText',
      'videoImgType',
      'longitude',
      'latitude',
      'carAddressName',
      'carAddressId',
      'letName',
      'letId',
      'willName',
      'willId',
      'brandName',
      'brandId',
      'seriesName',
      'seriesId',
      'modelName',
      'modelId',
      'videoImgArr',
    ]);
    // '广东-深圳' is split into two cities and joined again unchanged. They carry only names, so the
    // area id and coordinates are null.
    expect(body).toMatchObject({
      isCodeLicense: false,
      dynamicId: 88,
      dynamicStateText: '新文字',
      carAddressName: '广东-深圳',
      carAddressId: null,
      longitude: null,
      letName: '国五',
      letId: null,
      willName: '卖车',
      willId: null,
      brandName: '奔驰',
      brandId: null,
      seriesName: 'E级',
      modelName: null,
    });
    // An old photo is sent as a newly built record, exactly like an uploaded one.
    expect(body.videoImgArr).toEqual([photoRecord('https://img.test/old.png')]);
  });
});

describe('the start of the form', () => {
  // The located area is a province whose first child is taken as the city.
  const located = new City({ id: '44', name: '广东' });
  located.children = [new City({ id: '4403', name: '深圳' })];

  test('a new post: the located area and the selling kind; unknown location, no area', () => {
    // The selling tag comes second in the list, which shows it is found by name and not by
    // position.
    const start = newForm(located, [BUY, SELL]);
    expect([start.province?.name, start.city?.name, start.willTag]).toEqual(['广东', '深圳', SELL]);
    expect(newForm(null, [BUY]).city).toBeNull();
    // A list without the selling tag gives no kind at all; the buying tag is not used instead.
    expect(newForm(null, [BUY]).willTag).toBeNull();
  });

  test('an edit without an area keeps the located one; one without "-" names both alike', () => {
    expect(editForm(new DynamicCircle(), located, []).city?.name).toBe('深圳');
    // Splitting a name without '-' yields one piece, which is both the first and the last, so
    // province and city share it. The located area is replaced, and the id stays null.
    const one = editForm(new DynamicCircle().fromJson({ carAddressName: '上海' }), located, []);
    expect([one.province?.name, one.city?.name, one.city?.id]).toEqual(['上海', '上海', null]);
  });
});
