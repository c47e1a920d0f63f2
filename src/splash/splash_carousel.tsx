/*
 * Shows the splash banners as full-screen pages in a horizontal list. The list holds page numbers,
 * not banners, and each page finds its banner by remainder, so a long run of numbers looks like a
 * loop.
 */
import { useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable } from 'react-native';

import { type CategoriesVoList } from '../bean/home/banner_data';
import { NetImage } from '../util/image';

// The carousel loops by repeating the banners this many times on each side of the start page.
const LOOP_ROUNDS = 500;

interface Props {
  banners: CategoriesVoList[];
  width: number;
  height: number;
  onTap: (banner: CategoriesVoList) => void;
}

/** The banners full screen, swiped page by page round an endless loop; never moves by itself. */
export function SplashCarousel({ banners, width, height, onTap }: Props) {
  const looping = banners.length > 1;
  // Three banners give 3000 pages, starting at 1500. Since 1500 % 3 is 0, the first banner shows
  // first, and swiping back to 1499 gives remainder 2, the last one. A single banner gets one
  // page, and an empty list gets none, so the remainder is never taken by zero.
  const pages = useMemo(
    () =>
      Array.from(
        { length: looping ? banners.length * LOOP_ROUNDS * 2 : banners.length },
        (_, i) => i,
      ),
    [banners.length, looping],
  );
  const renderItem = ({ item }: ListRenderItemInfo<number>) => {
    const banner = banners[item % banners.length];
    return (
      <Pressable
        onPress={() => onTap(banner)}
        style={{ width, height }}
        accessibilityRole="imagebutton"
        testID={`banner-${banner.id ?? item % banners.length}`}
      >
        <NetImage url={banner.imageUrl} width={width} height={height} fit="cover" />
      </Pressable>
    );
  };
  return (
    <FlatList
      data={pages}
      renderItem={renderItem}
      keyExtractor={(page) => String(page)}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={looping ? banners.length * LOOP_ROUNDS : 0}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
      extraData={banners}
    />
  );
}
