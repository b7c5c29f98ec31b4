import type { Assets, DeviceFiles, ImagePicker } from "../types";
import type { SimulatedDevice } from "./device";
import { rasterType } from "../imageData";
import { chooseImageFile } from "../fileChooser";
import { DEVICE_FILES_ROOT } from "../vocabulary";

const RELATIVE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const LOGO_FOLDER = "assets/logos/";
const IMAGE_ASSET = /\.(?:png|jpe?g|webp|gif)$/i;
const DEVICE_FILE_NAME = /^[A-Za-z0-9._-]+$/;
const isDeviceFile = (path: string) =>
  path.startsWith(DEVICE_FILES_ROOT) && DEVICE_FILE_NAME.test(path.slice(DEVICE_FILES_ROOT.length));

/**
 * Only plain relative paths: no scheme, no host, no leading "/", no backslash, no way up, no
 * escapes. Below assets/, or a logo of a bundled package ("packages/x/assets/logos/a.png").
 */
export function isAssetPath(path: string): boolean {
  if (typeof path !== "string" || !RELATIVE_PATH.test(path) || path.includes("..")) return false;
  return path.startsWith("assets/") || path.includes(LOGO_FOLDER);
}

export function createAssets(device: SimulatedDevice, baseUrl: string): Assets {
  const resolve = (path: string) => new URL(path, baseUrl).href;
  return {
    loadString: (path) =>
      device.call("assets", async () => {
        if (path !== "AssetManifest.json" && !isAssetPath(path)) {
          throw new Error(`Not a packaged asset: ${path}`);
        }
        const response = await fetch(resolve(path));
        if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
        return response.text();
      }),
    imageUrl: (path) => (isAssetPath(path) && IMAGE_ASSET.test(path) ? resolve(path) : null),
  };
}

const DB_NAME = "velora-device-files";
const STORE = "files";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("device files unavailable"));
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = work(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("device files unavailable"));
    });
  } finally {
    db.close();
  }
}

/** The device's own files, kept in IndexedDB under /data/user/0/ paths. */
export class SimulatedFiles implements DeviceFiles {
  private readonly urls = new Map<string, string>();

  async imageUrl(path: string): Promise<string | null> {
    if (!isDeviceFile(path)) return null;
    const cached = this.urls.get(path);
    if (cached) return cached;
    const blob = await withStore<Blob | undefined>("readonly", (store) => store.get(path));
    if (!(blob instanceof Blob) || !blob.type.startsWith("image/")) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  async save(name: string, blob: Blob): Promise<string> {
    const path = DEVICE_FILES_ROOT + name;
    await withStore("readwrite", (store) => store.put(blob, path));
    return path;
  }
}

/** The picked file's image type judged by its first bytes, or null when it is no image. */
export async function sniffImageType(file: Blob): Promise<string | null> {
  return rasterType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
}

let picks = 0;

export function createImagePicker(device: SimulatedDevice, files: SimulatedFiles): ImagePicker {
  return {
    pickImage: () =>
      device.call("imagePicker", async () => {
        const preset = device.nextPickedImage;
        if (preset) {
          device.nextPickedImage = null;
          return typeof preset.path === "string" ? preset.path : null;
        }
        const file = await chooseImageFile();
        if (!file) return null;
        const type = await sniffImageType(file);
        // Judged by content, not by name or the browser's guess: the launcher draws only images.
        if (!type) throw new Error(`The chosen file is not an image: ${file.name}`);
        picks += 1;
        const name = `image_picker_${Date.now()}_${picks}.${type.slice("image/".length)}`;
        return files.save(name, new Blob([file], { type }));
      }),
  };
}
