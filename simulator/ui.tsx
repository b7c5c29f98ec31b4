import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { stage } from "./theme";

/** A titled group of controls inside a section. */
export function Group({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        pb: 2,
        mb: 2,
        borderBottom: 1,
        borderColor: "divider",
        "&:last-of-type": { borderBottom: 0, mb: 0 },
      }}
    >
      <Typography
        variant="overline"
        component="h2"
        sx={{ display: "block", lineHeight: 1.6, color: "text.secondary", fontWeight: 600 }}
      >
        {title}
      </Typography>
      {hint ? (
        <Typography variant="body2" sx={{ color: "text.secondary", mb: 1 }}>
          {hint}
        </Typography>
      ) : null}
      <Stack spacing={1.25} sx={{ pt: 0.75 }}>
        {children}
      </Stack>
    </Box>
  );
}

/** Controls side by side, wrapping when the panel is narrow. */
export function Row({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap", alignItems: "center" }}>
      {children}
    </Stack>
  );
}

/** A value the device reports, in a label-value pair. */
export function Readout({
  label,
  value,
  testId,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: 1.5 }}>
      <Typography variant="body2" sx={{ color: "text.secondary", minWidth: 110 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        component="output"
        aria-label={label}
        data-readout={testId}
        sx={{ fontFamily: stage.mono, fontSize: 12.5 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function Toggle({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ ml: 0, gap: 1 }}
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={<Typography variant="body2">{label}</Typography>}
    />
  );
}

/** A drop-down of fixed choices; as wide as its group unless given a width. */
export function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
  width,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: ReactNode }[];
  onChange: (value: T) => void;
  width?: number;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as T)}
      fullWidth={width === undefined}
      sx={width === undefined ? undefined : { width }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
