import type { MouseEvent, ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";

export interface PaddedSettingCardProps {
  icon: ReactNode;
  onTap: () => unknown;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
}

/** Room for a 52 glyph and the gap before the text. */
const ICON_COLUMN = 68;

/** One settings row: a card holding a glyph, a title, a subtitle and an optional trailing view. */
export function PaddedSettingCard({
  icon,
  onTap,
  title,
  subtitle,
  trailing,
}: PaddedSettingCardProps) {
  const tap = () => {
    onTap();
  };
  // The trailing view sits beside the row's button; a tap there counts as a tap on the
  // row unless it lands on a button of its own.
  const tapBesideButtons = (event: MouseEvent<HTMLElement>) => {
    if (event.target instanceof Element && event.target.closest("button, [role='button']")) return;
    tap();
  };
  return (
    <Box data-view="PaddedSettingCard" sx={{ py: "5px" }}>
      {/* Not clipped, so a trailing button's touch area may reach past the card's edge;
          the row's own button keeps the rounded shape. */}
      <Card sx={{ overflow: "visible" }}>
        <ListItem
          component="div"
          disablePadding
          secondaryAction={
            trailing === undefined ? undefined : <Box onClick={tapBesideButtons}>{trailing}</Box>
          }
        >
          <ListItemButton onClick={tap} sx={{ minHeight: 72, borderRadius: "inherit" }}>
            <ListItemIcon sx={{ minWidth: ICON_COLUMN, "& .MuiSvgIcon-root": { fontSize: 52 } }}>
              {icon}
            </ListItemIcon>
            <ListItemText primary={title} secondary={subtitle} />
          </ListItemButton>
        </ListItem>
      </Card>
    </Box>
  );
}
