import { type ApiContext, type ApiRouter } from '../api';
import { ok } from '../envelope';
import { imagePath, TAG_BACKGROUND_COUNT } from '../images';

// VKT_TAG_MAP + type ("01" post kinds, "02" emission standards, "03" circle tags)
function tagsOfType({ params, store }: ApiContext) {
  return ok(store.tags.filter((t) => t.type === params.type));
}

// DERIVE_TAG_BACKGROUND_IMAGE: the addresses of the tag card's header pictures.
function tagBackgrounds(ctx: ApiContext) {
  ctx.requireUser();
  return ok(
    Array.from({ length: TAG_BACKGROUND_COUNT }, (_, i) => ctx.url(imagePath(`tag_bg_${i + 1}`))),
  );
}

export function tagRoutes(router: ApiRouter): void {
  router
    .get('vkt-tag/tag/type/:type', tagsOfType)
    .get('vkt-tag/tag/deriveTag/backgroundImage', tagBackgrounds);
}
