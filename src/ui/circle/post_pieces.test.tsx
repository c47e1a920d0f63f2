/*
 * Checks the post pages' shared pieces at two levels: the pure cell arithmetic is called directly,
 * and the components are rendered and pressed. Where a tap should move to another page, the piece
 * is mounted as the home page of a test navigator and the resulting page stack is compared. The
 * forwarders' tap also goes through an HTTP rights check, which a mock server answers with a value
 * the test changes between taps. Steps that finish later, a page change or a request, are awaited
 * before the stack or the request list is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { CarPeer } from '../../bean/peer/car_peer';
import { Nav, navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';

import {
  AccessNumHeader,
  FormItem,
  gridCells,
  gridCellSize,
  gridLayerHeight,
  InfoCheck,
  type PhotoElement,
  PhotoGrid,
} from './post_pieces';

const server = setupMswServer();

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.png`);
/**
 * The editor asks for one cell more than it has photos, so that an add cell follows them, up to
 * nine cells. With 8 photos this is 9; with 9 it stays 9 and no place is left to add.
 */
const editorCount = (n: number) => Math.min(n + 1, 9);

describe('the photo grid', () => {
  test.each([
    [0, 0, 1],
    [8, 8, 1],
    [9, 9, 0],
  ])('the editor with %i photos: %i photo cells and %i add cells', (n, shown, adds) => {
    const cells = gridCells(editorCount(n), photos(n));
    expect(cells.filter((c) => c === 'photo')).toHaveLength(shown);
    expect(cells.filter((c) => c === 'add')).toHaveLength(adds);
  });

  test('a longer list shows only the first count photos; other kinds give no cell', () => {
    expect(gridCells(2, photos(5))).toEqual(['photo', 'photo']);
    // The number 7 is neither an address nor bytes, so its position is kept as 'none' instead of
    // being dropped or offered as an add cell.
    expect(gridCells(3, ['a', 7, new Uint8Array([1])])).toEqual(['photo', 'none', 'photo']);
  });

  test.each([
    [4, 2],
    [3, 1],
    [7, 3],
  ])('the layer over %i photos covers %i rows', (n, rows) => {
    // A width of 375 leaves 325 for three cells, and 108.33 is floored to 108. Four photos then
    // need one full row step and a last row: 118 + 108 = 226.
    const s = gridCellSize(375);
    expect(s).toBe(108);
    expect(gridLayerHeight(s, n)).toBe((s + 10) * (rows - 1) + s);
  });

  test('a sold post shows the layer; taps on a photo open the viewer at it', async () => {
    renderNavigator(Routes.HomePage, {
      pages: {
        HomePage: () => <PhotoGrid count={4} photos={photos(4)} layer="已售" />,
      },
    });
    expect(screen.getByText('已售')).toBeTruthy();
    // The layer's style is an array of a fixed part and the computed height, so it is flattened
    // before the height is read.
    const layer = StyleSheet.flatten(screen.getByTestId('photo-layer').props.style);
    const s = gridCellSize(Dimensions.get('window').width);
    expect(layer.height).toBe(s + 10 + s);
    // The test id sits on the view around the photo, while the press handler belongs to its first
    // child, so the press has to start at that child.
    fireEvent.press(screen.getByTestId('photo-2').children[0] as never);
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.PicturePreview]));
  });

  test("only a post's http(s) photos reach the viewer; a picked picture goes as its bytes", async () => {
    const picked = new Uint8Array([0xff, 0xd8, 0xff]);
    const grid: PhotoElement[] = [
      'data:image/png;base64,iVBORw0KGgo=',
      'file:///data/user/0/app/cache/a.jpg',
      'content://media/external/images/1',
      'https://img.test/3.png',
      picked,
    ];
    renderNavigator(Routes.HomePage, {
      pages: { HomePage: () => <PhotoGrid count={grid.length} photos={grid} layer="" /> },
    });
    fireEvent.press(screen.getByTestId('photo-0').children[0] as never);
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.PicturePreview]));
    const route = navigationRef.getCurrentRoute();
    // Addresses that are not http(s) become empty strings but keep their places, so the index
    // still points at the tapped photo. The bytes arrive as a plain array of numbers.
    expect(route?.params).toEqual({
      images: ['', '', '', 'https://img.test/3.png', [0xff, 0xd8, 0xff]],
      index: 0,
    });
  });

  test('editing: the add cell and the close marks call back with their position', () => {
    const onAdd = jest.fn();
    const onDelete = jest.fn();
    // Three cells over two photos give photos at 0 and 1 and the add cell at 2, which are the
    // positions expected from the callbacks below.
    render(
      <PhotoGrid count={3} photos={photos(2)} onAdd={onAdd} onDelete={onDelete} layer="" canEdit />,
    );
    fireEvent.press(screen.getByTestId('photo-delete-1'));
    fireEvent.press(screen.getByTestId('photo-add'));
    expect(onDelete).toHaveBeenCalledWith(1);
    expect(onAdd).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('photo-layer')).toBeNull();
  });
});

