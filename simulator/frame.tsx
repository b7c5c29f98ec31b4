import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ScreenRotationIcon from "@mui/icons-material/ScreenRotation";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CircleOutlinedIcon from "@mui/icons-material/CircleOutlined";
import { DEFAULT_PRESET, PRESETS, fitScale, screenSize } from "./presets";
import { appLabels } from "./deviceLink";
import { useLink, useSnapshot } from "./linkContext";
import { pressVolumeKey } from "./sections/volume";
import { foregroundText } from "./sections/system";
import { kmh } from "./sections/drive";
import { stage } from "./theme";
import { Choice } from "./ui";

const BEZEL = 18;
const MARGIN = 28;
const KEYS = 56;

function useElementSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return undefined;
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** The launcher in a head unit's housing, at the chosen screen size, shrunk to fit the desk. */
export function HeadUnitFrame() {
  const link = useLink();
  const [presetId, setPresetId] = useState(DEFAULT_PRESET.id);
  const [rotated, setRotated] = useState(false);
  const [desk, setDesk] = useState<HTMLDivElement | null>(null);
  const room = useElementSize(desk);
  const preset = PRESETS.find((p) => p.id === presetId) ?? DEFAULT_PRESET;
  const screen = screenSize(preset, rotated);
  const housing = { width: screen.width + 2 * BEZEL, height: screen.height + 2 * BEZEL };
  const scale = fitScale(housing, {
    width: room.width - KEYS - 2 * MARGIN,
    height: room.height - 2 * MARGIN,
  });

  return (
    <Box
      component="main"
      aria-label="Head unit"
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: stage.desk,
        color: stage.deskText,
      }}
    >
      <Stack
        direction="row"
        spacing={1.5}
        sx={{
          alignItems: "center",
          px: 2,
          pt: 1.75,
          pb: 1.25,
          borderBottom: `1px solid ${stage.housingEdge}`,
        }}
      >
        <Choice
          label="Screen"
          value={presetId}
          onChange={setPresetId}
          options={PRESETS.map((p) => ({ value: p.id, label: p.label }))}
          width={260}
        />
        <Button
          startIcon={<ScreenRotationIcon />}
          onClick={() => setRotated((r) => !r)}
          aria-pressed={rotated}
        >
          Rotate
        </Button>
        <Button startIcon={<RestartAltIcon />} onClick={() => link.restart()}>
          Start the launcher again
        </Button>
        <Box sx={{ flex: 1 }} />
        <Typography
          variant="body2"
          aria-label="Screen size"
          sx={{ color: stage.deskTextDim, fontFamily: stage.mono }}
        >
          {screen.width} × {screen.height} · {Math.round(scale * 100)}%
        </Typography>
      </Stack>
      <Box
        ref={setDesk}
        sx={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          overflow: "hidden",
        }}
      >
        <Box sx={{ width: housing.width * scale, height: housing.height * scale, flex: "none" }}>
          <Box
            data-sim="housing"
            sx={{
              width: housing.width,
              height: housing.height,
              p: `${BEZEL}px`,
              transform: `scale(${scale})`,
              transformOrigin: "0 0",
              bgcolor: stage.housing,
              borderRadius: "22px",
              boxShadow: `0 0 0 1px ${stage.housingEdge}, 0 18px 50px ${stage.housingShadow}`,
            }}
          >
            <iframe
              ref={(element) => link.bindFrame(element)}
              src="index.html"
              title="Velora Launcher"
              onLoad={() => link.connect()}
              style={{
                display: "block",
                width: screen.width,
                height: screen.height,
                border: 0,
                borderRadius: 4,
                background: stage.screenOff,
              }}
            />
            <Backlight />
          </Box>
        </Box>
        <HardwareKeys />
      </Box>
      <StatusStrip />
    </Box>
  );
}

/** The panel's backlight: the screen darkens as the launcher lowers it, over the same fade. */
function Backlight() {
  const { brightness, brightnessFadeMs } = useSnapshot();
  const level = brightness ?? 100;
  return (
    <Box
      aria-hidden
      data-testid="backlight-dimmer"
      sx={{
        position: "absolute",
        left: BEZEL,
        top: BEZEL,
        right: BEZEL,
        bottom: BEZEL,
        borderRadius: "4px",
        pointerEvents: "none",
        bgcolor: stage.screenOff,
        // Never quite black: the lowest level still shows the screen, as a real panel does.
        opacity: ((100 - level) / 100) * 0.85,
        transition: `opacity ${brightnessFadeMs}ms linear`,
      }}
    />
  );
}

function Key({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label} placement="left">
      <IconButton
        aria-label={label}
        onClick={onPress}
        sx={{
          width: 40,
          height: 40,
          bgcolor: stage.key,
          color: stage.keyText,
          border: `1px solid ${stage.housingEdge}`,
          "&:hover": { bgcolor: stage.housingEdge },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The unit's own keys, beside the screen. */
function HardwareKeys() {
  const link = useLink();
  return (
    <Stack
      spacing={1}
      aria-label="Hardware keys"
      role="toolbar"
      aria-orientation="vertical"
      sx={{ flex: "none" }}
    >
      <Key label="Volume up key" onPress={() => pressVolumeKey(link, 1)}>
        <VolumeUpIcon fontSize="small" />
      </Key>
      <Key label="Volume down key" onPress={() => pressVolumeKey(link, -1)}>
        <VolumeDownIcon fontSize="small" />
      </Key>
      <Key label="Back key" onPress={() => link.call((d) => d.back())}>
        <ArrowBackIcon fontSize="small" />
      </Key>
      <Key label="Home key" onPress={() => link.call((d) => d.goHome())}>
        <CircleOutlinedIcon fontSize="small" />
      </Key>
    </Stack>
  );
}

function StatusStrip() {
  const { connected, foreground, position, volume, settings, locationPermission, drive, apps } =
    useSnapshot();
  const label = appLabels(apps);
  const items: [string, string][] = [
    ["In front", connected ? foregroundText(foreground, label) : "starting…"],
    ["Speed", `${kmh(position.speed)} km/h`],
    [
      "Drive",
      drive.route
        ? drive.playing
          ? `${drive.route} ${drive.factor}×`
          : `${drive.route} paused`
        : "standing",
    ],
    ["Volume", `${volume}/${settings.maxVolume}`],
    ["Location", locationPermission],
  ];
  return (
    <Stack
      direction="row"
      spacing={3}
      role="status"
      aria-label="Device status"
      sx={{ px: 2, py: 1, borderTop: `1px solid ${stage.housingEdge}`, fontSize: 12.5 }}
    >
      {items.map(([name, value]) => (
        <Box key={name} sx={{ display: "flex", gap: 0.75 }}>
          <Box component="span" sx={{ color: stage.deskTextDim }}>
            {name}
          </Box>
          <Box component="span" sx={{ fontFamily: stage.mono }}>
            {value}
          </Box>
        </Box>
      ))}
    </Stack>
  );
}
