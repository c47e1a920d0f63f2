/** One second has passed (the app-wide tick). */
export class UpdateTimer {}

/** Posts changed (published, edited, marked, deleted) or the dealership's partners changed. */
export class UpdateDynamic {}

/** The user's record or counters changed; `refresh` asks listeners to fetch again. */
export class UpdateUser {
  constructor(readonly refresh: boolean) {}
}

/** The user left the dealership, or dissolved it: the pages that show it close. */
export class CarShopLeft {}

/** The follow state of a user changed; `attention` true means now followed. */
export class UpdateFans {
  constructor(
    readonly followingId: number | string,
    readonly attention: boolean,
  ) {}
}

/** The collect state of a post changed; `interest` true means now collected. */
export class UpdateCollect {
  constructor(
    readonly dynamicId: number | string,
    readonly interest: boolean,
  ) {}
}

/** A WeChat login authorisation code arrived. */
export class WeChatAuth {
  constructor(readonly code: string) {}
}

/** A WeChat payment was reported as successful. A notice only: never proof of payment. */
export class UpdatePayResult {}
