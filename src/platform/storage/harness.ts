// Browser-test surface of file storage: `window.tivora.storage`.
import { auth } from '../auth';
import { storage } from './index';

export default {
  storage,
  /** Uploads bytes under users/<own uid>/uploads/<name>; gives the download URL or the error code. */
  uploadOwn: async (name: string, bytes: number[], contentType: string) => {
    const uid = auth().currentUser?.uid ?? 'nobody';
    try {
      const { ref } = await storage()
        .ref(`users/${uid}/uploads/${name}`)
        .put(new Uint8Array(bytes), { contentType });
      return { url: await ref.getDownloadURL() };
    } catch (err) {
      return { error: (err as { code?: string }).code ?? String(err) };
    }
  },
  /** Loads an image URL in an <img>; gives its natural size, or null when it does not load. */
  loadImage: (url: string) =>
    new Promise<{ width: number; height: number } | null>((resolve) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => resolve(null);
      img.src = url;
    }),
};
