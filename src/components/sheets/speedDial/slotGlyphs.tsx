import LooksOneOutlinedIcon from "@mui/icons-material/LooksOneOutlined";
import LooksTwoOutlinedIcon from "@mui/icons-material/LooksTwoOutlined";
import Looks3OutlinedIcon from "@mui/icons-material/Looks3Outlined";
import Looks4OutlinedIcon from "@mui/icons-material/Looks4Outlined";
import Looks5OutlinedIcon from "@mui/icons-material/Looks5Outlined";
import Looks6OutlinedIcon from "@mui/icons-material/Looks6Outlined";

/** The digit of each favourite slot, 1 to 6, in a rounded square. */
export const SLOT_GLYPHS = [
  LooksOneOutlinedIcon,
  LooksTwoOutlinedIcon,
  Looks3OutlinedIcon,
  Looks4OutlinedIcon,
  Looks5OutlinedIcon,
  Looks6OutlinedIcon,
] as const;
