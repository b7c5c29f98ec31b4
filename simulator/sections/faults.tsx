import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import {
  SERVICE_NAMES,
  SLOW_MS,
  type FaultMode,
  type ServiceName,
} from "../../src/platform/simulated/device";
import { useLink, useSnapshot } from "../linkContext";
import { Group } from "../ui";

const MODES: readonly { value: FaultMode | "ok"; label: string }[] = [
  { value: "ok", label: "Works" },
  { value: "fail", label: "Fails" },
  { value: "hang", label: "Hangs" },
  { value: "slow", label: "Slow" },
];

export function FaultsSection() {
  const link = useLink();
  const { faults } = useSnapshot();
  const set = (service: ServiceName, mode: FaultMode) =>
    link.call((d) => d.setFault(service, mode));
  const any = SERVICE_NAMES.some((s) => faults[s]);

  return (
    <Group
      title="Device services"
      hint={`A failing service throws on every call, a hanging one never answers, a slow one answers after ${SLOW_MS / 1000} s. The launcher should keep running and write a console line.`}
    >
      <Box
        role="list"
        aria-label="Device services"
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr auto",
          rowGap: 0.75,
          alignItems: "center",
        }}
      >
        {SERVICE_NAMES.map((service) => (
          <Box role="listitem" key={service} aria-label={service} sx={{ display: "contents" }}>
            <Typography variant="body2" sx={{ fontWeight: faults[service] ? 600 : 400 }}>
              {service}
            </Typography>
            <ToggleButtonGroup
              exclusive
              aria-label={`${service} service`}
              value={faults[service] ?? "ok"}
              onChange={(_e, v: FaultMode | "ok" | null) =>
                v && set(service, v === "ok" ? null : v)
              }
            >
              {MODES.map((m) => (
                <ToggleButton
                  key={m.label}
                  value={m.value ?? "ok"}
                  sx={{ px: 1.25, py: 0.25 }}
                  color={m.value === "ok" ? "primary" : "error"}
                >
                  {m.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </Box>
        ))}
      </Box>
      <Box>
        <Button disabled={!any} onClick={() => SERVICE_NAMES.forEach((s) => set(s, null))}>
          Make every service work again
        </Button>
      </Box>
    </Group>
  );
}
