import { type ApiContext, type ApiRouter } from '../api';
import { ok } from '../envelope';

// VKT_TAG_MAP + type ("01" post kinds, "02" emission standards, "03" circle tags)
function tagsOfType({ params, store }: ApiContext) {
  return ok(store.tags.filter((t) => t.type === params.type));
}

export function tagRoutes(router: ApiRouter): void {
  router.get('vkt-tag/tag/type/:type', tagsOfType);
}
