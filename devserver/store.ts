import { randomInt, randomUUID } from 'node:crypto';

import {
  type AppVersion,
  type Area,
  type BannerSlot,
  type Brand,
  type Browse,
  type Dealership,
  type Feedback,
  type Forward,
  type Model,
  type OssCredential,
  type Post,
  type Series,
  type Share,
  type StoredObject,
  type Tag,
  type TagRecord,
  type User,
} from './records';
import { userRecord } from './seed/dealers';
import { buildSeed } from './seed/seed';
import { Switches } from './switches';
import { tagRecordOfText } from './trade_tags';

/** Lifetime of a login token, in seconds (the login reply's "expires_in"). */
export const TOKEN_LIFETIME_S = 7200;

export interface Session {
  token: string;
  userId: number;
  expiresAt: number;
}

export interface SmsCode {
  phone: string;
  code: string;
  /** 1 login, 2 password reset, 3 phone binding. */
  type: number;
  time: number;
}

/**
 * The stand-in's whole state, in memory. Every field is rebuilt by `reset()`, which the
 * constructor calls, so the same seed comes back after any test.
 */
export class Store {
  areas!: Area[];
  brands!: Brand[];
  series!: Series[];
  models!: Model[];
  tags!: Tag[];
  users!: Map<number, User>;
  dealerships!: Map<number, Dealership>;
  /** Every post, newest first. */
  posts!: Post[];
  /** By follower: the followed user ids, each with the time of the follow. */
  follows!: Map<number, Map<number, number>>;
  /** By user: the collected post ids, each with the time of the collect. */
  collects!: Map<number, Map<number, number>>;
  forwards!: Forward[];
  browses!: Browse[];
  shares!: Share[];
  /** Trade tag records by user; a user without one has never saved tags. */
  tagRecords!: Map<number, TagRecord>;
  feedbacks!: Feedback[];
  /** Object-storage credentials by access key id. */
  ossCredentials!: Map<string, OssCredential>;
  /** Uploaded objects by "bucket/key". */
  objects!: Map<string, StoredObject>;
  banners!: Map<string, BannerSlot>;
  bannerTaps!: Map<number, number>;
  version!: AppVersion;
  sessions!: Map<string, Session>;
  /** The last code sent to each phone. */
  sms!: Map<string, SmsCode>;
  switches!: Switches;
  /** When the data was seeded; post times are relative to it. */
  seededAt!: number;
  private lastPostId = 0;

  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
  }

  now(): number {
    return this.clock();
  }

  reset(): void {
    const now = this.clock();
    const seed = buildSeed(now);
    this.seededAt = now;
    this.areas = seed.areas;
    this.brands = seed.brands;
    this.series = seed.series;
    this.models = seed.models;
    this.tags = seed.tags;
    this.users = new Map(seed.users.map((u) => [u.userId, u]));
    this.dealerships = new Map(seed.dealerships.map((d) => [d.id, d]));
    this.posts = seed.posts;
    this.follows = seed.follows;
    this.collects = seed.collects;
    this.forwards = seed.forwards;
    this.browses = seed.browses;
    this.shares = [];
    this.tagRecords = new Map(
      seed.users
        .filter((u) => u.tag !== '')
        .map((u) => [u.userId, tagRecordOfText(u.tag, (name) => this.brandIdOfTag(name))]),
    );
    this.feedbacks = [];
    this.ossCredentials = new Map();
    this.objects = new Map();
    this.lastPostId = Math.max(0, ...seed.posts.map((p) => p.id));
    this.banners = seed.banners;
    this.bannerTaps = new Map();
    this.version = seed.version;
    this.sessions = new Map();
    this.sms = new Map();
    this.switches = new Switches();
  }

  // Accounts and logins.

  userByPhone(phone: string): User | undefined {
    return [...this.users.values()].find((u) => u.phonenUmber !== '' && u.phonenUmber === phone);
  }

  userByOpenid(openid: string): User | undefined {
    return [...this.users.values()].find((u) => u.openid === openid);
  }

  /** A new account for a phone number that logs in by SMS code for the first time. */
  createUser(phone: string): User {
    const userId = Math.max(...this.users.keys()) + 1;
    const user = userRecord(userId, `车商${phone.slice(-4)}`, phone, {
      sex: '0',
      createTime: this.now(),
      loginDate: null,
    });
    this.users.set(userId, user);
    return user;
  }

  sendCode(phone: string, type: number): SmsCode {
    const sms = {
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      type,
      time: this.now(),
    };
    this.sms.set(phone, sms);
    return sms;
  }

  login(user: User): Session {
    const session = {
      token: randomUUID(),
      userId: user.userId,
      expiresAt: this.now() + TOKEN_LIFETIME_S * 1000,
    };
    this.sessions.set(session.token, session);
    user.loginDate = this.now();
    return session;
  }

  /** The user a token belongs to, while the token is valid. */
  userOfToken(token: string | undefined): User | undefined {
    const session = token ? this.sessions.get(token) : undefined;
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(session.token);
      return undefined;
    }
    const user = this.users.get(session.userId);
    return user && user.status === '0' ? user : undefined;
  }

  /** Why an issued token is refused: the refusal of its closed account, if it is closed. */
  refusalOfToken(token: string): string | undefined {
    const session = token ? this.sessions.get(token) : undefined;
    const user = session && this.users.get(session.userId);
    return user ? accountRefusal(user) : undefined;
  }

  logout(token: string): void {
    this.sessions.delete(token);
  }

  endSessionsOf(userId: number): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) this.sessions.delete(token);
    }
  }

  isActive(userId: number): boolean {
    return this.users.get(userId)?.status === '0';
  }

  // Relations.

  isFollowing(followerId: number, followingId: number): boolean {
    return this.follows.get(followerId)?.has(followingId) ?? false;
  }

  /** False when the follow already existed. */
  follow(followerId: number, followingId: number): boolean {
    const followed = this.follows.get(followerId) ?? new Map<number, number>();
    this.follows.set(followerId, followed);
    if (followed.has(followingId)) return false;
    followed.set(followingId, this.now());
    return true;
  }

  /** False when there was no such follow. */
  unfollow(followerId: number, followingId: number): boolean {
    return this.follows.get(followerId)?.delete(followingId) ?? false;
  }

  /** Who follows `userId`, each with the time of the follow. */
  fansOf(userId: number): Map<number, number> {
    const fans = new Map<number, number>();
    for (const [fan, followed] of this.follows) {
      const since = followed.get(userId);
      if (since !== undefined) fans.set(fan, since);
    }
    return fans;
  }

  followerCount(userId: number): number {
    let n = 0;
    for (const followed of this.follows.values()) if (followed.has(userId)) n++;
    return n;
  }

  hasCollected(userId: number, postId: number): boolean {
    return this.collects.get(userId)?.has(postId) ?? false;
  }

  /** False when the post was collected already. */
  collect(userId: number, postId: number): boolean {
    const collected = this.collects.get(userId) ?? new Map<number, number>();
    this.collects.set(userId, collected);
    if (collected.has(postId)) return false;
    collected.set(postId, this.now());
    return true;
  }

  /** False when the post wasn't collected. */
  uncollect(userId: number, postId: number): boolean {
    return this.collects.get(userId)?.delete(postId) ?? false;
  }

  // Posts.

  post(id: number): Post | undefined {
    return this.posts.find((p) => p.id === id);
  }

  /** Every post of a user, forward records included. */
  postsOf(userId: number): Post[] {
    return this.posts.filter((p) => p.userId === userId);
  }

  /** The posts a user wrote, without forward records. */
  ownPostsOf(userId: number): Post[] {
    return this.posts.filter((p) => p.userId === userId && p.type !== '02');
  }

  nextPostId(): number {
    return ++this.lastPostId;
  }

  /** Puts a post at the head of the store, as its newest. */
  addPost(post: Post): void {
    this.posts.unshift(post);
  }

  /** Removes a post with the forward records that point to it and every collect of it. */
  removePost(id: number): void {
    this.posts = this.posts.filter((p) => p.id !== id && !(p.type === '02' && p.zfId === id));
    for (const collected of this.collects.values()) collected.delete(id);
  }

  // Dealerships.

  dealershipOf(user: User): Dealership | undefined {
    return user.dealershipId === null ? undefined : this.dealerships.get(user.dealershipId);
  }

  members(shop: Dealership): User[] {
    return shop.memberIds.map((id) => this.users.get(id)).filter((u): u is User => u !== undefined);
  }

  // Catalogue.

  /** The brand of a series name, or of a model-year name that starts with one. */
  brandIdOfTag(name: string): number | null {
    const series =
      this.series.find((s) => s.name === name) ??
      this.series.find(
        (s) => name.startsWith(s.name) && /^\d{4}款$/.test(name.slice(s.name.length)),
      );
    return series?.brandId ?? null;
  }
}

/** The refusal a closed account gets at login and for its tokens. */
export function accountRefusal(user: User): string | undefined {
  if (user.status === '1') return '该账号已被禁用';
  if (user.status === '2') return '该账号已注销';
  return undefined;
}
