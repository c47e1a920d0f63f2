/*
 * Drives the province and city picker through `DialogUtil.showBottomCheckCity` against mocked area
 * replies, and checks what the two wheels show, what is asked of the server and what the confirm
 * callback gets. Requests are told apart by id: '0' is the area tree, '44' and '33' are the cities
 * of 广东 and 浙江. The tests work on `App.cites`, the list the picker changes in place, and on
 * `asked`, the requested ids in order. Ids in the third argument of `serveAreas` have their
 * replies held until `release`, so a test decides the order of arrival.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { City } from '../../bean/city/city';
import { App } from '../app';
import { DialogUtil } from '../dialog_util';
import { HOME_CONTEXT } from '../page';

import {
  asked,
  GD,
  GD_CITIES,
  heldReplies,
  keyboardClosesAt,
  ok,
  open,
  press,
  release,
  rows,
  serveAreas,
  settleRequests,
  setupWheelPicker,
  sheetOpen,
  tree,
  turnTo,
  ZJ,
  ZJ_CITIES,
} from './wheel_fixture';

const server = setupMswServer();
setupWheelPicker();

describe('area picker: the tree and its cache', () => {
  // An empty `App.cites` sends the opening through `loadAreaTree`; the sheet then asks for the
  // cities of its first province, hence '0' and then '44'. 浙江 is not turned to, so its cities stay
  // unasked.
  test('an empty tree is loaded first; provinces come without cities, cities are kept', async () => {
    serveAreas(server, {
      '0': ok([
        { ...GD, children: GD_CITIES },
        { ...ZJ, children: ZJ_CITIES },
      ]),
      '44': ok(GD_CITIES),
    });
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));

    await waitFor(() => expect(rows('city')).toEqual(['广州', '深圳']));
    expect(rows('province')).toEqual(['广东', '浙江']);
    expect(App.cites.map((p) => p.id)).toEqual(['44', '33']);
    // The province copies drop the children the tree reply listed; the city reply keeps them.
    expect(App.cites[1].children).toEqual([]);
    expect(App.cites[0].children.map((c) => c.name)).toEqual(['广州', '深圳']);
    expect(App.cites[0].children[0].children.map((c) => c.name)).toEqual(['荔湾']);

    press('取消');
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));
    // No wait is needed: 广东 has its children by now, so `prepareCities` answers while the picker
    // is being built.
    expect(rows('city')).toEqual(['广州', '深圳']);
    await settleRequests();
    expect(asked).toEqual(['0', '44']);
  });

  // Both openings wait for the tree, but `waitingOpening` holds the newer handle. The older one
  // finds a handle other than its own there and stops, which leaves a single province wheel.
  test('openings while the tree loads share one request and open one sheet', async () => {
    serveAreas(server, { '0': ok([GD]), '44': ok(GD_CITIES) }, ['0']);
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));
    expect(sheetOpen()).toBe(false);

    await release('0');
    await waitFor(() => expect(rows('city')).toEqual(['广州', '深圳']));
    expect(screen.getAllByTestId('wheel-province')).toHaveLength(1);
    expect(asked).toEqual(['0', '44']);
  });

  test('an opening while the start-up load asks for the tree shares its one request', async () => {
    // The other start-up lists are answered empty: only the tree matters here.
    server.use(http.get('*', () => HttpResponse.json({ code: 200, data: [] })));
    // msw tries handlers added later first, so the area replies go in after the catch-all to win
    // over it.
    serveAreas(server, { '0': ok([GD]), '44': ok(GD_CITIES) }, ['0']);
    const startUp = App.initData();
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));

    await release('0');
    await waitFor(() => expect(rows('city')).toEqual(['广州', '深圳']));
    // The city by IP is asked under the same address.
    expect(asked.filter((id) => id !== 'ip')).toEqual(['0', '44']);
    startUp.cancel();
  });

  test('a tree lost on the way is toasted and opens nothing', async () => {
    serveAreas(server, {});
    // The loss is reported by the opening itself. The list is still empty then and `addAll` is
    // off, so `openAreaSheet` ends in `NO_HANDLE`.
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));
    // Toasted as any request without an error callback would be.
    expect(await screen.findByText('网络连接失败！')).toBeTruthy();
    expect(sheetOpen()).toBe(false);
  });

  test('a handle closed while the tree loads opens nothing', async () => {
    serveAreas(server, { '0': ok([GD]) }, ['0']);
    const handle = open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn()));
    // Closing this early sets `cancelled` but doesn't stop the request: the tree still receives
    // its one province, and the opening returns before a sheet is built.
    act(() => handle.close());
    await release('0');
    await settleRequests();
    expect(App.cites).toHaveLength(1);
    expect(sheetOpen()).toBe(false);
  });

  // A failed tree leaves the list empty. With `addAll` the whole-country entry makes it one long,
  // enough for a sheet, and its city row is made locally, so '0' stays the sole request.
  test.each<[string, boolean, string[] | null]>([
    ['without the whole country nothing opens', false, null],
    ['with the whole country only it is offered', true, ['全国']],
  ])('a tree that fails to load: %s', async (_name, addAll, provinces) => {
    serveAreas(server, { '0': { code: 500, msg: '服务异常' } });
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn(), { addAll }));
    await settleRequests();
    expect(asked).toEqual(['0']);
    if (provinces === null) expect(sheetOpen()).toBe(false);
    else expect(rows('province')).toEqual(provinces);
  });
});

describe('area picker: replies for provinces', () => {
  // Both orders must end alike, because `AreaPicker.prepare` drops an answer whose index isn't the
  // selected province. 广东's reply fills the tree without touching the wheel, whether it comes
  // before or after 浙江's.
  test.each([
    ['the older reply first', ['44', '33']],
    ['the newer reply first', ['33', '44']],
  ])('only the province still selected fills the city wheel: %s', async (_name, order) => {
    App.cites = tree(GD, ZJ);
    serveAreas(server, { '44': ok(GD_CITIES), '33': ok(ZJ_CITIES) }, ['44', '33']);
    const onConfirm = jest.fn();
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm));
    turnTo('province', '浙江');
    // Turning back and forth over provinces on their way asks for each of them once.
    turnTo('province', '广东');
    turnTo('province', '浙江');
    await waitFor(() => expect(heldReplies()).toBe(2));

    // Nothing can be chosen until the selected province's cities are there.
    press('确定');
    // `choice()` gives 'wait' while the status is 'loading', so the press neither closes the sheet
    // nor calls back.
    expect(sheetOpen()).toBe(true);

    for (const [step, id] of order.entries()) {
      await release(id);
      const province = App.cites.find((p) => p.id === id)!;
      await waitFor(() => expect(province.children).not.toHaveLength(0));
      await settleRequests();
      // With '44' released first, step 0 has seen only '44' and the wheel must be empty; with '33'
      // first it shows 杭州 from step 0 on and keeps it when '44' follows.
      const zhejiangIn = order.slice(0, step + 1).includes('33');
      expect(rows('city')).toEqual(zhejiangIn ? ['杭州'] : []);
    }
    expect(App.cites[0].children.map((c) => c.name)).toEqual(['广州', '深圳']);
    // Requests follow the turning, not the release order; the repeated turns joined the waiters in
    // `cityLoads`.
    expect(asked).toEqual(['44', '33']);

    press('确定');
    expect(onConfirm.mock.calls).toEqual([[App.cites[1], App.cites[1].children[0]]]);
    expect(sheetOpen()).toBe(false);
  });

  // After a failure the choice is a province with a null city, so the sheet closes without a
  // callback. The children stay empty, which lets a later opening ask again.
  test('a failed city request leaves the city wheel empty and "确定" hands nothing', async () => {
    App.cites = tree(GD);
    serveAreas(server, { '44': { code: 500, msg: '服务异常' } });
    const onConfirm = jest.fn();
    open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm));
    await settleRequests();
    expect(rows('city')).toEqual([]);
    press('确定');
    expect(sheetOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(App.cites[0].children).toEqual([]);
  });
});

describe('area picker: the pseudo entries', () => {
  // Each step lists the options, the provinces, the cities shown at the start and those shown
  // after turning to 广东. The steps share one tree, so an entry left by one opening must be removed
  // or replaced by the next: the second step repeats the first to catch doubled rows, the third
  // asks for none.
  test('"全国" and the all-cities rows are there once, and only for the openings that ask', async () => {
    App.cites = tree(GD, ZJ);
    serveAreas(server, { '44': ok(GD_CITIES) });
    const steps: [{ addAll?: boolean; addAllCity?: boolean }, string[], string[], string[]][] = [
      [
        { addAll: true, addAllCity: true },
        ['全国', '广东', '浙江'],
        ['全部'],
        ['全广东省', '广州', '深圳'],
      ],
      [
        { addAll: true, addAllCity: true },
        ['全国', '广东', '浙江'],
        ['全部'],
        ['全广东省', '广州', '深圳'],
      ],
      [{}, ['广东', '浙江'], ['广州', '深圳'], ['广州', '深圳']],
      [
        { addAllCity: true },
        ['广东', '浙江'],
        ['全广东省', '广州', '深圳'],
        ['全广东省', '广州', '深圳'],
      ],
      [{ addAll: true }, ['全国', '广东', '浙江'], ['全部'], ['广州', '深圳']],
    ];
    for (const [options, provinces, startCities, gdCities] of steps) {
      open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, jest.fn(), options));
      expect(rows('province')).toEqual(provinces);
      await waitFor(() => expect(rows('city')).toEqual(startCities));
      turnTo('province', '广东');
      await waitFor(() => expect(rows('city')).toEqual(gdCities));
      // Checks the shared list itself, not just the wheel: "全国" is put into `App.cites` and taken
      // out again there.
      expect(App.cites.map((p) => p.name)).toEqual(provinces);
      press('取消');
    }
    // Five openings cost one request, since dropping or adding the all-cities row keeps the loaded
    // cities.
    expect(asked).toEqual(['44']);
  });
});

describe('area picker: what "确定" hands over', () => {
  const onConfirm = jest.fn();
  beforeEach(() => {
    onConfirm.mockReset();
    App.cites = tree(GD, ZJ);
    serveAreas(server, { '44': ok(GD_CITIES), '33': ok(ZJ_CITIES) });
  });
  const all = { addAll: true, addAllCity: true };
  // Looked up at each call, because `beforeEach` builds a new tree and the cities exist only after
  // their reply.
  const gd = () => App.cites.find((p) => p.id === '44')!;
  const city = (name: string) => gd().children.find((c) => c.name === name)!;

  // The expected calls are functions for the same reason: they are evaluated after the scenario
  // has filled the tree.
  test.each<[string, () => Promise<void>, () => unknown[][]]>([
    [
      '"全国" with "全部": no province and no city',
      async () => {
        open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm, all));
        // Can be confirmed at once: the whole country's row is set without a request, so the
        // picker is ready as soon as it is built.
        press('确定');
      },
      () => [[null, null]],
    ],
    [
      'a province with its all-cities entry',
      async () => {
        open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm, all));
        turnTo('province', '广东');
        // Confirming before the cities arrive would be ignored and leave the sheet open.
        await waitFor(() => expect(rows('city')[0]).toBe('全广东省'));
        press('确定');
      },
      () => [[gd(), expect.objectContaining({ id: '', name: '全广东省', shortName: '全部' })]],
    ],
    [
      'a province and a turned city: the records of the tree',
      async () => {
        open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm));
        await waitFor(() => expect(rows('city')).toEqual(['广州', '深圳']));
        turnTo('city', '深圳');
        press('确定');
      },
      () => [[gd(), city('深圳')]],
    ],
    [
      'a start province and city, confirmed without turning',
      async () => {
        // The children must be there beforehand, or `isCheckTwo` would be ignored. The two new
        // records serve only to find positions, 0 for 广东 and 1 for 深圳; the callback gets the
        // records of the tree.
        gd().children.push(...GD_CITIES.map((c) => City.fromJson(c)));
        const isCheckOne = new City({ id: '44', name: '广东' });
        const isCheckTwo = new City({ id: '4403', name: '深圳' });
        open(() =>
          DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm, {
            isCheckOne,
            isCheckTwo,
          }),
        );
        press('确定');
      },
      () => [[gd(), city('深圳')]],
    ],
    [
      '"取消"',
      async () => {
        open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm));
        // Once the cities are in, "确定" would call back, so the empty call list is down to the way
        // of leaving.
        await waitFor(() => expect(rows('city')).toHaveLength(2));
        press('取消');
      },
      () => [],
    ],
    [
      'a tap outside',
      async () => {
        open(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm));
        await waitFor(() => expect(rows('city')).toHaveLength(2));
        fireEvent.press(screen.getByTestId('dialog-mask'));
      },
      () => [],
    ],
  ])('%s', async (_name, scenario, expected) => {
    await scenario();
    expect(sheetOpen()).toBe(false);
    expect(onConfirm.mock.calls).toEqual(expected());
  });

  // With "全国" in front, 广东 is at index 1 and 深圳 at index 1 of its cities. A start city makes the
  // picker 'ready' from the outset, which skips `prepareCities` altogether.
  test('a start city is honoured only when the cities are there: no request is made', async () => {
    gd().children.push(...GD_CITIES.map((c) => City.fromJson(c)));
    open(() =>
      DialogUtil.showBottomCheckCity(HOME_CONTEXT, App.cites, onConfirm, {
        ...all,
        isCheckOne: gd(),
        isCheckTwo: city('深圳'),
      }),
    );
    // The cities are not prepared again, so no all-cities row is added on this opening.
    expect(rows('city')).toEqual(['广州', '深圳']);
    await settleRequests();
    expect(asked).toEqual([]);
  });
});

// `closeInput` is the first call in `showBottomCheckCity`, ahead of the branch between opening
// directly and loading the tree.
test('the area picker closes the keyboard before it opens', async () => {
  serveAreas(server, { '44': ok(GD_CITIES) });
  expect(
    keyboardClosesAt(() => DialogUtil.showBottomCheckCity(HOME_CONTEXT, tree(GD), jest.fn())),
  ).toEqual([0]);
  // The opened sheet has asked for the cities of 广东; that request is let finish within this test.
  await settleRequests();
});
