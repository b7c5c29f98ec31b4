import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import DeleteSweepIcon from "@mui/icons-material/DeleteSweep";
import type { LogKind } from "./logBook";
import { useLink, useSnapshot } from "./linkContext";
import { LOG_CHIP_TEXT, LOG_COLOURS, LOG_ROW_HOVER, stage } from "./theme";

const KINDS: readonly { kind: LogKind; label: string }[] = [
  { kind: "console", label: "Console" },
  { kind: "intent", label: "Intents" },
  { kind: "launch", label: "Launches" },
  { kind: "link", label: "Links" },
  { kind: "media", label: "Media" },
  { kind: "panel", label: "Panel" },
];

const SHOWN = 500;

function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/** Console lines, intents, launches and opened links as they happen, newest last. */
export function LogView() {
  const link = useLink();
  const { logVersion } = useSnapshot();
  const [hidden, setHidden] = useState<ReadonlySet<LogKind>>(new Set());
  const list = useRef<HTMLDivElement>(null);
  const pinned = useRef(true);
  const entries = link.log.entries.filter((e) => !hidden.has(e.kind)).slice(-SHOWN);

  // Follows the newest line unless the reader scrolled up to look at older ones.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && pinned.current) element.scrollTop = element.scrollHeight;
  }, [logVersion, hidden]);

  const toggle = (kind: LogKind) =>
    setHidden((now) => {
      const next = new Set(now);
      if (!next.delete(kind)) next.add(kind);
      return next;
    });

  return (
    <Box
      component="section"
      aria-label="Log"
      sx={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}
    >
      <Stack
        direction="row"
        spacing={0.75}
        useFlexGap
        sx={{
          alignItems: "center",
          px: 1.5,
          py: 0.75,
          flexWrap: "wrap",
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <Typography variant="subtitle2" component="h2" sx={{ mr: 0.5 }}>
          Log
        </Typography>
        {KINDS.map(({ kind, label }) => (
          <Chip
            key={kind}
            size="small"
            label={label}
            variant={hidden.has(kind) ? "outlined" : "filled"}
            onClick={() => toggle(kind)}
            aria-pressed={!hidden.has(kind)}
            sx={{
              height: 22,
              "& .MuiChip-label": { px: 1 },
              ...(hidden.has(kind) ? {} : { bgcolor: LOG_COLOURS[kind], color: LOG_CHIP_TEXT }),
            }}
          />
        ))}
        <Box sx={{ flex: 1 }} />
        <Button startIcon={<DeleteSweepIcon />} variant="text" onClick={() => link.clearLog()}>
          Clear
        </Button>
      </Stack>
      <Box
        ref={list}
        role="log"
        aria-label="Device log"
        onScroll={(e) => {
          const el = e.currentTarget;
          pinned.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          bgcolor: stage.desk,
          color: stage.deskText,
          fontFamily: stage.mono,
          fontSize: 12,
          lineHeight: 1.55,
          py: 0.5,
        }}
      >
        {entries.length === 0 ? (
          <Box sx={{ px: 1.5, color: stage.deskTextDim }}>Nothing yet.</Box>
        ) : (
          entries.map((entry) => (
            <Box
              key={entry.id}
              data-kind={entry.kind}
              sx={{
                display: "flex",
                gap: 1,
                px: 1.5,
                "&:hover": { bgcolor: LOG_ROW_HOVER },
              }}
            >
              <Box component="span" sx={{ color: stage.deskTextDim, flex: "none" }}>
                {clock(entry.time)}
              </Box>
              <Box
                component="span"
                sx={{
                  color: LOG_COLOURS[entry.kind],
                  flex: "none",
                  width: 52,
                }}
              >
                {entry.kind}
              </Box>
              <Box
                component="span"
                data-part="text"
                sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}
              >
                {entry.text}
              </Box>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
