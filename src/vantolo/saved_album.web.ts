/** The web demo saves nothing to a media library, so there is nothing to clean. */
export const SAVED_ALBUM = 'Torvique';

export async function clearSavedAlbum(): Promise<void> {}
