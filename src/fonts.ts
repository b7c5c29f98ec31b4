// Roboto's faces load beside the launcher's code rather than blocking the page's first paint.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
