import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Keyboard, Text } from 'react-native';

import { type setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { City } from '../../bean/city/city';
import { Url } from '../../http/url';
import { App } from '../app';
import { type DialogHandle } from '../dialog_util';
import { DialogStore } from '../dialog_store';
import { Loading } from '../loading';

/** What the wheel pickers' tests share: two provinces with their cities, area replies from a
 * table (some held back until released), and the wheels read and turned as a user would. */

export type Reply = { code: number; data?: unknown; msg?: string };

export const GD = { id: '44', name: '广东省', shortName: '广东' };
export const ZJ = { id: '33', name: '浙江省', shortName: '浙江' };
export const GD_CITIES = [
  {
    id: '4401',
    name: '广州市',
    shortName: '广州',
    children: [{ id: '440103', name: '荔湾区', shortName: '荔湾' }],
  },
  { id: '4403', name: '深圳市', shortName: '深圳' },
];
export const ZJ_CITIES = [{ id: '3301', name: '杭州市', shortName: '杭州' }];

/** The area ids asked for, in order. */
export const asked: string[] = [];
/** Replies held back until released, by area id. */
const gates = new Map<string, () => void>();

export const heldReplies = () => gates.size;

/** Answers the area requests from `replies` (a missing id fails the request); ids in `held`
 * wait until `release(id)`. */
export function serveAreas(
  server: ReturnType<typeof setupMswServer>,
  replies: Record<string, Reply>,
  held: string[] = [],
) {
  server.use(
    http.get(`${Url.VKT_AREA}:id`, async ({ params }) => {
      const id = String(params.id);
      asked.push(id);
      if (held.includes(id)) await new Promise<void>((resolve) => gates.set(id, resolve));
      const reply = replies[id];
      return reply ? HttpResponse.json(reply) : HttpResponse.error();
    }),
  );
}

export async function release(id: string) {
  await waitFor(() => expect(gates.has(id)).toBe(true));
  gates.get(id)!();
  gates.delete(id);
}

export const ok = (data: unknown): Reply => ({ code: 200, data });
export const tree = (...provinces: Record<string, unknown>[]) =>
  provinces.map((p) => City.fromJson(p));
export const settleRequests = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

export function open(show: () => DialogHandle): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    handle = show();
  });
  return handle;
}

type WheelName = 'province' | 'city' | 'item';

/** The texts of a wheel's rows, top to bottom. */
export function rows(wheel: WheelName): string[] {
  return within(screen.getByTestId(`wheel-${wheel}`))
    .UNSAFE_queryAllByType(Text)
    .map((node) => node.props.children as string);
}

export function turnTo(wheel: WheelName, text: string) {
  fireEvent.press(within(screen.getByTestId(`wheel-${wheel}`)).getByText(text));
}

export function scrollTo(wheel: WheelName, y: number) {
  fireEvent(screen.getByTestId(`wheel-${wheel}`), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

export const press = (text: string) => fireEvent.press(screen.getByText(text));
export const sheetOpen = () => screen.queryByTestId('dialog-host') !== null;

/** Each test starts on a navigator with no requests seen, and leaves no sheet, overlay, held
 * reply or area tree behind. */
export function setupWheelPicker() {
  beforeEach(() => {
    asked.length = 0;
    renderNavigator();
  });

  afterEach(async () => {
    act(() => {
      DialogStore.closeAll();
      Loading.dismiss();
    });
    for (const resolve of gates.values()) resolve();
    gates.clear();
    await settleRequests();
    App.cites = [];
  });
}

/** Opens a picker and gives the number of sheets open at each keyboard close on the way. */
export function keyboardClosesAt(show: () => DialogHandle): number[] {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const seen: number[] = [];
  dismiss.mockImplementation(() => {
    seen.push(DialogStore.entries.length);
  });
  open(show);
  dismiss.mockRestore();
  return seen;
}
