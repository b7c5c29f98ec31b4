import { memo, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { styled, type SxProps, type Theme } from "@mui/material/styles";
import { FitText } from "../../fitText";
import { useLongPress } from "../../useLongPress";

interface Props {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
}

// Styled once, so hundreds of tiles share two classes instead of building styles each.
const TileButton = styled(ButtonBase)(({ theme }) => ({
  width: "100%",
  height: "100%",
  padding: 10,
  borderRadius: theme.velora.buttonRadius,
  color: theme.palette.text.primary,
  userSelect: "none",
  WebkitTouchCallout: "none",
  "&.Mui-focusVisible": { backgroundColor: theme.palette.action.focus },
}));

const Column = styled("span")({
  width: "100%",
  height: "100%",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "space-evenly",
});

// Headline 6 at regular weight; the size is FitText's.
const labelSx: SxProps<Theme> = {
  fontFamily: (t) => t.typography.h6.fontFamily,
  fontWeight: 400,
  lineHeight: (t) => t.typography.h6.lineHeight,
  letterSpacing: (t) => t.typography.h6.letterSpacing,
  textAlign: "center",
};

/** One tile of the app drawer: the icon above a one-line label that shrinks to fit. */
export const AppTile = memo(function AppTile({ label, icon, onTap, onLongPress }: Props) {
  const press = useLongPress({ onTap, onLongPress });
  return (
    <TileButton data-view="AppTile" aria-label={label} {...press}>
      <Column>
        {icon}
        <FitText max={20} min={12} sx={labelSx}>
          {label}
        </FitText>
      </Column>
    </TileButton>
  );
});
