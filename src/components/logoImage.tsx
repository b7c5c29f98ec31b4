import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useLauncher } from "../state/launcherContext";
import { started } from "../models/errors";

/** Paths with this prefix are files on the device; any other path is a packaged asset. */
const DEVICE_FILE_PREFIX = "/data";

export interface LogoImageProps {
  /** The stored logo path. */
  path: string;
  /** The box the logo is drawn in (numbers are pixels). */
  width: number | string;
  height: number | string;
  /**
   * contain: the whole image, centred, at its natural size when it fits, otherwise scaled
   * down keeping its aspect; never enlarged or cropped. cover: fills the box, cropping.
   */
  fit?: "contain" | "cover";
  alt?: string;
}

/** Where the image for a logo path is loaded from, or null while unknown or when there is none. */
function useLogoUrl(path: string): string | null {
  const { platform } = useLauncher();
  const onDevice = path.startsWith(DEVICE_FILE_PREFIX);
  const [file, setFile] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (!onDevice) return;
    let alive = true;
    started(platform.console, async () => {
      const url = await platform.files.imageUrl(path);
      if (alive) setFile({ path, url });
    });
    return () => {
      alive = false;
    };
  }, [platform, path, onDevice]);

  if (!onDevice) return platform.assets.imageUrl(path);
  return file?.path === path ? file.url : null;
}

/**
 * A logo image; an empty box when the path names nothing that loads. `data-state` tells
 * "loading", "loaded" or "empty".
 */
export function LogoImage({ path, width, height, fit = "contain", alt = "" }: LogoImageProps) {
  const url = useLogoUrl(path);
  const [broken, setBroken] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = url !== null && url !== broken;
  const state = !shown ? "empty" : url === loaded ? "loaded" : "loading";
  const imageFit =
    fit === "cover"
      ? ({ width: "100%", height: "100%", objectFit: "cover" } as const)
      : ({
          width: "auto",
          height: "auto",
          maxWidth: "100%",
          maxHeight: "100%",
          objectFit: "contain",
        } as const);
  return (
    <Box
      data-view="LogoImage"
      data-state={state}
      sx={{
        width,
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {shown && (
        <Box
          component="img"
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setLoaded(url)}
          onError={() => setBroken(url)}
          sx={{ display: "block", flex: "none", minWidth: 0, minHeight: 0, ...imageFit }}
        />
      )}
    </Box>
  );
}
