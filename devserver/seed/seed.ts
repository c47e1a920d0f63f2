import {
  type Area,
  type AppVersion,
  type BannerSlot,
  type Brand,
  type Dealership,
  type Model,
  type Post,
  type Series,
  type Tag,
  type User,
} from '../records';

import { seedAppVersion } from './app_version';
import { seedAreas } from './areas';
import { seedBanners } from './banners';
import { seedCatalogue } from './cars';
import { seedPeople } from './dealers';
import { seedPosts } from './posts';
import { Random } from './random';
import { seedTags } from './tags';

/** A forward of a post to WeChat Moments. */
export interface Forward {
  userId: number;
  postId: number;
  time: number;
}

export interface SeedData {
  areas: Area[];
  brands: Brand[];
  series: Series[];
  models: Model[];
  tags: Tag[];
  users: User[];
  dealerships: Dealership[];
  /** Posts, newest first. */
  posts: Post[];
  /** Followed user ids by follower id. */
  follows: Map<number, Set<number>>;
  /** Collected post ids by user id. */
  collects: Map<number, Set<number>>;
  forwards: Forward[];
  banners: Map<string, BannerSlot>;
  version: AppVersion;
}

/** Builds the whole data set; equal for equal `now`, with post times relative to it. */
export function buildSeed(now: number): SeedData {
  const areas = seedAreas();
  const { brands, series, models } = seedCatalogue();
  const tags = seedTags();
  const people = seedPeople(now, areas, brands, (brand) =>
    series.filter((s) => s.brandId === brand.id).map((s) => s.name),
  );
  const posts = seedPosts(now, people, { brands, series, models }, tags, areas);

  const random = new Random(9001);
  const dealers = people.users.filter((u) => people.focus.has(u.userId));
  const follows = new Map<number, Set<number>>();
  const collects = new Map<number, Set<number>>();
  const forwards: Forward[] = [];
  dealers.forEach((user, i) => {
    const others = dealers.filter((d) => d !== user).map((d) => d.userId);
    // The demo account (the first dealer) follows the busiest dealers, so its feed is full.
    const followed = i === 0 ? others.slice(0, 8) : random.sample(others, random.int(3, 10));
    follows.set(user.userId, new Set(followed));
    const foreign = posts.filter((p) => p.userId !== user.userId);
    collects.set(
      user.userId,
      new Set(
        random.sample(foreign.slice(0, 200), i === 0 ? 12 : random.int(0, 6)).map((p) => p.id),
      ),
    );
    for (const post of random.sample(foreign, random.int(0, 25))) {
      forwards.push({
        userId: user.userId,
        postId: post.id,
        time: post.createTime + random.int(1, 600) * 60_000,
      });
    }
  });

  return {
    areas,
    brands,
    series,
    models,
    tags,
    users: people.users,
    dealerships: people.dealerships,
    posts,
    follows,
    collects,
    forwards: forwards.filter((f) => f.time < now),
    banners: seedBanners(),
    version: seedAppVersion(),
  };
}
