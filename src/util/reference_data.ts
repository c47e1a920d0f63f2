import { Bean, type JsonModel } from '../bean/bean';
import { Brand } from '../bean/car/brand';
import { City } from '../bean/city/city';
import { Tag } from '../bean/home/tag';
import { type Subscription } from '../bus/bus';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';

import { hasAreaTree, loadAreaTree } from './area_tree';

/** The caches of reference data; `App` holds them. */
export interface ReferenceCaches {
  cites: City[];
  brands: Brand[];
  hotBrands: Brand[];
  willTags: Tag[];
  letTags: Tag[];
  circleTags: Tag[];
  ipCity: City | null;
}

type ListKey = 'cites' | 'brands' | 'hotBrands' | 'willTags' | 'letTags' | 'circleTags';

interface ListStep {
  key: ListKey;
  /** Whether the cache already holds its list. */
  has: (caches: ReferenceCaches) => boolean;
  /** Asks for the list and takes a successful reply into the caches; resolves true when the
   * request was lost on the way (any reply ends the retries). */
  fetch: (caches: ReferenceCaches) => Promise<boolean>;
}

export const RETRY_MS = 5000;

function listStep<M extends JsonModel<M>>(
  key: ListKey,
  url: () => string,
  row: () => M,
  take: (caches: ReferenceCaches, rows: M[]) => void,
): ListStep {
  return {
    key,
    has: (caches) => caches[key].length > 0,
    fetch: (caches) =>
      HttpUtil.getInstance()
        .getSettled(url(), null, (body) => {
          const bean = new Bean(body, [row()]);
          if (bean.code === 200 && bean.data) take(caches, bean.data);
        })
        .then((lost) => lost !== null),
  };
}

// The area tree and the brand lists drop an empty reply; a tag list is refilled in place, also
// with no rows.
function refill(tags: Tag[], rows: Tag[]): void {
  tags.length = 0;
  tags.push(...rows);
}

const STEPS: readonly ListStep[] = [
  {
    key: 'cites',
    // The area picker fills the same tree through the same loader.
    has: (caches) => hasAreaTree(caches.cites),
    fetch: (caches) => loadAreaTree(caches.cites).then((lost) => lost !== null),
  },
  listStep(
    'brands',
    () => Url.CAR_BRAND,
    () => new Brand(),
    (caches, rows) => {
      if (rows.length > 0) caches.brands = rows;
    },
  ),
  listStep(
    'hotBrands',
    () => Url.CAR_BRAND_USER,
    () => new Brand(),
    (caches, rows) => {
      if (rows.length > 0) caches.hotBrands = rows;
    },
  ),
  listStep(
    'willTags',
    () => Url.join(Url.VKT_TAG_MAP, '01'),
    () => new Tag(),
    (caches, rows) => refill(caches.willTags, rows),
  ),
  listStep(
    'letTags',
    () => Url.join(Url.VKT_TAG_MAP, '02'),
    () => new Tag(),
    (caches, rows) => refill(caches.letTags, rows),
  ),
  listStep(
    'circleTags',
    () => Url.join(Url.VKT_TAG_MAP, '03'),
    () => new Tag(),
    (caches, rows) => refill(caches.circleTags, rows),
  ),
];

// Process-wide, like the caches: a cache is never asked twice at once, and a failed one has at
// most one retry pending, whichever screen asked.
const inFlight = new Map<ListKey, Promise<void>>();
let locating = false;
const retries = new Map<ListKey, ReturnType<typeof setTimeout>>();
// The screens whose loads are live; retries run only while there is one.
let live = 0;

function quiet(): void {}

/** Asks for the list unless the cache holds it; a request already on its way is shared. */
function ask(caches: ReferenceCaches, step: ListStep): Promise<void> {
  if (step.has(caches)) return Promise.resolve();
  const running = inFlight.get(step.key);
  if (running) return running;
  const request = step.fetch(caches).then(
    (lost) => {
      inFlight.delete(step.key);
      // Only a failure on the way is asked again; any reply ends the chain.
      if (lost) retryLater(caches, step);
    },
    () => {
      inFlight.delete(step.key);
    },
  );
  inFlight.set(step.key, request);
  return request;
}

function retryLater(caches: ReferenceCaches, step: ListStep): void {
  if (live === 0 || retries.has(step.key)) return;
  retries.set(
    step.key,
    setTimeout(() => {
      retries.delete(step.key);
      // Cleared before the request, which is then free to be asked.
      if (live > 0) void ask(caches, step);
    }, RETRY_MS),
  );
}

/** Loading of the reference data at start-up; see `App.initData` and `App.getLocation`. */
export const ReferenceData = {
  /** Locates the city by IP, always; any failure is ignored and never retried. */
  locate(caches: ReferenceCaches): Promise<void> {
    if (locating) return Promise.resolve();
    locating = true;
    return HttpUtil.getInstance()
      .get(
        Url.IP_LOCATION,
        null,
        new HttpCallBack((body) => {
          // The whole city is the template, so its children stay with it.
          const bean = new Bean(body, new City());
          if (bean.code === 200 && bean.data) caches.ipCity = bean.data;
        }, quiet),
      )
      .catch(quiet)
      .finally(() => {
        locating = false;
      });
  },

  /** Asks at once for every list still empty; a list lost on the way is asked again every
   * 5 s while it stays empty, until the handle is cancelled. */
  load(caches: ReferenceCaches): Subscription {
    live++;
    void ReferenceData.locate(caches);
    // A list waiting for its retry is asked when the retry comes.
    for (const step of STEPS) if (!retries.has(step.key)) void ask(caches, step);
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        live--;
        if (live > 0) return;
        retries.forEach((timer) => clearTimeout(timer));
        retries.clear();
      },
    };
  },

  /** Asks now for one list while its cache is empty, for a screen that can't go on without
   * it; a request already on its way is waited for and a pending retry is brought forward.
   * Resolves once the request has ended, whatever its outcome. */
  ensure(caches: ReferenceCaches, key: ListKey): Promise<void> {
    const step = STEPS.find((candidate) => candidate.key === key);
    if (!step) return Promise.resolve();
    const retry = retries.get(key);
    if (retry !== undefined && !step.has(caches)) {
      clearTimeout(retry);
      retries.delete(key);
    }
    return ask(caches, step);
  },
};
