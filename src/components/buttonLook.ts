import type { Theme } from "@mui/material/styles";

// MUI's Button and IconButton each carry a loading spinner that none of ours shows; these are
// their looks on the plain ButtonBase, so the spinner stays out of the first chunk. Spread first:
// a view's own sx comes after and wins.

/** The look of a MUI `Button`, before its variant. */
function buttonRoot(theme: Theme) {
  return {
    ...theme.typography.button,
    minWidth: 64,
    padding: "6px 16px",
    border: 0,
    borderRadius: `${theme.shape.borderRadius}px`,
    transition: theme.transitions.create(
      ["background-color", "box-shadow", "border-color", "color"],
      {
        duration: theme.transitions.duration.short,
      },
    ),
    "&:hover": { textDecoration: "none" },
    "&.Mui-disabled": { color: theme.palette.action.disabled },
  };
}

/** A raised `Button variant="contained"`, in the primary colour. */
export function containedButtonLook(theme: Theme) {
  const root = buttonRoot(theme);
  return {
    ...root,
    color: theme.palette.primary.contrastText,
    backgroundColor: theme.palette.primary.main,
    boxShadow: theme.shadows[2],
    "&:hover": {
      ...root["&:hover"],
      boxShadow: theme.shadows[4],
      backgroundColor: theme.palette.primary.dark,
      "@media (hover: none)": {
        boxShadow: theme.shadows[2],
        backgroundColor: theme.palette.primary.main,
      },
    },
    "&:active": { boxShadow: theme.shadows[8] },
    "&.Mui-focusVisible": { boxShadow: theme.shadows[6] },
    "&.Mui-disabled": {
      color: theme.palette.action.disabled,
      boxShadow: theme.shadows[0],
      backgroundColor: theme.palette.action.disabledBackground,
    },
  };
}

/** A flat `Button variant="text"`, in the primary colour. */
export function textButtonBaseLook(theme: Theme) {
  return {
    ...buttonRoot(theme),
    padding: "6px 8px",
    color: theme.palette.primary.main,
  };
}

/** An `IconButton`: a round, padded glyph with a faint hover. */
export function iconButtonLook(theme: Theme) {
  return {
    textAlign: "center",
    flex: "0 0 auto",
    fontSize: theme.typography.pxToRem(24),
    padding: "8px",
    borderRadius: "50%",
    color: theme.palette.action.active,
    transition: theme.transitions.create("background-color", {
      duration: theme.transitions.duration.shortest,
    }),
    "&:hover": {
      backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      "@media (hover: none)": { backgroundColor: "transparent" },
    },
    "&.Mui-disabled": { backgroundColor: "transparent", color: theme.palette.action.disabled },
  } as const;
}
