import { useEffect, useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { useLauncher } from "../../../state/launcherContext";
import { describeError } from "../../../models/errors";
import { parseLicenses, type PackageLicense } from "./licenseList";
import { APP_TITLE, BACK, LICENSES_TITLE } from "../../../definitions/fixedTexts";
import { LICENSES_ASSET } from "./assets";

/** Loads the build's licence list; a failure is one console line and an empty list. */
function useLicenses(): PackageLicense[] | null {
  const { assets, console } = useLauncher().platform;
  const [entries, setEntries] = useState<PackageLicense[] | null>(null);
  useEffect(() => {
    let alive = true;
    const keep = (list: PackageLicense[]) => {
      if (alive) setEntries(list);
    };
    assets
      .loadString(LICENSES_ASSET)
      .then((text) => keep(parseLicenses(text)))
      .catch((error: unknown) => {
        console.log(describeError(error));
        keep([]);
      });
    return () => {
      alive = false;
    };
  }, [assets, console]);
  return entries;
}

/** Every open-source package in the program, each opening to its licence text. */
export function LicensePage({ close }: { close: () => void }) {
  const entries = useLicenses();
  const { environment } = useLauncher().platform;
  return (
    <Paper
      data-view="LicensePage"
      square
      elevation={0}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <IconButton aria-label={BACK} onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          {LICENSES_TITLE}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 2 }}>
        <Box sx={{ textAlign: "center", mb: 2 }}>
          <Typography variant="h5">{APP_TITLE}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            {environment.runtimeVersion()}
          </Typography>
        </Box>
        {entries?.map((entry) => (
          <LicenseEntry key={`${entry.name}@${entry.version}`} entry={entry} />
        ))}
      </Box>
    </Paper>
  );
}

function LicenseEntry({ entry }: { entry: PackageLicense }) {
  const details = [entry.version, entry.license].filter((part) => part !== "").join(" · ");
  return (
    <Accordion
      data-view="LicenseEntry"
      data-package={entry.name}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 500, lineHeight: 1.4 }}>
            {entry.name}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {details}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          component="pre"
          variant="body2"
          sx={{ m: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontFamily: "inherit" }}
        >
          {entry.text || entry.license}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