describe('the forwarders strip', () => {
  const peers = (n: number) =>
    Array.from({ length: n }, (_, i) => new CarPeer().fromJson({ userId: i + 1, avatar: '' }));

  // The button needs more than seven forwarders, so 7 and 8 are the two sides of that limit. With
  // 8 the strip still holds all the avatars; the button comes in addition.
  test.each([
    [0, 0, false],
    [7, 7, false],
    [8, 8, true],
  ])('%i forwarders: %i avatars, more button %p', (n, avatars, more) => {
    render(<AccessNumHeader title={`当前动态共有${n}位同行转发`} peers={peers(n)} />);
    expect(screen.getByText(`当前动态共有${n}位同行转发`)).toBeTruthy();
    expect(screen.queryAllByTestId('forwarder')).toHaveLength(avatars);
    expect(screen.queryByText('查看\n更多') !== null).toBe(more);
  });

  test('a tap opens the list only when the rights check "11" answers true', async () => {
    // The handler reads this variable when a request comes in, so changing it later in the test
    // changes the next answer without new handlers.
    let answer = 'false';
    const asked: string[] = [];
    server.use(
      http.get('http://api.test/vkt-statistics/statistics/auth', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('type') ?? '');
        return HttpResponse.json({ code: 200, data: answer });
      }),
      http.get('http://api.test/vkt-statistics/statistics/auth/special', () =>
        HttpResponse.json({ code: 200, data: '1' }),
      ),
    );
    renderNavigator(Routes.HomePage, {
      pages: { HomePage: () => <AccessNumHeader title="t" peers={peers(8)} /> },
    });
    // Any avatar will do, because a tap passes on the whole list and not the peer under it.
    fireEvent.press(screen.getAllByTestId('forwarder')[3]);
    await waitFor(() => expect(asked).toEqual(['11']));
    expect(stackNames()).toEqual([Routes.HomePage]);
    answer = 'true';
    fireEvent.press(screen.getByText('查看\n更多'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.PeerListPage]));
    act(() => Nav.finish());
  });
});

describe('the form rows', () => {
  test('an empty value shows the hint, "请选择" by default; without onTap no arrow', () => {
    render(<FormItem label="排放" value="" />);
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByText('›')).toBeNull();
  });

  test('a choice row with value true selects the right-hand cell and changes at once', () => {
    const onChange = jest.fn();
    render(
      <InfoCheck label="请选择标签" value trueText="求购" falseText="卖车" onChange={onChange} />,
    );
    // The buttons come in drawing order, the false option first, so [false, true] means that the
    // true option is chosen.
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.props.accessibilityState?.selected)).toEqual([false, true]);
    fireEvent.press(screen.getByText('卖车'));
    expect(onChange).toHaveBeenCalledWith(false);
    // Nothing renders the row again with a new value, so the swapped selection can come only from
    // the state the row keeps itself.
    expect(screen.getAllByRole('button').map((c) => c.props.accessibilityState?.selected)).toEqual([
      true,
      false,
    ]);
  });
});
