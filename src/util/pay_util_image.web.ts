// The pictures a WeChat web-page share carries, in the browser demo, whose WeChat is a stand-in
// that only records: the thumbnail goes as downloaded, the logo is fetched from the bundle.
import { Image } from 'react-native';

export async function thumbnailJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  return bytes;
}

export async function bundledBytes(module: number): Promise<Uint8Array | null> {
  const uri = Image.resolveAssetSource(module)?.uri;
  if (!uri) return null;
  try {
    const response = await fetch(uri);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}
