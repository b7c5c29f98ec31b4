import type { Assets, DeviceFiles, ImagePicker } from "../types";
import type { SimulatedDevice } from "./device";
import { sniffImageType } from "../imageData";
import { packagedAssets } from "../assets";
import { chooseImageFile } from "../fileChooser";
import { deviceFileName, devicePath } from "../deviceFiles";

/** The page's packaged assets; a fault set on the device makes them fail too. */
export function createAssets(device: SimulatedDevice, baseUrl: string): Assets {
  // Looked up at each call, so a test may stand in for the page's fetch.
  const assets = packagedAssets(baseUrl, (input, init) => fetch(input, init));
  return {
    loadString: (path) => device.call("assets", () => assets.loadString(path)),
    imageUrl: assets.imageUrl,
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
    if (deviceFileName(path) === null) return null;
    const cached = this.urls.get(path);
    if (cached) return cached;
    const blob = await withStore<Blob | undefined>("readonly", (store) => store.get(path));
    if (!(blob instanceof Blob) || !blob.type.startsWith("image/")) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  async save(name: string, blob: Blob): Promise<string> {
    const path = devicePath(name);
    await withStore("readwrite", (store) => store.put(blob, path));
    return path;
  }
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
