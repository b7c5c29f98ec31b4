// Device files: picked images, kept under velora/ in the XDG data folder with names the host
// chooses, and read back only from there.
import { randomBytes } from "node:crypto";
import { mkdir, stat } from "node:fs/promises";
import { join } from "node:path";
import writeFileAtomic from "write-file-atomic";
import { DEVICE_FILE_NAME } from "../../src/platform/deviceFiles";
import { sniffImageType } from "../../src/platform/imageData";
import type { FilesService, ServiceContext } from "../services/types";

function filesFolder(dataDir: string): string {
  return join(dataDir, "velora");
}

export function createFiles(context: Pick<ServiceContext, "paths">): FilesService {
  const folder = filesFolder(context.paths.data);
  return {
    store: async (bytes) => {
      const type = await sniffImageType(new Blob([new Uint8Array(bytes)]));
      if (!type) throw new Error("Not an image");
      const name = `picked_${Date.now()}_${randomBytes(6).toString("hex")}.${type.slice("image/".length)}`;
      await mkdir(folder, { recursive: true });
      await writeFileAtomic(join(folder, name), bytes);
      return name;
    },
    find: async (name) => {
      if (!DEVICE_FILE_NAME.test(name)) return null;
      const file = join(folder, name);
      try {
        return (await stat(file)).isFile() ? file : null;
      } catch {
        return null;
      }
    },
  };
}
