import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { TOUCH_MIN } from "../../touchArea";

export interface SliderSettingCardProps {
  icon: ReactNode;
  title: string;
  /** The value as the driver reads it. */
  subtitle: string;
  value: number;
  min: number;
  max: number;
  /** While the thumb moves. */
  onChange: (value: number) => void;
  /** When the driver lets go (or after each key press). */
  onCommit: (value: number) => void;
  /** For a test or an audit to find the row by. */
  view?: string;
}

/** The settings rows' card, glyph column and texts, with a slider under the texts. */
export function SliderSettingCard(props: SliderSettingCardProps) {
  const { icon, title, subtitle, value, min, max, onChange, onCommit } = props;
  // The rail takes a finger's height, and the thumb a finger's width past the rail's ends.
  const railPadding = (TOUCH_MIN - 4) / 2;
  return (
    <Box data-view={props.view ?? "SliderSettingCard"} sx={{ py: "5px" }}>
      {/* Not clipped, so the thumb's touch area may reach past the card's rounded corners. */}
      <Card sx={{ overflow: "visible" }}>
        <Box sx={{ display: "flex", alignItems: "flex-start", px: 2, pt: 1 }}>
          <Box
            aria-hidden
            sx={{
              minWidth: 68,
              pt: 0.5,
              display: "flex",
              color: "action.active",
              "& .MuiSvgIcon-root": { fontSize: 52 },
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, py: 0.75 }}>
            <Typography variant="body1">{title}</Typography>
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              {subtitle}
            </Typography>
          </Box>
        </Box>
        {/* The slider's drags are its own: the panel around it must not take them for a drag of
            the panel, nor capture the pointer away from the thumb. */}
        <Box sx={{ px: `${TOUCH_MIN / 2}px` }} onPointerDown={(event) => event.stopPropagation()}>
          <Slider
            value={value}
            min={min}
            max={max}
            step={1}
            aria-label={title}
            getAriaValueText={() => subtitle}
            onChange={(_event, next) => onChange(next as number)}
            onChangeCommitted={(_event, next) => onCommit(next as number)}
            sx={{
              display: "block",
              height: 4,
              py: `${railPadding}px`,
              "@media (pointer: coarse)": { py: `${railPadding}px` },
              "& .MuiSlider-thumb": { width: 28, height: 28 },
              // A square, so a finger at the corners of its area still lands on the thumb.
              "& .MuiSlider-thumb::after": {
                width: TOUCH_MIN,
                height: TOUCH_MIN,
                borderRadius: 0,
              },
            }}
          />
        </Box>
      </Card>
    </Box>
  );
}
