import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import AddIcon from "@mui/icons-material/Add";
import { useLauncher } from "../../state/launcherContext";
import { started } from "../../models/errors";
import { OWN_IMAGE, logoTile } from "../../definitions/fixedTexts";
import { LockedNotice, useDrivingLock } from "../drivingLock";
import { CloseGlyphButton } from "./settings/closeButton";
import { MANIFEST_ASSET, MAX_LOGOS, firstLogos, logoPathsFromManifest } from "./logo/manifest";
import { decodeUrl } from "../decodedImage";

interface LogoPickerProps {
  /** Receives the chosen logo path: a packaged asset or a file on the device. */
  onSelect: (path: string) => void;
  /** Closes the picker's layer. */
  close: () => void;
}

const cell = {
  aspectRatio: "1 / 1",
  width: "100%",
  p: "10px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The packaged logos and a tile for an image of the user's own, in a grid of five columns. */
export function LogoPicker({ onSelect, close }: LogoPickerProps) {
  const { platform } = useLauncher();
  const { console } = platform;
  const [logoPaths, setLogoPaths] = useState<readonly string[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    started(console, async () => {
      const { offered: named, leftOut } = firstLogos(
        logoPathsFromManifest(await platform.assets.loadString(MANIFEST_ASSET)),
      );
      if (leftOut > 0 && alive.current) {
        console.log(
          `Showing the first ${MAX_LOGOS} logos of ${MANIFEST_ASSET}, leaving out ${leftOut}`,
        );
      }
      // A member name that is no packaged image (a web address, a way up) is not offered.
      const paths = named.filter((path) => platform.assets.imageUrl(path) !== null);
      if (!alive.current) return;
      if (paths.length < named.length) {
        console.log(
          `Ignoring ${named.length - paths.length} logos of ${MANIFEST_ASSET} that are no packaged images`,
        );
      }
      setLogoPaths(paths);
    });
    return () => {
      alive.current = false;
    };
  }, [platform, console]);

  const getImage = () =>
    started(console, async () => {
      const path = await platform.imagePicker.pickImage();
      // Closed meanwhile (Back): the answer belongs to no picker any more.
      if (!alive.current) return;
      if (path !== null) {
        // A file that does not decode would replace a working logo with an empty box.
        const decodes = await decodesAsImage(path);
        if (!alive.current) return;
        if (!decodes) {
          console.log(`Ignoring the picked image ${path}: it does not decode`);
          return;
        }
        console.log(path);
        onSelect(path);
      }
      close();
    });

  const decodesAsImage = async (path: string): Promise<boolean> => {
    const url = await platform.files.imageUrl(path);
    return url !== null && (await decodeUrl(url)).state === "ok";
  };

  const choose = (path: string) => {
    console.log(`Selected image ${path}`);
    onSelect(path);
    close();
  };

  const locked = useDrivingLock();
  return (
    <Box
      data-view="LogoPicker"
      data-locked={locked || undefined}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehaviorY: "auto",
        bgcolor: "background.paper",
        borderTopLeftRadius: (t) => t.velora.card.radius,
        borderTopRightRadius: (t) => t.velora.card.radius,
      }}
    >
      {locked ? (
        <>
          {/* The picker has no close button of its own; the notice gives one. */}
          <CloseGlyphButton onClick={close} />
          <LockedNotice />
        </>
      ) : (
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))", gap: 0 }}>
          <ButtonBase aria-label={OWN_IMAGE} onClick={getImage} sx={cell}>
            <AddIcon sx={{ fontSize: 60 }} />
          </ButtonBase>
          {logoPaths.map((path, index) => (
            <ButtonBase
              key={`${index}:${path}`}
              aria-label={logoTile(logoName(path))}
              onClick={() => choose(path)}
              sx={cell}
            >
              <PackagedImage url={platform.assets.imageUrl(path)} />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** 90 high, its width from its proportions; an empty area when it cannot be drawn. */
function PackagedImage({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      sx={{
        height: 90,
        maxHeight: "100%",
        maxWidth: "100%",
        objectFit: "contain",
        display: "block",
      }}
    />
  );
}

/** "assets/logos/bmw1.png" → "bmw1". */
function logoName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}
