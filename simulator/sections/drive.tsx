import { useState } from "react";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PauseIcon from "@mui/icons-material/Pause";
import StopIcon from "@mui/icons-material/Stop";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import PlaceIcon from "@mui/icons-material/Place";
import { useLink, useSnapshot } from "../linkContext";
import { Choice, Group, Readout, Row } from "../ui";

const FACTORS = [0.5, 1, 2, 5, 10, 30] as const;

export function kmh(metresPerSecond: number): number {
  return Math.round(metresPerSecond * 3.6);
}

/** A number typed into a field, when it is one and lies within its range. */
export function parseInRange(text: string, low: number, high: number): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= low && value <= high ? value : null;
}

export function DriveSection() {
  const link = useLink();
  const snap = useSnapshot();
  const { drive, position, routes } = snap;
  const [route, setRoute] = useState("");
  const [factor, setFactor] = useState<number>(1);
  const chosen = route || drive.route || routes[0]?.name || "";
  const title = (name: string | null) => routes.find((r) => r.name === name)?.title ?? name ?? "";

  const play = () => link.call((d) => d.playRoute(chosen, factor));
  const changeFactor = (next: number | null) => {
    if (next === null) return;
    setFactor(next);
    if (drive.route) link.call((d) => d.setRouteSpeed(next));
  };
  const state = drive.route
    ? `${title(drive.route)}: ${drive.playing ? "driving" : "paused"} at ${drive.factor}×`
    : "standing still";

  return (
    <>
      <Group title="Route" hint="Plays a bundled drive at real speeds, or faster.">
        <Choice
          label="Bundled route"
          value={chosen}
          onChange={setRoute}
          options={routes.map((r) => ({
            value: r.name,
            label: `${r.title} (${Math.round(r.seconds / 60)} min)`,
          }))}
        />
        <Row>
          <Button
            variant="contained"
            startIcon={<PlayArrowIcon />}
            onClick={play}
            disabled={!chosen}
          >
            Play route
          </Button>
          {drive.route && drive.playing ? (
            <Button startIcon={<PauseIcon />} onClick={() => link.call((d) => d.pauseRoute())}>
              Pause
            </Button>
          ) : (
            <Button
              startIcon={<PlayArrowIcon />}
              onClick={() => link.call((d) => d.resumeRoute())}
              disabled={!drive.route}
            >
              Resume
            </Button>
          )}
          <Button
            startIcon={<StopIcon />}
            onClick={() => link.call((d) => d.stopRoute())}
            disabled={!drive.route}
          >
            Stand still
          </Button>
        </Row>
        <Row>
          <Typography
            variant="body2"
            sx={{ color: "text.secondary", minWidth: 110 }}
            id="speed-factor-label"
          >
            Speed factor
          </Typography>
          <ToggleButtonGroup
            exclusive
            value={drive.route ? drive.factor : factor}
            onChange={(_e, v: number | null) => changeFactor(v)}
            aria-labelledby="speed-factor-label"
          >
            {FACTORS.map((f) => (
              <ToggleButton key={f} value={f} aria-label={`${f}×`} sx={{ px: 1.25, py: 0.25 }}>
                {f}×
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Row>
      </Group>
      <Group title="Now">
        <Readout
          label="Speed"
          value={`${kmh(position.speed)} km/h · ${position.speed.toFixed(1)} m/s`}
          testId="speed"
        />
        <Readout
          label="Position"
          value={`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`}
          testId="position"
        />
        <Readout label="Drive" value={state} testId="drive" />
      </Group>
      <PositionForm key={snap.starts} />
    </>
  );
}

function PositionForm() {
  const link = useLink();
  const { position } = useSnapshot();
  const [latitude, setLatitude] = useState(() => position.latitude.toFixed(5));
  const [longitude, setLongitude] = useState(() => position.longitude.toFixed(5));
  const [speed, setSpeed] = useState("0");
  const [browser, setBrowser] = useState<string | null>(null);
  const lat = parseInRange(latitude, -90, 90);
  const lon = parseInRange(longitude, -180, 180);
  const kph = parseInRange(speed, 0, 400);
  const valid = lat !== null && lon !== null && kph !== null;

  const set = () => {
    if (!valid) return;
    link.call((d) => d.setPosition({ latitude: lat, longitude: lon, speed: kph / 3.6 }));
  };
  const fromBrowser = () => {
    setBrowser("Asking this computer for its location…");
    const asked = link.call((d) => d.useBrowserLocation());
    if (!asked) return setBrowser("The launcher is starting; try again in a moment.");
    asked.then(
      (ok) =>
        setBrowser(
          ok
            ? "The car now stands where this computer is."
            : "This computer did not tell its location.",
        ),
      () => setBrowser("This computer did not tell its location."),
    );
  };

  return (
    <Group
      title="Set a position"
      hint="Stops any drive; the car stands, or rolls at the given speed, at this fix."
    >
      <Row>
        <TextField
          label="Latitude"
          value={latitude}
          onChange={(e) => setLatitude(e.target.value)}
          error={lat === null}
          sx={{ width: 130 }}
        />
        <TextField
          label="Longitude"
          value={longitude}
          onChange={(e) => setLongitude(e.target.value)}
          error={lon === null}
          sx={{ width: 130 }}
        />
        <TextField
          label="Speed (km/h)"
          value={speed}
          onChange={(e) => setSpeed(e.target.value)}
          error={kph === null}
          sx={{ width: 110 }}
        />
      </Row>
      <Row>
        <Button startIcon={<PlaceIcon />} onClick={set} disabled={!valid}>
          Set position
        </Button>
        <Button startIcon={<MyLocationIcon />} onClick={fromBrowser}>
          Use this computer's location
        </Button>
      </Row>
      {browser ? (
        <Typography variant="body2" role="status" sx={{ color: "text.secondary" }}>
          {browser}
        </Typography>
      ) : null}
    </Group>
  );
}
