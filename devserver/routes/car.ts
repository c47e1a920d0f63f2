/*
 * Answers the car catalogue from the store: brands, then the series of a brand, then the models of
 * a series. Only the user's common brands need an account; they are ranked from that user's posts.
 */
import { type ApiContext, type ApiRouter } from '../api';
import { ok } from '../envelope';
import { whole } from '../input';
import { type Brand } from '../records';
import { brandView } from '../views';

const COMMON_BRANDS = 8;

// CAR_BRAND
function allBrands(ctx: ApiContext) {
  return ok(ctx.store.brands.map((b) => brandView(b, ctx)));
}

// CAR_BRAND_USER: the brands the user posts most; the common brands for a new account.
function userBrands(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const counts = new Map<number, number>();
  for (const post of store.ownPostsOf(user.userId)) {
    // Posts without a brand id don't count towards the ranking.
    if (post.brandId !== null) counts.set(post.brandId, (counts.get(post.brandId) ?? 0) + 1);
  }
  // The sort is stable, so brands with equal counts keep the order in which the posts first named
  // them. Ids no longer in the catalogue drop out.
  const used = [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([id]) => store.brands.find((b) => b.id === id))
    .filter((b): b is Brand => b !== undefined);
  const brands = used.length > 0 ? used : store.brands.filter((b) => b.isHot);
  return ok(brands.slice(0, COMMON_BRANDS).map((b) => brandView(b, ctx)));
}

// CAR_SERIES + brand id
function series({ params, store }: ApiContext) {
  const brandId = whole(params.brandId);
  // An id that isn't a whole number matches nothing and gives an empty list.
  return ok(store.series.filter((s) => s.brandId === brandId));
}

// CAR_MODEL + series id: newest model years first.
function models({ params, store }: ApiContext) {
  const seriesId = whole(params.seriesId);
  // filter() makes a new array, so sorting leaves store.models in its own order. Equal years fall
  // back to ascending id.
  return ok(
    store.models
      .filter((m) => m.seriesId === seriesId)
      .sort((a, b) => b.years.localeCompare(a.years) || a.id - b.id),
  );
}

export function carRoutes(router: ApiRouter): void {
  router
    .get('vkt-car/car/brand/listAll', allBrands)
    .get('vkt-car/car/brand/userCommon', userBrands)
    .get('vkt-car/car/series/:brandId', series)
    .get('vkt-car/car/model/:seriesId', models);
}
