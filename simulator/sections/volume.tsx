import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { useLink, useSnapshot } from "../linkContext";
import type { DeviceLink } from "../deviceLink";
import { Group, Readout, Row, Toggle } from "../ui";
import { parseInRange } from "./drive";

/** One press of a hardware volume key; the device keeps the stream within its range. */
export function pressVolumeKey(link: DeviceLink, step: 1 | -1): void {
  link.call((d) => d.setVolume(d.volume() + step));
}

export function VolumeSection() {
  const link = useLink();
  const { volume, settings, nowPlaying } = useSnapshot();
  const [max, setMax] = useState(String(settings.maxVolume));
  const parsed = parseInRange(max, 1, 100);

  return (
    <>
      <Group
        title="Hardware keys"
        hint="The keys on the head unit change the music stream from outside the launcher."
      >
        <Row>
          <Button startIcon={<VolumeDownIcon />} onClick={() => pressVolumeKey(link, -1)}>
            Volume down
          </Button>
          <Button startIcon={<VolumeUpIcon />} onClick={() => pressVolumeKey(link, 1)}>
            Volume up
          </Button>
        </Row>
      </Group>
      <Group title="Music stream">
        <Readout label="Volume" value={`${volume} / ${settings.maxVolume}`} testId="volume" />
        <Box sx={{ px: 1 }}>
          <Slider
            aria-label="Stream volume"
            value={volume}
            min={0}
            max={settings.maxVolume}
            step={1}
            marks
            valueLabelDisplay="auto"
            onChange={(_e, value) => link.call((d) => d.setVolume(value as number))}
          />
        </Box>
        <Row>
          <TextField
            label="Maximum volume"
            value={max}
            onChange={(e) => setMax(e.target.value)}
            error={parsed === null || !Number.isInteger(parsed)}
            sx={{ width: 150 }}
          />
          <Button
            disabled={parsed === null || !Number.isInteger(parsed) || parsed === settings.maxVolume}
            onClick={() => parsed !== null && link.set("maxVolume", parsed)}
          >
            Set maximum
          </Button>
        </Row>
        <Toggle
          label="Audio is playing"
          checked={nowPlaying.playing}
          onChange={(on) => link.call((d) => d.setAudioPlaying(on))}
        />
      </Group>
    </>
  );
}
