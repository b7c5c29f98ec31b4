import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { PermissionStatus } from "../../src/platform/types";
import type { PermissionAnswer } from "../../src/platform/simulated/device";
import { useLink, useSnapshot } from "../linkContext";
import { Group, Readout, Row } from "../ui";

const STATUSES: readonly { value: PermissionStatus; label: string }[] = [
  { value: "denied", label: "Denied (may ask)" },
  { value: "granted", label: "Granted" },
  { value: "restricted", label: "Restricted" },
  { value: "limited", label: "Limited" },
  { value: "permanentlyDenied", label: "Permanently denied" },
];

// A select cannot hold null, so "show the dialog" travels as "ask".
const ANSWERS: readonly { value: Exclude<PermissionAnswer, null> | "ask"; label: string }[] = [
  { value: "ask", label: "Show the dialog and wait" },
  { value: "granted", label: "Allow" },
  { value: "denied", label: "Deny" },
  { value: "permanentlyDenied", label: "Deny and don't ask again" },
];

export function PermissionsSection() {
  const link = useLink();
  const { locationPermission, permissionRequests, settings } = useSnapshot();
  const answer = (value: Exclude<PermissionAnswer, null>) =>
    link.call((d) => d.answerPermissionDialog(value));

  return (
    <>
      <Group title="Location" hint="What the system says when the launcher asks for the location.">
        <TextField
          select
          label="Location permission"
          value={locationPermission}
          onChange={(e) =>
            link.call((d) => d.setLocationPermission(e.target.value as PermissionStatus))
          }
          fullWidth
        >
          {STATUSES.map((s) => (
            <MenuItem key={s.value} value={s.value}>
              {s.label}
            </MenuItem>
          ))}
        </TextField>
        <Readout label="Dialogs shown" value={permissionRequests} testId="permission-requests" />
      </Group>
      <Group
        title="System dialog"
        hint="The answer the user gives when the next permission dialog comes up."
      >
        <TextField
          select
          label="Next dialog's answer"
          value={settings.permissionAnswer ?? "ask"}
          onChange={(e) =>
            link.set(
              "permissionAnswer",
              (e.target.value === "ask" ? null : e.target.value) as PermissionAnswer,
            )
          }
          fullWidth
        >
          {ANSWERS.map((a) => (
            <MenuItem key={a.label} value={a.value}>
              {a.label}
            </MenuItem>
          ))}
        </TextField>
        <Row>
          <Button onClick={() => answer("granted")}>Allow the open dialog</Button>
          <Button onClick={() => answer("denied")}>Deny it</Button>
          <Button onClick={() => answer("permanentlyDenied")}>Deny for good</Button>
        </Row>
      </Group>
    </>
  );
}
