import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { type CategoriesVoList } from '../../bean/home/banner_data';
import { NetImage } from '../../util/image';

export const CAROUSEL_HEIGHT = 155;
const IMAGE_HEIGHT = 150;
const GROUND = '#7A7A7A';
const AUTOPLAY_MS = 3000;
const SLIDE_MS = 300;
/** A swipe shorter than this part of a page springs back, unless it was quick. */
const SWIPE_SHARE = 0.25;
const FLING_SPEED = 0.3;
const SWIPE_SLOP = 6;

/**
 * Where the strip of pages stands, its slides and its autoplay. With two or more banners a
 * copy of the last page stands before the first and a copy of the first after the last, so
 * both ends slide on; after sliding onto a copy the strip is put back on the real page.
 */
class CarouselMotion {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private count = 0;
  private width = 0;
  private position = 0;
  private slide: Animated.CompositeAnimation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        this.count > 1 &&
        Math.abs(gesture.dx) > SWIPE_SLOP &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.stopTimer();
        this.stopSlide();
        this.settle();
      },
      onPanResponderMove: (_event, gesture) => {
        this.offset.setValue(-this.position * this.width + gesture.dx);
      },
      onPanResponderRelease: (_event, gesture) => {
        const far = Math.abs(gesture.dx) > this.width * SWIPE_SHARE;
        const fast = Math.abs(gesture.vx) > FLING_SPEED;
        const step = far || fast ? (gesture.dx < 0 ? 1 : -1) : 0;
        this.slideTo(this.position + step);
      },
      onPanResponderTerminate: () => this.slideTo(this.position),
    }).panHandlers;
  }

  private get loops(): boolean {
    return this.count >= 2;
  }

  /** Starts on the first banner; with two or more, plays until the returned function runs. */
  start(count: number, width: number): () => void {
    this.count = count;
    this.width = width;
    this.position = this.loops ? 1 : 0;
    this.offset.setValue(-this.position * width);
    this.schedule();
    return () => {
      this.stopTimer();
      this.stopSlide();
    };
  }

  private schedule(): void {
    this.stopTimer();
    if (!this.loops) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.slideTo(this.position + 1);
    }, AUTOPLAY_MS);
  }

  private slideTo(page: number): void {
    this.stopSlide();
    const last = this.loops ? this.count + 1 : Math.max(0, this.count - 1);
    this.position = Math.max(0, Math.min(last, page));
    const slide = Animated.timing(this.offset, {
      toValue: -this.position * this.width,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    this.slide = slide;
    slide.start(({ finished }) => {
      if (!finished || this.slide !== slide) return;
      this.slide = null;
      this.settle();
      this.schedule();
    });
  }

  private settle(): void {
    if (!this.loops) return;
    if (this.position === this.count + 1) this.position = 1;
    else if (this.position === 0) this.position = this.count;
    this.offset.setValue(-this.position * this.width);
  }

  private stopSlide(): void {
    const slide = this.slide;
    this.slide = null;
    slide?.stop();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface BannerCarouselProps {
  banners: readonly CategoriesVoList[];
  width: number;
  onTap: (banner: CategoriesVoList) => void;
}

/** The banners side by side, one page each; with two or more it loops and slides on by
 * itself every 3 s. */
export function BannerCarousel({ banners, width, onTap }: BannerCarouselProps) {
  const [motion] = useState(() => new CarouselMotion());
  const count = banners.length;
  const pages = useMemo(
    () => (count >= 2 ? [banners[count - 1], ...banners, banners[0]] : [...banners]),
    [banners, count],
  );
  useEffect(() => motion.start(count, width), [motion, count, width, banners]);

  return (
    <View testID="banner-carousel" style={styles.frame} {...motion.panHandlers}>
      <Animated.View
        style={[
          styles.strip,
          { width: width * pages.length, transform: [{ translateX: motion.offset }] },
        ]}
      >
        {pages.map((banner, index) => (
          <Pressable
            key={index}
            accessibilityRole="imagebutton"
            onPress={() => onTap(banner)}
            style={[styles.page, { width }]}
          >
            <NetImage url={banner.imageUrl} width={width} height={IMAGE_HEIGHT} fit="cover" />
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CAROUSEL_HEIGHT, overflow: 'hidden' },
  strip: { height: CAROUSEL_HEIGHT, flexDirection: 'row' },
  page: { height: CAROUSEL_HEIGHT, backgroundColor: GROUND, justifyContent: 'center' },
});
