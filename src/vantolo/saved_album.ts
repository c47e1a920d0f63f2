import { Album, Asset, MediaType } from 'expo-media-library';

/** The album of the phone's media library that holds every picture the app saves: photos saved
 * for a forward and photos saved by the user's "download". The native side saves into it; the
 * clean-up deletes from it alone, so the user's own photos are never touched. */
export const SAVED_ALBUM = 'Torvique';

/** Deletes the images of the app's own album; throws when the media library can't be read
 * (most often a missing permission). */
export async function clearSavedAlbum(): Promise<void> {
  const album = await Album.get(SAVED_ALBUM);
  if (album === null) return;
  const images: Asset[] = [];
  for (const asset of await album.getAssets()) {
    if ((await asset.getMediaType()) === MediaType.IMAGE) images.push(asset);
  }
  if (images.length > 0) await Asset.delete(images);
}
