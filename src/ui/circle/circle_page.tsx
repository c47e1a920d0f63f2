import { type Ref } from 'react';
import { Text } from 'react-native';

/** What the owners of a feed list reach through its ref. */
export interface CirclePageState {
  /** Stores the four filters (empty = none) and loads page 1 again. */
  setFilter(search: string, willName: string, carAddressName: string, letName: string): void;
  reLoadData(): void;
}

export interface CirclePageProps {
  /** The list endpoint's full address. */
  url: string;
  /** Called with the reply's total each time the list adds a page. */
  totalCallback?: ((total: number) => void) | null;
  search?: string | null;
  carAddressName?: string | null;
  letName?: string | null;
  willName?: string | null;
  ref?: Ref<CirclePageState>;
}

/** The paged post list of the circle feed. */
export function CirclePage({ url }: CirclePageProps) {
  return <Text>{url}</Text>;
}
