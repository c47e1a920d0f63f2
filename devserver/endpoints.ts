import { type ApiRouter } from './api';
import { Router } from './router';
import { advertisingRoutes } from './routes/advertising';
import { areaRoutes } from './routes/area';
import { authRoutes } from './routes/auth';
import { carRoutes } from './routes/car';
import { dealershipRoutes } from './routes/dealership';
import { dynamicRoutes } from './routes/dynamic';
import { postEditRoutes } from './routes/dynamic_edit';
import { statisticsRoutes } from './routes/statistics';
import { tagRoutes } from './routes/tag';
import { userRoutes } from './routes/user';
import { attentionRoutes } from './routes/user_attention';
import { userTagRoutes } from './routes/user_tag';

/** First path segments of the back end's services; any other path is the web build's. */
export const SERVICE_PREFIXES = [
  'auth',
  'vkt-advertising',
  'vkt-area',
  'vkt-car',
  'vkt-dealership',
  'vkt-dynamic',
  'vkt-statistics',
  'vkt-tag',
  'vkt-user',
];

/** Every endpoint of the back end, one module per service (the larger ones in a few). */
export function endpoints(): ApiRouter {
  const router: ApiRouter = new Router();
  for (const register of [
    authRoutes,
    advertisingRoutes,
    areaRoutes,
    carRoutes,
    dealershipRoutes,
    dynamicRoutes,
    postEditRoutes,
    statisticsRoutes,
    tagRoutes,
    userRoutes,
    attentionRoutes,
    userTagRoutes,
  ]) {
    register(router);
  }
  return router;
}
