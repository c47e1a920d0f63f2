import { randomInt, randomUUID } from 'node:crypto';

import { AVATAR_COUNT, imagePath } from './images';
import {
  type AppVersion,
  type Area,
  type BannerSlot,
  type Brand,
  type Dealership,
  type Model,
  type Post,
  type Series,
  type Tag,
  type User,
} from './records';
import { SEED_PASSWORD } from './seed/dealers';
import { buildSeed, type Forward } from './seed/seed';
import { Switches } from './switches';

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

export interface Browse {
  userId: number;
  postId: number;
  time: number;
}

export interface Share {
  userId: number;
  text: string;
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
  /** Followed user ids by follower. */
  follows!: Map<number, Set<number>>;
  /** Collected post ids by user. */
  collects!: Map<number, Set<number>>;
  forwards!: Forward[];
  browses!: Browse[];
  shares!: Share[];
  banners!: Map<string, BannerSlot>;
  bannerTaps!: Map<number, number>;
  version!: AppVersion;
  sessions!: Map<string, Session>;
  /** The last code sent to each phone. */
  sms!: Map<string, SmsCode>;
  switches!: Switches;
  /** When the data was seeded; post times are relative to it. */
  seededAt!: number;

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
    this.browses = [];
    this.shares = [];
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
    const user: User = {
      userId,
      phonenUmber: phone,
      password: SEED_PASSWORD,
      openid: null,
      nickName: `车商${phone.slice(-4)}`,
      avatar: imagePath(`avatar_${userId % AVATAR_COUNT}`),
      sex: '0',
      address: '',
      personalDescription: '',
      tag: '',
      vipType: 'v0',
      show: '01',
      showPhonen: phone,
      showWx: '',
      status: '0',
      isAdmin: false,
      userSource: 'app',
      createTime: this.now(),
      loginDate: null,
      dealershipId: null,
    };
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

  logout(token: string): void {
    this.sessions.delete(token);
  }

  // Relations.

  isFollowing(followerId: number, followingId: number): boolean {
    return this.follows.get(followerId)?.has(followingId) ?? false;
  }

  followerCount(userId: number): number {
    let n = 0;
    for (const set of this.follows.values()) if (set.has(userId)) n++;
    return n;
  }

  hasCollected(userId: number, postId: number): boolean {
    return this.collects.get(userId)?.has(postId) ?? false;
  }

  post(id: number): Post | undefined {
    return this.posts.find((p) => p.id === id);
  }

  postsOf(userId: number): Post[] {
    return this.posts.filter((p) => p.userId === userId);
  }
}
