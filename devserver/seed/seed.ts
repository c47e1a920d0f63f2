import {
  type Area,
  type AppVersion,
  type BannerSlot,
  type Brand,
  type Browse,
  type Dealership,
  type Forward,
  type Model,
  type Post,
  type Series,
  type Tag,
  type User,
} from '../records';

import { seedAppVersion } from './app_version';
import { seedAreas } from './areas';
import { seedBanners } from './banners';
import { seedCatalogue, tradedCatalogue } from './cars';
import { seedPeople } from './dealers';
import { seedPosts } from './posts';
import { Random } from './random';
import { seedTags } from './tags';

const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

export interface SeedData {
  areas: Area[];
  brands: Brand[];
  series: Series[];
  models: Model[];
  tags: Tag[];
  users: User[];
  dealerships: Dealership[];
  /** Posts and the forward records of `forwards`, newest first. */
  posts: Post[];
  /** By follower id: the followed user ids with the time of the follow. */
  follows: Map<number, Map<number, number>>;
  /** By user id: the collected post ids with the time of the collect. */
  collects: Map<number, Map<number, number>>;
  forwards: Forward[];
  browses: Browse[];
  banners: Map<string, BannerSlot>;
  version: AppVersion;
}

/** Builds the whole data set; equal for equal `now`, with post times relative to it. */
export function buildSeed(now: number): SeedData {
  const areas = seedAreas();
  const { brands, series, models } = seedCatalogue();
  const traded = tradedCatalogue({ brands, series, models });
  const tags = seedTags();
  const people = seedPeople(now, areas, traded.brands, (brand) =>
    traded.series.filter((s) => s.brandId === brand.id).map((s) => s.name),
  );
  const posts = seedPosts(now, people, traded, tags, areas);

  const random = new Random(9001);
  // Times come from a generator of their own, so the relations don't depend on them.
  const times = new Random(9002);
  const dealers = people.users.filter((u) => people.focus.has(u.userId));
  const follows = new Map<number, Map<number, number>>();
  const collects = new Map<number, Map<number, number>>();
  let forwards: Forward[] = [];
  const since = (from: number) => from + Math.floor(times.next() * (now - from));
  dealers.forEach((user, i) => {
    const others = dealers.filter((d) => d !== user).map((d) => d.userId);
    // The demo account (the first dealer) follows the busiest dealers, so its feed is full.
    const followed = i === 0 ? others.slice(0, 8) : random.sample(others, random.int(3, 10));
    follows.set(user.userId, new Map(followed.map((id) => [id, since(now - 30 * DAY)])));
    const foreign = posts.filter((p) => p.userId !== user.userId);
    collects.set(
      user.userId,
      new Map(
        random
          .sample(foreign.slice(0, 200), i === 0 ? 12 : random.int(0, 6))
          .map((p) => [p.id, since(p.createTime)]),
      ),
    );
    for (const post of random.sample(foreign, random.int(0, 25))) {
      forwards.push({
        userId: user.userId,
        postId: post.id,
        time: post.createTime + random.int(1, 600) * MINUTE,
      });
    }
  });
  // The newest entry of the store stays a published post.
  const newest = posts[0].createTime;
  forwards = forwards.filter((f) => f.time < newest).sort((a, b) => b.time - a.time);

  return {
    areas,
    brands,
    series,
    models,
    tags,
    users: people.users,
    dealerships: people.dealerships,
    posts: withForwardRecords(posts, forwards),
    follows,
    collects,
    forwards,
    browses: seedBrowses(now, posts, forwards, dealers),
    banners: seedBanners(),
    version: seedAppVersion(),
  };
}

/** `posts` with one forward record (a post of type "02") per forward, newest first. */
function withForwardRecords(posts: Post[], forwards: Forward[]): Post[] {
  const byId = new Map(posts.map((p) => [p.id, p]));
  let id = Math.max(...posts.map((p) => p.id));
  const records = forwards.map((f): Post => {
    const post = byId.get(f.postId) as Post;
    return {
      ...post,
      photos: [...post.photos],
      id: ++id,
      userId: f.userId,
      type: '02',
      zfId: post.id,
      createTime: f.time,
      updateTime: f.time,
    };
  });
  return [...posts, ...records].sort((a, b) => b.createTime - a.createTime);
}

/** Dealers who opened posts: a few for most posts, and every forwarder before the forward. */
function seedBrowses(now: number, posts: Post[], forwards: Forward[], dealers: User[]): Browse[] {
  const random = new Random(9003);
  const browses: Browse[] = [];
  for (const post of posts.slice(0, 300)) {
    const others = dealers.filter((d) => d.userId !== post.userId);
    for (const viewer of random.sample(others, random.int(0, 12))) {
      browses.push({
        userId: viewer.userId,
        postId: post.id,
        time: post.createTime + Math.floor(random.next() * (now - post.createTime)),
      });
    }
  }
  for (const f of forwards) {
    browses.push({ userId: f.userId, postId: f.postId, time: f.time - random.int(1, 30) * 1000 });
  }
  return browses.sort((a, b) => a.time - b.time);
}
