import { useRef, useState } from "react";
import Alert from "@mui/material/Alert";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RestoreIcon from "@mui/icons-material/Restore";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { letterTile } from "../letterTile";
import { useLink, useSnapshot } from "../linkContext";
import { Group, Row, Toggle } from "../ui";
import { TILE_COLOURS } from "../theme";

type IconChoice = "letter" | "file" | "none";

const PACKAGE_NAME = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

/** A letter tile in a colour that stays the same for the same package. */
function tileFor(label: string, packageName: string): string {
  let hash = 0;
  for (const char of packageName) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return letterTile(
    (label.trim()[0] ?? "?").toUpperCase(),
    TILE_COLOURS[hash % TILE_COLOURS.length]!,
  );
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export function AppsSection() {
  const link = useLink();
  const { appsChanged } = useSnapshot();
  return (
    <>
      {appsChanged ? (
        <Alert
          severity="info"
          sx={{ mb: 2 }}
          action={
            <Button color="inherit" startIcon={<RestartAltIcon />} onClick={() => link.restart()}>
              Start again
            </Button>
          }
        >
          The launcher reads the installed applications as it starts.
        </Alert>
      ) : null}
      <InstallForm />
      <Catalogue />
    </>
  );
}

function InstallForm() {
  const link = useLink();
  const [label, setLabel] = useState("Road Trip Planner");
  const [packageName, setPackageName] = useState("com.example.roadtrip");
  const [icon, setIcon] = useState<IconChoice>("letter");
  const [image, setImage] = useState<string | null>(null);
  const [launchable, setLaunchable] = useState(true);
  const [system, setSystem] = useState(false);
  const [music, setMusic] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const validPackage = PACKAGE_NAME.test(packageName.trim());
  const ready = label.trim() !== "" && validPackage && (icon !== "file" || image !== null);

  const install = () => {
    if (!ready) return;
    const name = packageName.trim();
    const chosenIcon =
      icon === "letter" ? tileFor(label, name) : icon === "file" ? image! : undefined;
    link.installApp({
      packageName: name,
      label: label.trim(),
      icon: chosenIcon,
      launchable,
      system,
      music,
    });
  };
  const pick = async (file: File | undefined) => {
    if (!file || !file.type.startsWith("image/")) return setImage(null);
    setImage(await readAsDataUrl(file));
  };

  return (
    <Group title="Install an application">
      <Row>
        <TextField
          label="Label"
          value={label}
          onChange={(e) => setLabel(e.target.value)}
          error={!label.trim()}
          sx={{ flex: 1 }}
        />
        <TextField
          label="Package"
          value={packageName}
          onChange={(e) => setPackageName(e.target.value)}
          error={!validPackage}
          sx={{ flex: 1.3 }}
        />
      </Row>
      <Row>
        <Typography
          variant="body2"
          id="icon-choice-label"
          sx={{ color: "text.secondary", minWidth: 40 }}
        >
          Icon
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={icon}
          onChange={(_e, v: IconChoice | null) => v && setIcon(v)}
          aria-labelledby="icon-choice-label"
        >
          <ToggleButton value="letter">Letter tile</ToggleButton>
          <ToggleButton value="file">Image file</ToggleButton>
          <ToggleButton value="none">None</ToggleButton>
        </ToggleButtonGroup>
        {icon === "file" ? (
          <>
            <Button onClick={() => picker.current?.click()}>
              {image ? "Change image" : "Choose image…"}
            </Button>
            {image ? (
              <Avatar
                variant="rounded"
                src={image}
                alt="Chosen icon"
                sx={{ width: 28, height: 28 }}
              />
            ) : null}
            <input
              ref={picker}
              type="file"
              accept="image/*"
              hidden
              aria-label="Icon image"
              onChange={(e) => void pick(e.target.files?.[0])}
            />
          </>
        ) : null}
      </Row>
      <Row>
        <Toggle label="Launchable" checked={launchable} onChange={setLaunchable} />
        <Toggle label="System" checked={system} onChange={setSystem} />
        <Toggle label="Music player" checked={music} onChange={setMusic} />
      </Row>
      <Row>
        <Button variant="contained" startIcon={<AddIcon />} disabled={!ready} onClick={install}>
          Install
        </Button>
      </Row>
    </Group>
  );
}

function Catalogue() {
  const link = useLink();
  const { apps, icons } = useSnapshot();
  const [filter, setFilter] = useState("");
  const needle = filter.trim().toLowerCase();
  const shown = apps
    .filter(
      (a) =>
        !needle ||
        a.label.toLowerCase().includes(needle) ||
        a.packageName.toLowerCase().includes(needle),
    )
    .sort((a, b) => a.label.localeCompare(b.label));

  return (
    <Group title={`Installed applications (${apps.length})`}>
      <Row>
        <TextField
          label="Filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          sx={{ flex: 1 }}
        />
        <Button startIcon={<RestoreIcon />} onClick={() => link.restoreCatalogue()}>
          Restore the catalogue
        </Button>
      </Row>
      <Box
        component="ul"
        aria-label="Installed applications"
        sx={{ listStyle: "none", m: 0, p: 0, border: 1, borderColor: "divider", borderRadius: 1 }}
      >
        {shown.map((app) => (
          <Box
            component="li"
            key={app.packageName}
            aria-label={app.label}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.25,
              px: 1,
              py: 0.5,
              "&:not(:last-of-type)": { borderBottom: 1, borderColor: "divider" },
            }}
          >
            <Avatar
              variant="rounded"
              src={icons.get(app.packageName)}
              alt=""
              sx={{ width: 28, height: 28, fontSize: 13 }}
            >
              {app.hasIcon ? null : "–"}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" noWrap>
                {app.label}
              </Typography>
              <Typography variant="caption" noWrap component="div" sx={{ color: "text.secondary" }}>
                {app.packageName}
              </Typography>
            </Box>
            {app.system ? <Chip size="small" label="system" /> : null}
            {app.launchable ? null : <Chip size="small" label="no launch entry" />}
            {app.hasIcon ? null : <Chip size="small" label="no icon" />}
            <Tooltip title="Bring to front">
              <span>
                <IconButton
                  aria-label={`Open ${app.label}`}
                  disabled={!app.launchable}
                  onClick={() => link.call((d) => d.openApp(app.packageName))}
                >
                  <OpenInNewIcon fontSize="small" />
                </IconButton>
              </span>
            </Tooltip>
            <Tooltip title="Uninstall">
              <IconButton
                aria-label={`Uninstall ${app.label}`}
                onClick={() => link.uninstallApp(app.packageName)}
              >
                <DeleteIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
    </Group>
  );
}
