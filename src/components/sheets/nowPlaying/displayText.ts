// Titles and artists come from other applications' notifications: shown as plain text only.
export {
  plainText as displayText,
  MAX_PLAIN_CHARS as MAX_DISPLAY_CHARS,
} from "../../../models/plainText";
