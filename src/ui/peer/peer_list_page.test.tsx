/*
 * Mounts PeerListPage in a test navigator, starts it through Nav from the home route and checks
 * what the rows show. Both tests go through open, which hands the peers over as parsed JSON and
 * returns once the list is on screen, so the assertions need no waiting of their own. One test
 * covers the empty list, the other the row texts, their order and the route a press leads to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { CarPeer } from '../../bean/peer/car_peer';
import { Nav, navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';

import { PeerListPage } from './peer_list_page';

const peer = (json: object) => new CarPeer().fromJson(json);

/** Opens the page as the post pages do: the peers as plain data. */
async function open(title: string, peers: CarPeer[]) {
  renderNavigator(Routes.HomePage, { pages: { PeerListPage } });
  await screen.findByText('page:HomePage');
  // Starting the page changes navigator state, so it is wrapped in act to have the updates applied
  // before the next query.
  act(() =>
    Nav.start(Routes.PeerListPage, {
      title,
      peers: peers.map((peer) => JSON.parse(JSON.stringify(peer)) as object),
    }),
  );
  await screen.findByTestId('peer-list-page');
}

test('an empty record list shows the title alone', async () => {
  await open('同行浏览', []);
  expect(screen.getByText('同行浏览')).toBeTruthy();
  expect(screen.queryAllByTestId('peer-item')).toHaveLength(0);
  expect(screen.queryByText('暂无数据')).toBeNull();
});

test('forwarders in the given order, with plain tag lines; a row opens the peer', async () => {
  await open('同行转发', [
    peer({ userId: 7, nickName: '甲', tag: '{"brand":["宝马"]}', dynamicStatistics: 3 }),
    peer({ userId: 8, nickName: '乙', forwardingTime: 'unknown', address: '广东-深圳' }),
  ]);
  const rows = screen.getAllByTestId('peer-item');
  expect(within(rows[0]).getByText('3')).toBeTruthy();
  // This peer was given no dynamicStatistics, and a missing count shows as 0.
  expect(within(rows[1]).getByText('0')).toBeTruthy();
  expect(within(rows[0]).getByText('甲')).toBeTruthy();
  // The first peer has no address, so its area falls back to the whole country.
  expect(within(rows[0]).getByText('全国')).toBeTruthy();
  expect(within(rows[0]).getByTestId('peer-tags').props.children).toBe('宝马');
  // No forwarding time: the record text is what was done, alone.
  expect(within(rows[1]).getByText('转发')).toBeTruthy();

  fireEvent.press(rows[1]);
  expect(stackNames()).toEqual([Routes.HomePage, Routes.PeerListPage, Routes.PeerDetail]);
  // The detail route gets the userId alone, not the peer itself.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ userId: 8 });
});
